import { expect, PHONE, screenshot, SIZES, TABLET, test } from './fixtures';
import { asTestRun, pageStack, prepareStorage, settled } from './support/app_session';

type Page = import('@playwright/test').Page;

/** Starts the app (consent given, signed in as `login` when given), past its splash, and runs a typed query. */
async function query(page: Page, fldname: string, code: string, login?: string): Promise<void> {
  await prepareStorage(page, { login });
  await asTestRun(page);
  await page.goto('/');
  await expect.poll(async () => (await pageStack(page).catch(() => [])).at(-1), { timeout: 10_000 }).toMatch(/^\/(loginPage|indexPage)$/);
  await page.waitForFunction(() => typeof (window as Window & { __lumoraQuery?: unknown }).__lumoraQuery === 'function');
  await page.evaluate(([f, c]) => (window as Window & { __lumoraQuery?: (f: string, c: string) => void }).__lumoraQuery!(f!, c!), [fldname, code]);
}

const topRoute = async (page: Page) => (await pageStack(page)).at(-1);

test.describe('the results page against the seeded records', () => {
  for (const [code, medal, selectable, disputes] of [
    ['KTR2024051801', 'gold1', [1, 2, 3, 4], true],
    ['KTR2024051802', 'silver3', [1, 2, 3, 4], false],
    ['KTR2024051803', 'silver2', [1, 2, 3], false],
    ['KTR2024051810', 'gold3', [1, 2], false],
    ['KTR2024051811', 'gold1', [1, 2, 3], false],
    ['KTR2024051812', 'silver3', [1, 2], false],
    ['KTR2024051813', 'gold2', [1, 2], false],
    ['KTR2024051900', 'gold1', [1, 2, 3, 4], false],
  ] as const) {
    test(`${code}: medal ${medal}, tabs ${selectable.join(',')}`, async ({ page, consoleErrors }) => {
      const missing: string[] = [];
      page.on('response', (r) => {
        if (r.status() >= 400 && !r.url().includes('__no_such_page__')) missing.push(r.url());
      });
      await query(page, 'OGCODE', code);
      await expect(page.getByTestId('record-view')).toBeVisible();
      await expect(page.getByTestId('medal')).toHaveAttribute('data-icon', `assets/img/query/icon_query_${medal}.png`);
      for (const tab of [1, 2, 3, 4, 5]) {
        await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('aria-disabled', String(!(selectable as readonly number[]).includes(tab)));
      }
      await expect(page.getByTestId('conflict-band')).toHaveCount(disputes ? 1 : 0);
      await expect(page.getByTestId('feedback-button')).toBeVisible();
      expect(missing).toEqual([]);
      // Failed loads are the ones listed above (the storage set-up's own blank page among them).
      expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    });
  }

  test('an issued code without data: the label card lies over the illustration and shows the issue time as sent', async ({ page }) => {
    await query(page, 'OGCODE', 'KTR2024051808');
    const card = page.getByTestId('label-card');
    await expect(card).toContainText('领取时间：2024-05-06 10:30:00');
    await expect(card).toContainText('领取企业：深圳市鹏城优选食品有限公司');
    const picture = page.getByTestId('outcome-illustration').locator('img');
    await expect(picture).toBeVisible();
    const c = (await card.boundingBox())!;
    const p = (await picture.boundingBox())!;
    // Over it: the two share the panel's top band, the paragraph comes after both.
    expect(c.y).toBeLessThan(p.y + p.height);
    expect(c.y + c.height).toBeGreaterThan(p.y);
    const paragraph = (await page.getByTestId('outcome-paragraph').boundingBox())!;
    expect(paragraph.y).toBeGreaterThanOrEqual(Math.max(c.y + c.height, p.y + p.height) - 1);
  });

  test('release rows show the date of the service\'s release time', async ({ page }) => {
    await query(page, 'OGCODE', 'KTR2024051802');
    await page.getByTestId('tab-3').click();
    const rows = page.getByTestId('data-row').filter({ hasText: '放行日期' });
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toHaveText(/放行日期\s*2024-04-28$/);
    await expect(rows.nth(1)).toHaveText(/放行日期\s*2024-04-27$/);
  });

  test('expired: "查看详情" shows the record with the abnormal tab', async ({ page }) => {
    await query(page, 'OGCODE', 'KTR2024051807');
    await page.getByRole('button', { name: '查看详情' }).click();
    await page.getByTestId('tab-5').click();
    await expect(page.getByTestId('abnormal-section')).toContainText('商品已过期，如有疑问，可进行反馈！');
    await expect(page.getByTestId('feedback-button')).toBeVisible();
    await screenshot(page, 'results-phone-tab5');
  });

  test('incomplete data: panel without the feedback button', async ({ page }) => {
    await query(page, 'OGCODE', 'KTR2024051806');
    await expect(page.getByTestId('outcome-paragraph')).toContainText('溯源信息缺失严重');
    await expect(page.getByTestId('feedback-button')).toHaveCount(0);
  });

  test('feedback without a registered identity goes to the real-name registration; back from it does nothing', async ({ page }) => {
    await query(page, 'OGCODE', 'KTR2024051801', 'lina');
    await page.getByTestId('feedback-button').click();
    await expect.poll(() => topRoute(page)).toBe('authenticationPage');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('queryResultsPage');
  });

  test('dragging the feedback button keeps it on the screen', async ({ page }) => {
    await query(page, 'OGCODE', 'KTR2024051801');
    // The button's box is read once the page has slid in: before that it is not where it is drawn.
    await expect.poll(() => topRoute(page)).toBe('queryResultsPage');
    await settled(page);
    const button = page.getByTestId('feedback-button');
    // A finger on a page that has finished opening: while it slides in the shield takes the touch.
    await expect(button).toBeVisible();
    await settled(page);
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 300, box.y - 900, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await button.boundingBox())!.y).toBe(56);
    const after = (await button.boundingBox())!;
    expect(after.x + after.width).toBeLessThanOrEqual(390);
  });

  test('a network failure of the query opens the network panel', async ({ page }) => {
    await page.route('**/QZCPSPOGCODEDATA130', (r) => r.abort('connectionfailed'));
    await query(page, 'OGCODE', 'KTR2024051801');
    await expect(page.getByTestId('outcome-paragraph')).toHaveText('网络开小差了，请稍后重试');
    await screenshot(page, 'outcome-phone-network');
  });
});


