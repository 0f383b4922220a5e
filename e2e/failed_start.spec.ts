import { expect, PHONE, TABLET, test } from './fixtures';
import { asTestRun, pageStack, prepareStorage, settled, topRoute } from './support/app_session';
import { failChunk } from './support/faults';

// The first page the splash opens may fail to load its code: backing out of it must still
// leave the user somewhere to go on from, never on the bare splash.

const backs = [
  ['its back arrow', (page: import('@playwright/test').Page) => topRoute(page).getByRole('button', { name: '返回' }).click()],
  ['the browser back', (page: import('@playwright/test').Page) => page.evaluate(() => history.back())],
] as const;

for (const [first, login, chunkName, opened] of [
  ['the main page', 'zhangwei', 'index_page', 'index-page'],
  ['the login page', undefined, 'login_page', 'login-body'],
] as const) {
  for (const [device, size] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    for (const [how, back] of backs) {
      test(`${first} failing to load at start, backed out of by ${how}: the closing screen, and 重新进入 opens it (${device})`, async ({ page, consoleErrors }) => {
        await page.setViewportSize(size);
        await prepareStorage(page, { login });
        await asTestRun(page);
        const chunk = await failChunk(page, chunkName);
        await page.goto('/');
        await expect(topRoute(page).getByTestId('page-failed')).toBeVisible({ timeout: 10_000 });
        await settled(page);
        await back(page);
        await expect(page.getByTestId('closing-screen')).toBeVisible();
        await expect(page.getByRole('button', { name: '重新进入' })).toBeVisible();
        await expect.poll(() => pageStack(page)).toEqual([]);
        chunk.failing = false;
        await page.getByRole('button', { name: '重新进入' }).click();
        await expect(page.getByTestId(opened)).toBeVisible({ timeout: 10_000 });
        consoleErrors.splice(0);
      });
    }
  }
}
