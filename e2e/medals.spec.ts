import type { Page } from '@playwright/test';
import { expect, PHONE, screenshot, screenshotAtTabletToo, TABLET, test } from './fixtures';
import { asTestRun, pageStack, prepareStorage, settled } from './support/app_session';
import { injectFault } from './support/faults';
import { withDb } from './support/standin_db';

// A seeded holder opens the held-medal list and a medal's details, activates a medal that is
// not activated yet and makes its poster, and hands another one on by phone. These change
// the stand-in's data, so they run in order against one service.

test.describe.configure({ mode: 'serial' });

const topRoute = (page: Page) => page.locator('.lumora-route:not([aria-hidden="true"])').last();
const open = (page: Page, path: string, args?: unknown) => page.evaluate(([p, a]) => window.__lumora!.navigatorTo(p as string, a), [path, args] as const);
const top = async (page: Page) => (await pageStack(page)).at(-1);
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

async function openApp(page: Page, errors: string[], login = 'zhangwei'): Promise<void> {
  await prepareStorage(page, { login });
  await asTestRun(page);
  await page.goto('/');
  await expect.poll(async () => (await pageStack(page).catch(() => [])).at(-1), { timeout: 10_000 }).toBe('/indexPage');
  await page.waitForFunction(() => Boolean(window.__lumora));
  errors.length = 0;
}

async function openDetails(page: Page, ogcode: string, digit = true): Promise<void> {
  await open(page, 'previewPage', { ogcode, digit });
  await expect(topRoute(page).getByTestId('digital-section')).toBeVisible({ timeout: 8000 });
  await settled(page);
}

