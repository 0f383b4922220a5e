import type { Locator, Page } from '@playwright/test';
import { expect, PHONE, TABLET, test } from './fixtures';
import { openBirthDateSheet, title } from './support/accounts';
import { openHeldApp, openMainPage, pageStack, settled, topRoute } from './support/app_session';

// The shield over the stack swallows the second tap of one gesture and no longer: what has
// just appeared takes a tap once a double tap's time has passed, drawn with or without motion.

const AFTER_MS = 350;

/** Waits until the browser has painted a frame since the call: what the user can see is on the screen. */
function painted(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/**
 * A tap `AFTER_MS` after `shown` is on the screen, at the centre of `target` as it lies then,
 * by the mouse (a locator's click would wait for the shield to go and so prove nothing).
 */
async function tapAfterShown(page: Page, shown: Locator, target: Locator): Promise<void> {
  await expect(shown).toBeVisible();
  await painted(page);
  const box = (await target.boundingBox())!;
  await page.waitForTimeout(AFTER_MS);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

for (const [device, size] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(device, () => {
    test.use({ viewport: size });

    test(`the kind menu takes 运单号 ${AFTER_MS} ms after it appears`, async ({ page }) => {
      await openMainPage(page, 'chenhk');
      await page.getByTestId('home-kind').click();
      const list = page.getByTestId('home-kind-list');
      await tapAfterShown(page, list, list.getByText('运单号', { exact: true }));
      await expect(page.getByTestId('home-kind')).toHaveText('运单号');
      await expect(list).toHaveCount(0);
    });

    test(`the logout dialog takes 取消 ${AFTER_MS} ms after it appears`, async ({ page }) => {
      await openMainPage(page, 'wangfang');
      await page.evaluate(() => void window.__lumora!.navigatorTo('setPage'));
      await expect(title(page)).toHaveText('设置');
      await settled(page);
      await page.getByTestId('logout-bar').click();
      const dialog = page.getByTestId('common-dialog');
      await tapAfterShown(page, dialog, dialog.getByRole('button', { name: '取消' }));
      await expect(dialog).toHaveCount(0);
      expect(await pageStack(page)).toEqual(['/indexPage', 'setPage']);
    });

    test(`the birth-date sheet takes 确定 ${AFTER_MS} ms after it appears`, async ({ page }) => {
      const picker = await openBirthDateSheet(page);
      await tapAfterShown(page, picker, picker.getByRole('button', { name: '确定' }));
      await expect(picker).toHaveCount(0);
      await expect(topRoute(page).getByTestId('auth-row-3')).toContainText(/\d{4}-\d\d-\d\d/);
    });

    test(`a page takes a tap ${AFTER_MS} ms after its slide in or the slide out above it ended`, async ({ page }) => {
      await openHeldApp(page);
      const base = await pageStack(page);
      const still = page.locator('.lumora-route[data-phase="leaving"], .lumora-route[data-phase="entering"]');
      const back = () => topRoute(page).getByRole('button', { name: '返回' });

      // Slid in: its own back arrow closes it.
      await page.evaluate(() => void window.__lumora!.navigatorTo('setPage'));
      await expect(title(page)).toHaveText('设置');
      await expect(still).toHaveCount(0);
      await tapAfterShown(page, back(), back());
      await expect.poll(() => pageStack(page)).toEqual(base);
      await settled(page);

      // Uncovered by the page above sliding out: its back arrow closes it too.
      await page.evaluate(() => void window.__lumora!.navigatorTo('setPage'));
      await page.evaluate(() => void window.__lumora!.navigatorTo('aboutLumoraPage'));
      await expect(title(page)).toHaveText('关于LUMORA');
      await settled(page);
      await back().click();
      await expect(title(page)).toHaveText('设置');
      await expect(still).toHaveCount(0);
      await tapAfterShown(page, back(), back());
      await expect.poll(() => pageStack(page)).toEqual(base);
    });
  });
}
