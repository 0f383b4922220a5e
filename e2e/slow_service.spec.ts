import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openRegistration } from './support/accounts';
import { topRoute } from './support/app_session';
import { injectFault, seenRequests } from './support/faults';

const title = (page: Page) => topRoute(page).locator('h1, [role="heading"]').first();

// A GET sends no body, so nothing moves until the answer begins. The service may take longer
// than the connect time-out (20 s) before its first byte; its host answers, so the request is
// waited for rather than reported as a time-out.
test('a table whose answer starts after the connect time-out is still shown', async ({ page }) => {
  test.setTimeout(75_000);
  await openRegistration(page);
  await injectFault(page, { transaction: 'FRONTCOMMCOUNTRYCODE010', kind: 'delay', delayMs: 22_000 });
  await topRoute(page).getByTestId('area-choice').click();
  await expect(title(page)).toHaveText('请选择国家/地区');
  await expect(topRoute(page).getByTestId('choice-row').first()).toBeVisible({ timeout: 40_000 });
  await expect(page.getByText('请求超时')).toHaveCount(0);
  expect((await seenRequests(page)).FRONTCOMMCOUNTRYCODE010).toBe(1);
});