test('the held-medal list pages to its total, filters by time and opens a medal from its digital side', async ({ page, consoleErrors }) => {
  await openApp(page, consoleErrors);
  await open(page, 'myCommemorativeListPage');
  const list = topRoute(page);
  await expect(list.getByTestId('medal-total')).toHaveText('您共持有 18 枚溯源纪念章');
  await expect(list.getByTestId('medal-row')).toHaveCount(10);
  await settled(page);
  await screenshot(page, 'medals-list-phone');

  // The end of the list asks for the second page, which completes the total.
  await list.getByTestId('medal-row').last().scrollIntoViewIfNeeded();
  await list.getByTestId('paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.getByTestId('medal-row')).toHaveCount(18);

  // Activated within the last month: only the medal activated 20 days ago.
  await list.getByTestId('medal-filter-open').click();
  const sheet = page.getByTestId('medal-filter');
  await sheet.getByTestId('chip-10').click();
  await expect(sheet.getByTestId('chip-10')).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'medals-filter-phone');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(list.getByTestId('medal-total')).toHaveText('您共持有 1 枚溯源纪念章');
  await expect(list.getByTestId('medal-row')).toHaveCount(1);
  await expect(list.getByTestId('medal-row')).toContainText('MEDAL2024D0003');

  // A custom range needs both days.
  await list.getByTestId('medal-filter-open').click();
  await sheet.getByTestId('start-date').click();
  await page.getByTestId('date-picker').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
  await expect(sheet.getByTestId('start-date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请选择结束时间')).toBeVisible();
  await sheet.getByRole('button', { name: '清空' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(list.getByTestId('medal-total')).toHaveText('您共持有 18 枚溯源纪念章');

  await list.getByTestId('medal-row').filter({ hasText: 'MEDAL2024D0003' }).click();
  await expect.poll(() => top(page)).toBe('previewPage');
  const details = topRoute(page);
  // The holder of an activated medal sees the full identifiers, the holder row and the log.
  await expect(details.getByTestId('row-数字身份')).toContainText('DM20240003');
  await expect(details.getByTestId('row-实物标识')).toContainText('MEDAL2024D0003');
  await expect(details.getByRole('button', { name: '变更持有人' })).toBeVisible();
  await expect(details.getByTestId('operation-record')).toHaveCount(1);
  await expect(details.getByTestId('issuer-line')).toContainText('华夏文创纪念品有限公司');
  await expect(details.getByTestId('section-发行方介绍')).toBeVisible();
  await expect(details.getByTestId('activation-banner')).toHaveCount(0);
  await settled(page);
  await screenshot(page, 'medals-details-holder-phone');
  await details.getByTestId('medal-scroll').evaluate((el) => el.scrollTo(0, 900));
  await expect(details.getByTestId('slide-title')).toHaveAttribute('aria-hidden', 'false');
  await page.waitForTimeout(600);
  await screenshot(page, 'medals-details-scrolled-phone');
  await details.getByTestId('medal-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(details.getByTestId('section-发行方介绍')).toBeInViewport();
  await page.waitForTimeout(300);
  await screenshot(page, 'medals-details-bottom-phone');
  // The issuer's first video opens in the video page, from the video root.
  const video = page.waitForRequest((r) => r.url().includes('/fbacs/qzcommtool/do/commtoolvideovideo/huaxia_intro.mp4'));
  await details.getByTestId('issuer-video').click();
  await expect.poll(() => top(page)).toBe('videoPage');
  await video;
  expect(realErrors(consoleErrors)).toEqual([]);
});

test('a medal opened from its physical side by someone else shows masked identifiers and no holder row', async ({ page, consoleErrors }) => {
  await openApp(page, consoleErrors, 'lina');
  await openDetails(page, 'MEDAL2024D0005', false);
  const details = topRoute(page);
  await expect(details.getByTestId('row-数字身份')).toContainText('DM2***005');
  await expect(details.getByTestId('row-数字身份')).not.toContainText('DM20240005');
  await expect(details.getByTestId('row-实物标识')).toContainText('MEDA******0005');
  await expect(details.getByRole('button', { name: '变更持有人' })).toHaveCount(0);
  // Separated, seen from the physical side: the digital section carries the notice.
  await expect(details.getByTestId('digital-section').getByTestId('separation-notice')).toBeVisible();
  expect(realErrors(consoleErrors)).toEqual([]);
});

// A write the service fails is not carried out, and the page says what went wrong: the medal
// is left as it was, for the user to try again.
test.describe('writes that fail', () => {
  const toast = (page: Page, text: string) => page.locator('.lumora-toast-text').filter({ hasText: text });

  test('an activation the service refuses shows its message and leaves the medal to activate', async ({ page, consoleErrors }) => {
    await openApp(page, consoleErrors);
    await openDetails(page, 'MEDAL2024D0001');
    await topRoute(page).getByRole('button', { name: /立即激活/ }).click();
    await expect.poll(() => top(page)).toBe('activationPage');
    await settled(page);
    await injectFault(page, { transaction: 'QZCPSPPGCARGOBUSSINESS030', kind: 'error', message: '纪念章服务繁忙' });
    await topRoute(page).getByRole('button', { name: '激活', exact: true }).click();
    await expect(toast(page, '纪念章服务繁忙')).toBeVisible();
    await expect(page.getByTestId('monument-dialog')).toHaveCount(0);
    await expect.poll(() => top(page)).toBe('activationPage');
    // Opened afresh from the service: still waiting for its activation.
    await page.evaluate(() => history.back());
    await expect.poll(() => top(page)).toBe('previewPage');
    await page.evaluate(() => history.back());
    await expect.poll(() => top(page)).toBe('/indexPage');
    await openDetails(page, 'MEDAL2024D0001');
    await expect(topRoute(page).getByTestId('activation-banner')).toBeVisible();
  });

  test('a change of holder whose answer breaks off says so and leaves the medal with its holder', async ({ page, consoleErrors }) => {
    await openApp(page, consoleErrors);
    await openDetails(page, 'MEDAL2024D0012');
    await topRoute(page).getByRole('button', { name: '变更持有人' }).click();
    await expect.poll(() => top(page)).toBe('changedByPage');
    await settled(page);
    await topRoute(page).getByTestId('new-holder').locator('input').fill('13900139000');
    await injectFault(page, { transaction: 'QZCPSPPGCARGOBUSSINESS040', kind: 'transport' });
    await topRoute(page).getByRole('button', { name: '确定变更/解除绑定' }).click();
    await expect(toast(page, '请求异常')).toBeVisible();
    await expect.poll(() => top(page)).toBe('changedByPage');
    await page.evaluate(() => history.back());
    await expect.poll(() => top(page)).toBe('previewPage');
    await page.evaluate(() => history.back());
    await expect.poll(() => top(page)).toBe('/indexPage');
    await openDetails(page, 'MEDAL2024D0012');
    await expect(topRoute(page).getByRole('button', { name: '变更持有人' })).toBeVisible();
    await expect(topRoute(page).getByTestId('row-数字身份')).toContainText('DM20240012');
  });
});

test('activating a medal that is not activated opens the success card, the poster and its share sheet', async ({ page, consoleErrors }) => {
  await openApp(page, consoleErrors);
  await openDetails(page, 'MEDAL2024D0001');
  const details = topRoute(page);
  await expect(details.getByTestId('activation-banner')).toBeVisible();
  await screenshot(page, 'medals-details-pending-phone');
  await details.getByRole('button', { name: /立即激活/ }).click();
  await expect.poll(() => top(page)).toBe('activationPage');
  await settled(page);
  const activation = topRoute(page);
  // Never handed on: the user owns the physical medal too, and may say otherwise.
  await expect(activation.getByTestId('answer-yes')).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'medals-activation-phone');
  // At tablet size its 是/否 markers grow as the rest of the page does.
  const markerWidth = async () => (await activation.getByTestId('answer-yes').locator('img').boundingBox())!.width;
  expect(await markerWidth()).toBeCloseTo(16, 1);
  await page.setViewportSize(TABLET);
  await expect.poll(markerWidth).toBeCloseTo(27.2, 1);
  await screenshot(page, 'medals-activation-tablet');
  await page.setViewportSize(PHONE);
  await expect.poll(markerWidth).toBeCloseTo(16, 1);

  const sent = page.waitForRequest((r) => r.url().includes('QZCPSPPGCARGOBUSSINESS030'));
  await activation.getByRole('button', { name: '激活', exact: true }).click();
  expect((await sent).postDataJSON()).toEqual({ ogcode: 'MEDAL2024D0001', ogcurrencytype: '10,20' });
  const card = page.getByTestId('monument-dialog');
  await expect(card).toBeVisible();
  await expect(card.getByTestId('monument-id')).toHaveText('数字纪念章ID：DM2***001');
  await page.waitForTimeout(400);
  await screenshot(page, 'medals-activated-card-phone');
  await screenshotAtTabletToo(page, 'medals-activated-card-tablet');

  await card.getByRole('button', { name: '生成海报' }).click();
  const sheet = page.getByTestId('share-dialog');
  await expect(sheet).toBeVisible();
  const poster = sheet.getByTestId('share-poster');
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(PHONE.width * 3);
  expect(await poster.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(PHONE.height * 3);
  await page.waitForTimeout(400);
  await screenshot(page, 'medals-share-sheet-phone');
  await screenshotAtTabletToo(page, 'medals-share-sheet-tablet');

  // The close icon closes the sheet and the activation page; the details show the new state.
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => top(page)).toBe('previewPage');
  await expect(topRoute(page).getByTestId('activation-banner')).toHaveCount(0, { timeout: 8000 });
  await expect(topRoute(page).getByRole('button', { name: '变更持有人' })).toBeVisible();
  expect(realErrors(consoleErrors)).toEqual([]);
});

test('saving the poster of a medal bought directly keeps the picture and returns to the main page', async ({ page, consoleErrors }) => {
  await openApp(page, consoleErrors);
  await openDetails(page, 'MEDAL2024D0002');
  const details = topRoute(page);
  // Bought directly: no mode tag on the card.
  await expect(details.getByTestId('medal-card')).not.toContainText('直接购买');
  await details.getByRole('button', { name: /立即激活/ }).click();
  await expect.poll(() => top(page)).toBe('activationPage');
  await settled(page);
  await topRoute(page).getByTestId('answer-no').click();
  const sent = page.waitForRequest((r) => r.url().includes('QZCPSPPGCARGOBUSSINESS030'));
  await topRoute(page).getByRole('button', { name: '激活', exact: true }).click();
  expect((await sent).postDataJSON()).toEqual({ ogcode: 'MEDAL2024D0002', ogcurrencytype: '10' });
  await page.getByTestId('monument-dialog').getByRole('button', { name: '生成海报' }).click();
  const sheet = page.getByTestId('share-dialog');
  await expect(sheet.getByTestId('share-poster')).toBeVisible();
  // Back does nothing while the sheet is open.
  await page.evaluate(() => history.back());
  await expect(sheet).toBeVisible();
  const download = page.waitForEvent('download');
  await sheet.getByTestId('share-3').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('纪念章海报.png');
  await file.saveAs('e2e/.artifacts/screens/medals-poster.png');
  const bytes = await (await import('node:fs/promises')).readFile(await file.path());
  expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  await expect(page.getByText('保存成功!')).toBeVisible();
  await expect.poll(() => top(page)).toBe('/indexPage');
  expect(realErrors(consoleErrors)).toEqual([]);
});

test("handing a medal on: an unknown phone shows the not-joined hint, a member's phone closes the page", async ({ page, consoleErrors }) => {
  await openApp(page, consoleErrors);
  await openDetails(page, 'MEDAL2024D0003');
  await topRoute(page).getByRole('button', { name: '变更持有人' }).click();
  await expect.poll(() => top(page)).toBe('changedByPage');
  await settled(page);
  const change = topRoute(page);
  await expect(change.getByTestId('half-digital')).toHaveAttribute('aria-pressed', 'true');
  await expect(change.getByTestId('half-physical')).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'medals-change-phone');

  const field = change.getByTestId('new-holder').locator('input');
  await field.fill('1370000000012');
  await expect(field).toHaveValue('13700000000');
  await change.getByRole('button', { name: '确定变更/解除绑定' }).click();
  await expect(change.getByTestId('not-joined')).toBeVisible();
  await expect(change.getByTestId('not-joined')).toContainText('立即加入');
  await screenshot(page, 'medals-change-not-joined-phone');

  await field.fill('13900139000');
  const sent = page.waitForRequest((r) => r.url().includes('QZCPSPPGCARGOBUSSINESS040'));
  await change.getByRole('button', { name: '确定变更/解除绑定' }).click();
  expect((await sent).postDataJSON()).toEqual({ betransfermobile: '13900139000', mobile: '13800138000', ogcode: 'MEDAL2024D0003', ogcurrencytype: '10,20' });
  await expect.poll(() => top(page)).toBe('previewPage');
  // No longer the holder: the identifiers are masked again.
  await expect(topRoute(page).getByTestId('row-数字身份')).not.toContainText('DM20240003', { timeout: 8000 });
  await expect(topRoute(page).getByRole('button', { name: '变更持有人' })).toHaveCount(0);
  // Handed on, it waits for its new holder to activate it again: no invitation to the old one.
  await expect(topRoute(page).getByTestId('activation-banner')).toHaveCount(0);
  expect(realErrors(consoleErrors)).toEqual([]);
});

test('after the hand-over the old holder cannot activate the medal; its new holder activates it', async ({ page, consoleErrors }) => {
  await openApp(page, consoleErrors);
  await openDetails(page, 'MEDAL2024D0003', false);
  // Not activated, but not his to activate: nothing invites him.
  await expect(topRoute(page).getByTestId('activation-banner')).toHaveCount(0);
  await expect(topRoute(page).getByTestId('end-space')).toHaveCSS('height', '30px');

  await openApp(page, consoleErrors, 'lina');
  await openDetails(page, 'MEDAL2024D0003', false);
  const details = topRoute(page);
  await expect(details.getByTestId('row-数字身份')).not.toContainText('DM20240003');
  await details.getByRole('button', { name: /立即激活/ }).click();
  await expect.poll(() => top(page)).toBe('activationPage');
  await settled(page);
  await topRoute(page).getByRole('button', { name: '激活', exact: true }).click();
  await expect(page.getByTestId('monument-dialog')).toBeVisible();
  await page.getByTestId('monument-dialog').getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => top(page)).toBe('previewPage');
  // Now the holder: full identifiers, no banner.
  await expect(topRoute(page).getByTestId('row-数字身份')).toContainText('DM20240003', { timeout: 8000 });
  await expect(topRoute(page).getByTestId('activation-banner')).toHaveCount(0);
  expect(realErrors(consoleErrors)).toEqual([]);
});