// The record dialogs and the pages they lead to, at both sizes.
for (const [size, viewport] of SIZES) {
  test.describe(`record dialogs at ${size} size`, () => {
    test.use({ viewport });

    test('a disputed marker opens the publication records; the medal opens the explanation', async ({ page }) => {
      await query(page, 'OGCODE', 'KTR2024051801');
      await page.getByRole('button', { name: '商品数量数据发布记录' }).click();
      await expect(page.getByTestId('conflict-list')).toBeVisible();
      await expect(page.getByTestId('conflict-list')).toContainText('发布主体：');
      // The shared record dialog frame: its title bar and its close icon, as the other record dialogs have them.
      const titleColour = (testId: string) => page.getByTestId(testId).getByRole('heading').first().evaluate((h) => getComputedStyle(h).backgroundColor);
      const closeIcon = (testId: string) => page.getByTestId(testId).getByRole('button', { name: '关闭' }).locator('img').getAttribute('src');
      const publicationTitle = await titleColour('conflict-list');
      const publicationClose = await closeIcon('conflict-list');
      await screenshot(page, `results-${size}-publication-records`);
      await page.getByRole('button', { name: '关闭' }).click();
      await expect(page.getByTestId('conflict-list')).toHaveCount(0);
      await page.getByTestId('medal').click();
      await expect(page.getByTestId('gold-medal-dialog')).toContainText('工厂级溯源');
      expect(publicationTitle).toBe(await titleColour('gold-medal-dialog'));
      expect(publicationClose).toBe(await closeIcon('gold-medal-dialog'));
      await screenshot(page, `results-${size}-medal-explanation`);
    });

    test('attachments: a picture, a PDF and another document open their pages; verified groups show their rows', async ({ page }) => {
      await query(page, 'OGCODE', 'KTR2024051801');
      await page.getByTestId('tab-4').click();
      await page.getByRole('button', { name: '检验报告核验信息' }).first().click();
      await expect(page.getByTestId('attachment-status-dialog')).toContainText('报告编号');
      await screenshot(page, `results-${size}-verification-rows`);
      await page.getByRole('button', { name: '关闭' }).click();
      for (const [name, route] of [
        ['检验报告附页.png', 'previewView'],
        ['检验报告2023年度.pdf', 'bookPdfPage'],
        ['自主声明.txt', 'webviewAnnexPage'],
      ] as const) {
        await page.getByRole('button', { name, exact: true }).click();
        await expect.poll(() => topRoute(page)).toBe(route);
        await page.goBack();
        await expect.poll(() => topRoute(page)).toBe('queryResultsPage');
      }
    });

    test('several matches: the chooser opens by itself, and another match is shown', async ({ page }) => {
      await query(page, 'ORDERNO', 'DD2024051800123');
      const chooser = page.getByTestId('goods-list-dialog');
      await expect(chooser).toBeVisible();
      await screenshot(page, `results-${size}-goods-chooser`);
      await chooser.getByRole('listitem').nth(2).click();
      await expect(page.getByTestId('goods-name')).toHaveText('秦岭土蜂蜜 500g');
      await page.getByRole('button', { name: '切换' }).click();
      await expect(page.getByTestId('goods-list-dialog').getByRole('listitem').nth(2)).toHaveAttribute('aria-current', 'true');
    });

    test('the co-builder card opens its dialog, which back does not close', async ({ page }) => {
      await query(page, 'OGCODE', 'KTR2024051801');
      await page.getByTestId('tab-2').click();
      await page.getByRole('button', { name: '五常禾源米业有限公司共建方信息' }).click();
      const dialog = page.getByTestId('cooperate-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByTestId('cooperate-page').getByTestId('publisher-line')).toHaveText('发布主体：五常禾源米业有限公司');
      await screenshot(page, `results-${size}-cooperate`);
      // Swiping the pages moves to the next tab, once the dialog has finished opening: while it
      // slides in, the navigator's shield takes every touch (the second tap of a double tap).
      await expect(page.getByTestId('input-shield')).toHaveCount(0);
      const box = (await dialog.getByTestId('cooperate-page').boundingBox())!;
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: box.y + 150 }] });
      await touch('touchStart', box.x + box.width - 20);
      for (let i = 1; i <= 8; i++) await touch('touchMove', box.x + box.width - 20 - (i * (box.width - 40)) / 8);
      await touch('touchEnd', box.x + 20);
      await expect(dialog.locator('.adm-tabs-tab-active')).toHaveText('物流信息');
      await dialog.getByText('溯源附件', { exact: true }).click();
      await expect(dialog.getByTestId('cooperate-page').getByTestId('annex-section')).toBeVisible();
      await page.goBack();
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: '关闭' }).click();
      await expect(dialog).toHaveCount(0);
    });

    test('an adult with a registered identity opens the feedback page for the first match, every value encoded', async ({ page }) => {
      const opened: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/h5app/feedback')) opened.push(r.url());
      });
      await query(page, 'OGCODE', 'KTR2024051801', 'zhangwei');
      await page.getByTestId('feedback-button').click();
      await expect.poll(() => topRoute(page)).toBe('webViewUrlPage');
      await expect.poll(() => opened.length).toBeGreaterThan(0);
      const url = new URL(opened[0]!);
      expect(url.searchParams.get('queryType')).toBe('OGCODE');
      expect(url.searchParams.get('queryValue')).toBe('KTR2024051801');
      expect(url.searchParams.get('id')).not.toBe('');
      await screenshot(page, `results-${size}-feedback-page`);
    });
  });
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`at ${size} size`, () => {
    test.use({ viewport });

    test('the factory-level record, each tab', async ({ page }) => {
      await query(page, 'OGCODE', 'KTR2024051801');
      await expect(page.getByTestId('record-view')).toBeVisible();
      await page.waitForTimeout(500);
      await screenshot(page, `results-${size}-tab1`);
      for (const tab of [2, 3, 4]) {
        await page.getByTestId(`tab-${tab}`).click();
        await page.getByTestId('section-card').scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        await screenshot(page, `results-${size}-tab${tab}`);
      }
    });

    for (const [code, name] of [
      ['KTR2024051804', 'destroyed'],
      ['KTR2024051805', 'recalled'],
      ['KTR2024051806', 'incomplete'],
      ['KTR2024051807', 'expired'],
      ['KTR2024051808', 'label-only'],
      ['KTR2024059999', 'not-found'],
    ] as const) {
      test(`outcome: ${name}`, async ({ page }) => {
        await query(page, 'OGCODE', code);
        await expect(page.getByTestId('outcome-panel')).toBeVisible();
        await page.waitForTimeout(400);
        await screenshot(page, `outcome-${size}-${name}`);
      });
    }

    test('outcome: network failure', async ({ page }) => {
      await page.route('**/QZCPSPOGCODEDATA130', (r) => r.abort('connectionfailed'));
      await query(page, 'OGCODE', 'KTR2024051801');
      await expect(page.getByTestId('outcome-panel')).toBeVisible();
      await page.waitForTimeout(400);
      await screenshot(page, `outcome-${size}-network`);
    });

    test('the expired record after "查看详情", abnormal tab', async ({ page }) => {
      await query(page, 'OGCODE', 'KTR2024051807');
      await page.getByRole('button', { name: '查看详情' }).click();
      await page.getByTestId('tab-5').click();
      await page.getByTestId('section-card').scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await screenshot(page, `results-${size}-tab5`);
    });
  });
}
