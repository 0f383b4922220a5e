import { expect, test } from './fixtures';
import { prepareStorage, topRoute } from './support/app_session';
import { startApp } from './support/accounts';
import { injectFault } from './support/faults';

// Toasts one after another: the second never erases the first.

test('an answer 500 with a message shows the server message, then the status, each in turn', async ({ page }) => {
  await prepareStorage(page);
  await startApp(page, false);
  await topRoute(page).getByTestId('account-field').locator('input').fill('13900139000');
  await injectFault(page, { transaction: 'QZCPSPAUTHCODE020', kind: 'error', httpStatus: 500, message: '服务器忙' });
  await topRoute(page).getByTestId('count-down').click();
  const toast = page.locator('.lumora-toast-text');
  await expect(toast.filter({ hasText: '服务器忙' })).toBeVisible();
  await expect(toast.filter({ hasText: '服务异常:500' })).toHaveCount(0);
  await page.waitForTimeout(1200);
  await expect(toast.filter({ hasText: '服务器忙' })).toBeVisible();
  await expect(toast.filter({ hasText: '服务异常:500' })).toBeVisible({ timeout: 3000 });
  await expect(toast.filter({ hasText: '服务器忙' })).toHaveCount(0);
});
