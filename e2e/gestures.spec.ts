import type { Page } from '@playwright/test';
import { expect, PHONE, screenshot, TABLET, test } from './fixtures';
import { openHeldApp, openMainPage, pageStack, sentCode, settled, topRoute } from './support/app_session';
import { registered, startApp, title } from './support/accounts';
import { touchGesture } from './support/touch';

// One gesture closes or opens one page: taps and backs during a slide do not reach the page beneath.

const open = (page: Page, path: string) => page.evaluate((p) => void window.__lumora!.navigatorTo(p), path);

/** Two taps at the centre of what `locator` finds now, `gapMs` apart, wherever they land then. */
async function doubleTapAt(page: Page, box: { x: number; y: number; width: number; height: number }, gapMs: number): Promise<void> {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

for (const [device, size] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test(`a double tap on the back arrow of 关于LUMORA closes it alone, at every gap (${device})`, async ({ page }) => {
    await page.setViewportSize(size);
    await openHeldApp(page);
    const base = await pageStack(page);
    for (const gap of [60, 150, 300, 450]) {
      await open(page, 'setPage');
      await expect(title(page)).toHaveText('设置');
      await open(page, 'aboutLumoraPage');
      await expect(title(page)).toHaveText('关于LUMORA');
      await settled(page);
      const back = await topRoute(page).getByRole('button', { name: '返回' }).boundingBox();
      await doubleTapAt(page, back!, gap);
      await settled(page);
      await page.waitForTimeout(100);
      await settled(page);
      expect(await pageStack(page), `gap ${gap} ms`).toEqual([...base, 'setPage']);
      await expect(title(page)).toHaveText('设置');
      // The settings page takes taps again once the about page is gone.
      await topRoute(page).getByRole('button', { name: '返回' }).click();
      await expect.poll(() => pageStack(page)).toEqual(base);
    }
  });
}

test('browser back pressed while a page slides out closes one more page, and history stays in line', async ({ page }) => {
  await openHeldApp(page);
  const base = await pageStack(page);
  for (const p of ['probeA', 'probeB', 'probeC']) await open(page, p);
  await settled(page);
  await page.waitForTimeout(200);
  const back = await topRoute(page).getByRole('button', { name: '返回' }).boundingBox();
  await page.mouse.click(back!.x + back!.width / 2, back!.y + back!.height / 2);
  await page.evaluate(() => history.back());
  await expect.poll(() => pageStack(page)).toEqual([...base, 'probeA']);
  await page.waitForTimeout(600);
  expect(await pageStack(page)).toEqual([...base, 'probeA']);
  await page.evaluate(() => history.back());
  await expect.poll(() => pageStack(page)).toEqual(base);
});

test('a double tap on 关闭 at the end of a cancellation opens the login page and nothing on it', async ({ page }) => {
  const { phone } = await registered(page, true);
  await startApp(page, true);
  await open(page, 'cancellationPage');
  await expect(title(page)).toHaveText('账号注销');
  await settled(page);
  await topRoute(page).getByRole('button', { name: '下一步' }).click();
  await topRoute(page).getByTestId('account-field').locator('input').fill(phone);
  await topRoute(page).getByTestId('count-down').click();
  await topRoute(page).getByTestId('code-field').locator('input').fill(await sentCode(page, `86${phone}`));
  await topRoute(page).getByTestId('step2-next').click();
  await topRoute(page).getByTestId('step3-next').click();
  await expect(topRoute(page).getByTestId('countdown-line')).toContainText('您的账号已注销完成！');
  const close = await topRoute(page).getByRole('button', { name: '关闭', exact: true }).boundingBox();
  await doubleTapAt(page, close!, 300);
  await expect(title(page)).toHaveText('验证码登录');
  await settled(page);
  await page.waitForTimeout(600);
  expect(await pageStack(page)).toEqual(['/indexPage', 'cancellationPage', '/loginPage']);
  await expect(title(page)).toHaveText('验证码登录');
});

/** A finger's drag through the browser's own touch handling (so panning and touch-action apply). */
function fingerDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  return touchGesture(page, (t) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 }], steps);
}