test.describe('at tablet size', () => {
  test.use({ viewport: TABLET });

  test('the details and the list lay out at tablet sizes', async ({ page, consoleErrors }) => {
    await openApp(page, consoleErrors);
    await openDetails(page, 'MEDAL2024D0006');
    await screenshot(page, 'medals-details-tablet');
    expect(realErrors(consoleErrors)).toEqual([]);
  });

  test('a description of two lines at tablet sizes: the card grows, the issuer line stays below it', async ({ page, consoleErrors }) => {
    // The same medal with a description twice as long: two lines at tablet font sizes.
    await page.route('**/pgacs/**', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.text()).replace(/(限量发行，[^"]*?。)/, '$1$1');
      await route.fulfill({ response: answer, body });
    });
    await openApp(page, consoleErrors);
    await openDetails(page, 'MEDAL2024D0006');
    const card = topRoute(page).getByTestId('medal-card');
    const description = (await card.getByTestId('medal-description').boundingBox())!;
    const issuer = (await card.getByTestId('issuer-line').boundingBox())!;
    expect(description.height).toBeGreaterThan(50);
    expect(issuer.y).toBeGreaterThanOrEqual(description.y + description.height);
    await screenshot(page, 'medals-details-long-description-tablet');
    expect(realErrors(consoleErrors)).toEqual([]);
  });

  test('the held-medal list at tablet size', async ({ page, consoleErrors }) => {
    await openApp(page, consoleErrors);
    await open(page, 'myCommemorativeListPage');
    await expect(topRoute(page).getByTestId('medal-row').first()).toBeVisible();
    await settled(page);
    await screenshot(page, 'medals-list-tablet');
    expect(realErrors(consoleErrors)).toEqual([]);
  });

  // Looks only: nothing is applied, activated or handed on, so the seeded medals stay as they are.
  test('the filter sheet, a pending medal, its activation page and the change of holder at tablet size', async ({ page, consoleErrors }) => {
    await openApp(page, consoleErrors);
    await open(page, 'myCommemorativeListPage');
    const list = topRoute(page);
    await expect(list.getByTestId('medal-row').first()).toBeVisible();
    await list.getByTestId('medal-filter-open').click();
    const sheet = page.getByTestId('medal-filter');
    await sheet.getByTestId('chip-10').click();
    await expect(sheet.getByTestId('chip-10')).toHaveAttribute('aria-pressed', 'true');
    await screenshot(page, 'medals-filter-tablet');

    await openDetails(page, 'MEDAL2024D0008');
    const details = topRoute(page);
    await details.getByTestId('medal-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(details.getByTestId('section-发行方介绍')).toBeInViewport();
    await page.waitForTimeout(300);
    await screenshot(page, 'medals-details-bottom-tablet');
    await details.getByRole('button', { name: '变更持有人' }).click();
    await expect.poll(() => top(page)).toBe('changedByPage');
    await settled(page);
    const change = topRoute(page);
    await screenshot(page, 'medals-change-tablet');
    await change.getByTestId('new-holder').locator('input').fill('13700000000');
    await change.getByRole('button', { name: '确定变更/解除绑定' }).click();
    await expect(change.getByTestId('not-joined')).toBeVisible();
    await screenshot(page, 'medals-change-not-joined-tablet');

    // Handed on to lina and not yet activated by her.
    await openApp(page, consoleErrors, 'lina');
    await openDetails(page, 'MEDAL2024D0004');
    await expect(topRoute(page).getByTestId('activation-banner')).toBeVisible();
    await screenshot(page, 'medals-details-pending-tablet');
    await topRoute(page).getByRole('button', { name: /立即激活/ }).click();
    await expect.poll(() => top(page)).toBe('activationPage');
    await settled(page);
    await screenshot(page, 'medals-activation-tablet');
    expect(realErrors(consoleErrors)).toEqual([]);
  });
});

// Every set of halves handed on, at both sizes: what the one who handed it on and the one who
// got it then see, and the new holder's activation. Each run hands on medals of its own.
const LINA_PHONE = '13900139000';
const HAND_OVERS = [
  // halves, medal at phone size, at tablet size
  ['10', 'MEDAL2024D0027', 'MEDAL2024D0030'],
  ['20', 'MEDAL2024D0028', 'MEDAL2024D0031'],
  ['10,20', 'MEDAL2024D0029', 'MEDAL2024D0032'],
] as const;

/** The button's text stays inside it: on one line, nothing hanging out. */
const fitsItsText = (button: ReturnType<Page['locator']>) => button.evaluate((b) => b.scrollHeight <= b.clientHeight && b.scrollWidth <= b.clientWidth && b.getBoundingClientRect().height === 40);

/** The tops of the lines the characters before and after the element's first line break are drawn on. */
const aroundTheBreak = (el: ReturnType<Page['locator']>) =>
  el.evaluate((node) => {
    const text = node.firstChild as Text;
    const top = (i: number) => {
      const r = document.createRange();
      r.setStart(text, i);
      r.setEnd(text, i + 1);
      return Math.round(r.getBoundingClientRect().top);
    };
    const at = text.data.indexOf('\n');
    return [top(at - 1), top(at + 1)];
  });

for (const [size, viewport] of [['phone', PHONE], ['tablet', TABLET]] as const) {
  test.describe(`handing halves on at ${size} size`, () => {
    test.use({ viewport });

    for (const [halves, phoneMedal, tabletMedal] of HAND_OVERS) {
      const ogcode = size === 'phone' ? phoneMedal : tabletMedal;
      const digital = halves.includes('10');
      const physical = halves.includes('20');

      test(`handing on ${halves}: what each person then sees, and the new holder's activation`, async ({ page, consoleErrors }) => {
        await openApp(page, consoleErrors);
        await openDetails(page, ogcode);
        let details = topRoute(page);
        // His own name, masked once.
        await expect(details.getByTestId('row-持有者')).toContainText('*伟');
        await expect(details.getByTestId('row-持有者')).not.toContainText('**');
        await expect(details.getByTestId('operation-record')).toHaveText([/\*伟/]);
        await details.getByRole('button', { name: '变更持有人' }).click();
        await expect.poll(() => top(page)).toBe('changedByPage');
        await settled(page);
        const change = topRoute(page);
        if (!digital) await change.getByTestId('half-digital').click();
        if (!physical) await change.getByTestId('half-physical').click();
        await expect(change.getByTestId('half-warning')).toHaveCount(halves === '10,20' ? 0 : 1);
        // The new holder's number is asked for with the digital half only.
        await expect(change.getByTestId('new-holder')).toHaveCount(digital ? 1 : 0);
        if (digital) await change.getByTestId('new-holder').locator('input').fill(LINA_PHONE);
        const button = change.getByRole('button', { name: '确定变更/解除绑定' });
        expect(await fitsItsText(button)).toBe(true);
        await screenshot(page, `medals-change-${halves.replace(',', '-')}-${size}`);
        const sent = page.waitForRequest((r) => r.url().includes('QZCPSPPGCARGOBUSSINESS040'));
        await button.click();
        expect((await sent).postDataJSON()).toEqual({ betransfermobile: digital ? LINA_PHONE : '', mobile: '13800138000', ogcode, ogcurrencytype: halves });

        // Back on the details, read again: the holder is the digital half's.
        await expect.poll(() => top(page)).toBe('previewPage');
        details = topRoute(page);
        if (digital) {
          await expect(details.getByTestId('row-数字身份')).not.toContainText(`DM2024${ogcode.slice(-4)}`, { timeout: 8000 });
          await expect(details.getByRole('button', { name: '变更持有人' })).toHaveCount(0);
        } else {
          await expect(details.getByTestId('operation-record')).toHaveCount(2, { timeout: 8000 });
          await expect(details.getByTestId('row-持有者')).toContainText('*伟');
        }
        await expect(details.getByTestId('activation-banner')).toHaveCount(0);
        // Only one half left with him: the half he came from shows, the other carries the notice.
        await expect(details.getByTestId('physical-section').getByTestId('separation-notice')).toHaveCount(halves === '10,20' ? 0 : 1);

        await openApp(page, consoleErrors, 'lina');
        // What the service tells the next holder of the medal: never its former holder's name.
        const linaAnswers: Promise<string>[] = [];
        page.on('response', (r) => {
          if (r.url().includes('QZCPSPPGCARGOBUSSINESS060')) linaAnswers.push(r.text());
        });
        if (!digital) {
          // The physical half alone named nobody: lina holds nothing of it.
          await open(page, 'myCommemorativeListPage');
          await expect(topRoute(page).getByTestId('medal-row').first()).toBeVisible();
          await expect(topRoute(page).getByTestId('medal-row').filter({ hasText: ogcode })).toHaveCount(0);
          await openDetails(page, ogcode);
          await expect(topRoute(page).getByTestId('row-持有者')).toHaveCount(0);
          await expect(topRoute(page).getByTestId('activation-banner')).toHaveCount(0);
          expect(realErrors(consoleErrors)).toEqual([]);
          return;
        }
        await open(page, 'myCommemorativeListPage');
        await topRoute(page).getByTestId('medal-row').filter({ hasText: ogcode }).click();
        await expect.poll(() => top(page)).toBe('previewPage');
        details = topRoute(page);
        await expect(details.getByTestId('activation-banner')).toBeVisible({ timeout: 8000 });
        await settled(page);
        const banner = details.getByTestId('activation-banner');
        expect(await banner.evaluate((b) => [...b.querySelectorAll('div')].every((t) => t.getBoundingClientRect().bottom <= b.getBoundingClientRect().bottom))).toBe(true);
        await screenshot(page, `medals-pending-${halves.replace(',', '-')}-${size}`);
        await banner.getByRole('button', { name: /立即激活/ }).click();
        await expect.poll(() => top(page)).toBe('activationPage');
        await settled(page);
        const activation = topRoute(page);
        // The physical half came along only when it was handed on.
        await expect(activation.getByTestId('answer-yes')).toHaveAttribute('aria-pressed', String(physical));
        const activated = page.waitForRequest((r) => r.url().includes('QZCPSPPGCARGOBUSSINESS030'));
        await activation.getByRole('button', { name: '激活', exact: true }).click();
        expect((await activated).postDataJSON()).toEqual({ ogcode, ogcurrencytype: halves });
        const card = page.getByTestId('monument-dialog');
        if (!physical) {
          await card.getByRole('button', { name: '关闭' }).click();
        } else {
          // The poster road, then a WeChat share the browser cannot make, then back.
          await card.getByRole('button', { name: '生成海报' }).click();
          const sheet = page.getByTestId('share-dialog');
          const poster = sheet.getByTestId('share-poster');
          await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(viewport.width * 3);
          // Shown in the poster's own shape: the coin stays round.
          const shown = (await poster.boundingBox())!;
          expect(Math.abs(shown.width / shown.height - viewport.width / viewport.height)).toBeLessThan(0.01);
          await page.waitForTimeout(400);
          await screenshot(page, `medals-share-poster-${size}`);
          await sheet.getByTestId('share-1').click();
          await expect(sheet).toHaveCount(0);
          await expect.poll(() => top(page)).toBe('activationPage');
          await page.evaluate(() => history.back());
        }
        await expect.poll(() => top(page)).toBe('previewPage');
        details = topRoute(page);
        // Read again: hers now, activated, her name masked once.
        await expect(details.getByTestId('activation-banner')).toHaveCount(0, { timeout: 8000 });
        await expect(details.getByTestId('row-持有者')).toContainText('l*a');
        await expect(details.getByTestId('row-数字身份')).toContainText(`DM2024${ogcode.slice(-4)}`);
        await expect(details.getByTestId('physical-section').getByTestId('separation-notice')).toHaveCount(physical ? 0 : 1);
        const answers = await Promise.all(linaAnswers);
        expect(answers.length).toBeGreaterThan(1);
        expect(answers.filter((a) => a.includes('张伟'))).toEqual([]);
        expect(realErrors(consoleErrors)).toEqual([]);
      });
    }

    test('a medal handed on to a number that is no longer the holder\'s: the refusal keeps its two lines', async ({ page, consoleErrors }) => {
      // MEDAL2024D0004 went to lina's number; as if she had changed it since.
      await page.route('**/QZCPSPPGCARGOBUSSINESS060', async (route) => {
        const answer = await route.fetch();
        await route.fulfill({ response: answer, body: (await answer.text()).replaceAll(LINA_PHONE, '13900139111') });
      });
      await openApp(page, consoleErrors, 'lina');
      await openDetails(page, 'MEDAL2024D0004');
      await topRoute(page).getByRole('button', { name: /立即激活/ }).click();
      await expect.poll(() => top(page)).toBe('activationPage');
      await settled(page);
      let sent = 0;
      page.on('request', (r) => {
        if (r.url().includes('QZCPSPPGCARGOBUSSINESS030')) sent++;
      });
      await topRoute(page).getByRole('button', { name: '激活', exact: true }).click();
      const toast = page.locator('.lumora-toast-text').filter({ hasText: '激活失败' });
      await expect(toast).toBeVisible();
      // The break is the text's own, not only where the toast happens to wrap.
      const [before, after] = await aroundTheBreak(toast);
      expect(after).toBeGreaterThan(before);
      expect(sent).toBe(0);
      expect(await top(page)).toBe('activationPage');
      expect(realErrors(consoleErrors)).toEqual([]);
    });
  });
}

test('a separated medal offers only the half its holder still has; a refusal of the service shows no not-joined hint', async ({ page, consoleErrors }) => {
  // MEDAL2024D0036: lina activated it whole, then handed its physical half to chenhk.
  await openApp(page, consoleErrors, 'lina');
  await openDetails(page, 'MEDAL2024D0036');
  await topRoute(page).getByRole('button', { name: '变更持有人' }).click();
  await expect.poll(() => top(page)).toBe('changedByPage');
  await settled(page);
  const change = topRoute(page);
  await expect(change.getByTestId('half-digital')).toHaveAttribute('aria-pressed', 'true');
  await expect(change.getByTestId('half-physical')).toHaveAttribute('aria-pressed', 'false');
  await change.getByTestId('half-physical').click();
  await expect(change.getByTestId('half-physical')).toHaveAttribute('aria-pressed', 'false');
  await expect(change.getByTestId('half-warning')).toHaveCount(0);
  await change.getByTestId('new-holder').locator('input').fill('13800138000');

  // Sent as if both halves were still hers: the service's refusal names the half, not the number.
  await page.route('**/QZCPSPPGCARGOBUSSINESS040', (route) => route.continue({ postData: JSON.stringify({ ...route.request().postDataJSON(), ogcurrencytype: '10,20' }) }));
  await change.getByRole('button', { name: '确定变更/解除绑定' }).click();
  await expect(page.locator('.lumora-toast-text').filter({ hasText: '您未持有所选的纪念章' })).toBeVisible();
  await settled(page);
  await expect(change.getByTestId('not-joined')).toHaveCount(0);
  await page.unroute('**/QZCPSPPGCARGOBUSSINESS040');

  const sent = page.waitForRequest((r) => r.url().includes('QZCPSPPGCARGOBUSSINESS040'));
  await change.getByRole('button', { name: '确定变更/解除绑定' }).click();
  expect((await sent).postDataJSON()).toEqual({ betransfermobile: '13800138000', mobile: '13900139000', ogcode: 'MEDAL2024D0036', ogcurrencytype: '10' });
  await expect.poll(() => top(page)).toBe('previewPage');
  expect(realErrors(consoleErrors)).toEqual([]);
});

// The rows show activation moments on the device's clock, so the time filter's days are the
// device's too: a medal is found by the day its row shows, also at an hour when China's calendar
// shows another day.
const ZONES = [
  // device zone, medal, the device's hour of its activation today (China's day then differs but in China)
  ['Asia/Shanghai', 'MEDAL2024D0033', 12],
  ['America/Los_Angeles', 'MEDAL2024D0034', 12],
  ['Pacific/Kiritimati', 'MEDAL2024D0035', 3],
] as const;

for (const [zone, ogcode, hour] of ZONES) {
  test.describe(`with the device in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('a medal activated today is found by the range from today to today', async ({ page, consoleErrors }) => {
      await openApp(page, consoleErrors, 'lina');
      const [today, at, chinaDay] = await page.evaluate((h) => {
        const d = new Date();
        d.setHours(h, 0, 0, 0);
        const day = (x: Date) => `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`;
        return [day(d), d.getTime(), new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(d)] as const;
      }, hour);
      expect(chinaDay === today).toBe(zone === 'Asia/Shanghai');
      // As if lina had activated it at that hour of her day.
      withDb((db) => db.prepare('UPDATE medals SET activationdate = ? WHERE ogcode = ?').run(at, ogcode));

      await open(page, 'myCommemorativeListPage');
      const list = topRoute(page);
      await expect(list.getByTestId('medal-row').first()).toBeVisible();
      await list.getByTestId('medal-filter-open').click();
      const sheet = page.getByTestId('medal-filter');
      for (const box of ['start-date', 'end-date']) {
        await sheet.getByTestId(box).click();
        await page.getByTestId('date-picker').getByRole('button', { name: '确定' }).click();
        await expect(page.getByTestId('date-picker')).toHaveCount(0);
        await expect(sheet.getByTestId(box)).toHaveText(today);
      }
      await sheet.getByRole('button', { name: '确定' }).click();
      await expect(sheet).toHaveCount(0);
      const row = list.getByTestId('medal-row').filter({ hasText: ogcode });
      await expect(row).toContainText(`激活时间${today}`);
      // Activated on other days: not in the range.
      await expect(list.getByTestId('medal-row').filter({ hasText: 'MEDAL2024D0036' })).toHaveCount(0);
      await expect(list.getByTestId('medal-row').filter({ hasText: 'MEDAL2024D0007' })).toHaveCount(0);
      expect(realErrors(consoleErrors)).toEqual([]);
    });
  });
}
