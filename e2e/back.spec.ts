/*
 * These tests open pages through window.__lumora, act with real mouse input or button clicks, and
 * judge the outcome by the top page's title and contents, the page stack or its transform. Most
 * start from openHeldApp and stack probe pages; the last registers an account before starting the
 * app.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHeldApp, pageStack, settled, topRoute } from './support/app_session';
import { registered, startApp, title } from './support/accounts';

// Back where the bar puts it: the whole back square, a page that failed to draw, and class
// pages that are ready on their first paint.

const open = async (page: Page, path: string) => {
  await page.evaluate((p) => window.__lumora!.navigatorTo(p), path);
  await settled(page);
};

test('a tap on the left edge of the back arrow closes the page; a sideways drag from there still swipes', async ({ page }) => {
  await openHeldApp(page);
  await open(page, 'probeA');
  await open(page, 'probeB');
  const back = topRoute(page).getByRole('button', { name: '返回' });
  const box = (await back.boundingBox())!;
  // Inside the first 20 px of the screen, where the swipe edge starts.
  await page.mouse.click(box.x + 6, box.y + box.height / 2);
  await expect(title(page)).toHaveText('probeA');
  await expect.poll(() => pageStack(page)).toEqual(['probeA']);
  // The first close has to finish before the drag, or the swipe would begin on a page still in
  // motion.
  await settled(page);

  await page.mouse.move(4, 400);
  await page.mouse.down();
  // The pointer goes from 4 through 20, 60 and so on to 300, so the page sees a gradual drag and
  // not one jump.
  for (let x = 20; x <= 320; x += 40) await page.mouse.move(x, 400);
  await page.mouse.up();
  await expect.poll(() => pageStack(page)).toEqual([]);
});

test('a page that cannot be swiped (it decides its own back) has no swipe edge', async ({ page }) => {
  await openHeldApp(page);
  await open(page, 'probeA');
  await page.evaluate(() => window.__lumora!.pushProbe());
  await settled(page);
  await page.getByTestId('probe-refuse').check();
  await page.mouse.move(4, 400);
  await page.mouse.down();
  for (let x = 20; x <= 320; x += 40) await page.mouse.move(x, 400);
  await page.mouse.up();
  // Nothing is expected to change, so there is no state to poll for; the fixed wait gives a
  // wrongly started swipe time to show.
  await page.waitForTimeout(400);
  await expect(title(page)).toHaveText('probe');
  // The identity matrix means the page sits exactly in place, not left partly shifted.
  await expect(topRoute(page)).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
});

test('a page whose drawing fails shows its bar with the back arrow and a short message', async ({ page, consoleErrors }) => {
  await openHeldApp(page);
  await open(page, 'probeA');
  await open(page, 'probeBroken');
  await expect(topRoute(page).getByTestId('page-failed')).toContainText('页面出错了，请返回重试');
  await topRoute(page).getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('probeA');
  await expect.poll(() => pageStack(page)).toEqual(['probeA']);
  // Empties the array in place, so the errors logged by the broken drawing are gone for later
  // readers of the same array.
  consoleErrors.splice(0);
});

test('the user-name page shows the current name with its clear button on its first paint', async ({ page }) => {
  const { userName } = await registered(page, true);
  await startApp(page, true);
  // void stops evaluate from waiting on navigatorTo's result, and no settled call follows, so the
  // checks start early.
  await page.evaluate(() => void window.__lumora!.navigatorTo('modifyUserUamePage'));
  await expect(title(page)).toHaveText('修改用户名');
  const field = topRoute(page).getByTestId('name-field');
  await expect(field.locator('input')).toHaveValue(userName);
  await expect(field.getByRole('button')).toHaveCount(1);
  // Submitting the untouched name must be refused, which shows the prefilled value counts as
  // unchanged.
  await topRoute(page).getByRole('button', { name: '完成' }).click();
  await expect(page.locator('.lumora-toast-text', { hasText: '请先修改后再提交' })).toBeVisible();
});