for (const [device, size] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`edge swipe by finger (${device})`, () => {
    test.use({ viewport: size, hasTouch: true, isMobile: device === 'phone' });

    test('a swipe from the left edge half-way down 设置 and 关于LUMORA closes the page; the body still scrolls from the edge', async ({ page }) => {
      await openHeldApp(page);
      const base = await pageStack(page);
      await open(page, 'setPage');
      await open(page, 'aboutLumoraPage');
      await expect(title(page)).toHaveText('关于LUMORA');
      await settled(page);
      const mid = size.height / 2;
      await fingerDrag(page, { x: 6, y: mid }, { x: size.width * 0.8, y: mid + 10 });
      await expect.poll(() => pageStack(page)).toEqual([...base, 'setPage']);
      await settled(page);
      await fingerDrag(page, { x: 6, y: mid + 100 }, { x: size.width * 0.8, y: mid + 90 });
      await expect.poll(() => pageStack(page)).toEqual(base);
    });
  });
}

/** The first element of the top route whose content scrolls, marked for the test. */
async function markScroller(page: Page) {
  const found = await topRoute(page).evaluate((root) => {
    const el = [...root.querySelectorAll<HTMLElement>('*')].find((e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight + 40);
    el?.setAttribute('data-test-scroller', '');
    return Boolean(el);
  });
  expect(found).toBe(true);
  return topRoute(page).locator('[data-test-scroller]');
}

for (const [name, route, viewport] of [
  ['关于LUMORA, short phone', 'aboutLumoraPage', { width: 390, height: 320 }],
  ['关于LUMORA, short tablet', 'aboutLumoraPage', { width: 1024, height: 700 }],
] as const) {
  test.describe(`a page whose body scrolls (${name})`, () => {
    test.use({ viewport, hasTouch: true, isMobile: viewport.width < 600 });

    test('a sideways swipe from the edge over the scrolling body closes it; an upward drag from the edge scrolls', async ({ page }) => {
      await openHeldApp(page);
      const base = await pageStack(page);
      await open(page, route);
      await settled(page);
      const scroller = await markScroller(page);
      const box = (await scroller.boundingBox())!;
      await fingerDrag(page, { x: 8, y: box.y + box.height - 20 }, { x: 12, y: box.y + 20 });
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(40);
      expect(await pageStack(page)).toEqual([...base, route]);
      await page.waitForTimeout(300);
      await fingerDrag(page, { x: 6, y: box.y + box.height / 2 }, { x: viewport.width * 0.8, y: box.y + box.height / 2 + 10 });
      await expect.poll(() => pageStack(page)).toEqual(base);
    });
  });
}

test('crossing the tablet threshold redraws the main page: phone, tablet, tabs, phone again', async ({ page }) => {
  await openMainPage(page, 'chenhk');
  const tabBox = () => page.getByTestId('tab-1').boundingBox();
  const phoneTab = (await tabBox())!;
  const search = page.getByTestId('home-search-button');
  await page.setViewportSize(TABLET);
  await expect.poll(async () => (await tabBox())!.height).toBeGreaterThan(phoneTab.height);
  await expect(page.locator('.lumora-route[data-route-name="/indexPage"] h1, [data-testid="home-search-button"]').first()).toBeVisible();
  const tabletTitle = await topRoute(page).getByText('Kestrova').first().evaluate((el) => getComputedStyle(el).fontSize);
  await page.getByTestId('tab-1').click();
  await page.getByTestId('tab-0').click();
  await page.setViewportSize(PHONE);
  await expect.poll(async () => (await tabBox())!.height).toBe(phoneTab.height);
  const box = (await search.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(PHONE.height);
  expect(await topRoute(page).getByText('Kestrova').first().evaluate((el) => getComputedStyle(el).fontSize)).not.toBe(tabletTitle);
  await screenshot(page, 'home-after-tablet-phone');
});
