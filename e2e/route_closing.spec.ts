import { expect, test } from './fixtures';
import { pageStack, settled, topRoute } from './support/app_session';
import { openAccountPage, registered, startApp, title } from './support/accounts';
import { injectFault } from './support/faults';
import { drawPng } from '../server/src/seed/trace_files';

// Answers and pickers that come back late close only what they belong to.

test('changed agreements answered late, after the user opened the settings: refusing leaves from the main page', async ({ page }) => {
  await registered(page, true, { acceptAgreements: false });
  await injectFault(page, { transaction: 'QZCPSPLEGALAGREEMENT070', kind: 'delay', delayMs: 2500 });
  const answered = page.waitForResponse((r) => r.url().includes('QZCPSPLEGALAGREEMENT070'), { timeout: 15_000 });
  await startApp(page, true);
  await page.getByTestId('tab-2').click();
  await page.getByTestId('mine-row-4').click();
  await expect(title(page)).toHaveText('设置');
  await answered;
  // The notice waits for the main page: it must close exactly the page it stands on.
  const dialog = page.getByTestId('agreement-update-dialog');
  await page.waitForTimeout(500);
  await expect(dialog).toHaveCount(0);
  await expect(title(page)).toHaveText('设置');

  await topRoute(page).getByRole('button', { name: '返回' }).click();
  await expect(dialog).toBeVisible();
  expect(await pageStack(page)).toEqual(['/indexPage']);
  await dialog.getByRole('button', { name: '不同意' }).click();
  // The browser cannot close: the closing screen is what the user sees, nothing over it.
  await expect(page.getByTestId('closing-screen')).toBeVisible();
  await expect.poll(() => pageStack(page)).toEqual([]);
});

test('the picture sheet dismissed while the album is open: the account page stays and the picture still arrives', async ({ page }) => {
  await registered(page, true);
  await startApp(page, true);
  await openAccountPage(page);
  await topRoute(page).getByTestId('info-row-avatar').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  const picker = await chooser;
  // Back while the album is up closes the sheet under it.
  await page.goBack();
  await expect(page.getByTestId('select-picture-sheet')).toHaveCount(0);
  await settled(page);
  const stored = page.waitForResponse((r) => r.url().includes('QZCPSPUSER060'));
  await picker.setFiles({ name: 'late.png', mimeType: 'image/png', buffer: drawPng(40, 40, [200, 80, 40], [250, 250, 240]) });
  expect(((await (await stored).json()) as { status: string }).status).toBe('success');
  await expect(title(page)).toHaveText('账号信息');
  expect(await pageStack(page)).toEqual(['/indexPage', 'userInformationPage']);
  await expect(topRoute(page).getByTestId('avatar-picture')).toHaveAttribute('data-path', /uploads\/[0-9a-f]{32}\.png/);
});
