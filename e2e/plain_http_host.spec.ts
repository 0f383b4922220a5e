import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { captchaAnswer } from './support/accounts';
import { chromiumPath, CHROMIUM_ARGS } from '../scripts/browser';
import { pageStack, settled, topRoute } from './support/app_session';

// The app opened as from a phone on the same network: another host name of this machine, over
// plain http, so the page is no secure context (no WebCrypto there). A login stays, through a
// reload, and the service's pages open.

const PORT = Number(process.env.E2E_PORT ?? 8181);
const HOST = 'lumora-lan.test';

test.use({
  baseURL: `http://${HOST}:${PORT}`,
  launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${HOST} 127.0.0.1`] },
});

const field = (page: Page, id: string) => topRoute(page).getByTestId(id).locator('input');

test('from another host name over plain http: a password login is kept through a reload, only encrypted, and a service page opens', async ({ page, context }) => {
  await page.addInitScript(() => {
    (window as unknown as { __LUMORA_TEST__: boolean }).__LUMORA_TEST__ = true;
  });
  await page.goto('/');
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  const agree = page.getByTestId('privacy-policy-dialog').getByText('同意', { exact: true });
  await agree.click({ timeout: 10_000 });
  const title = topRoute(page).locator('h1').first();
  await expect(title).toHaveText('验证码登录', { timeout: 10_000 });
  await settled(page);

  await topRoute(page).getByRole('button', { name: '账号密码登录' }).click();
  await expect(topRoute(page).getByTestId('captcha')).toBeVisible();
  await field(page, 'account-field').fill('zhangwei');
  await field(page, 'password-field').fill('Lumora@2024');
  await field(page, 'code-field').fill(await captchaAnswer(page));
  await topRoute(page).getByRole('button', { name: '登录', exact: true }).click();
  // The agreements not ticked: the dialog asks once; a changed one may ask after the login.
  await page.getByTestId('agreement-dialog').getByText('同意', { exact: true }).click();
  const update = page.getByTestId('agreement-update-dialog');
  await expect(update.or(page.getByTestId('index-page'))).toBeVisible();
  if (await update.isVisible()) await update.getByRole('button', { name: '同意', exact: true }).click();
  await expect.poll(() => pageStack(page)).toEqual(['/indexPage']);

  const session = (await context.cookies()).find((c) => c.name === 'RSESSIONID')!.value;
  // Kept, and only as ciphertext.
  await expect.poll(() => page.evaluate(() => Object.entries(localStorage).filter(([k]) => k.endsWith('token')).length)).toBe(1);
  expect(await page.evaluate((s) => Object.values(localStorage).some((v) => v.includes(s)), session)).toBe(false);

  await page.reload();
  await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => pageStack(page)).toEqual(['/indexPage']);
  await settled(page);

  await page.getByTestId('tab-1').click();
  await page.getByTestId('more-row-5').click();
  const framed = topRoute(page).frameLocator('iframe[data-testid="web-view"]');
  await framed.getByRole('link', { name: /扫码操作指南/ }).click();
  await expect(framed.locator('h2')).toHaveText('扫码操作指南');
});
