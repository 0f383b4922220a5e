import type { Page, Request } from '@playwright/test';
import { expect, PHONE, screenshot, TABLET, test } from './fixtures';
import { captchaAnswer } from './support/accounts';
import { sentCode, settled } from './support/app_session';
import { injectFault } from './support/faults';

// The login page against the stand-in service, from the first start: the consent dialog,
// the splash countdown, then each way of logging in the browser allows.

const PASSWORD = 'Lumora@2024';

async function openLogin(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __LUMORA_TEST__: boolean }).__LUMORA_TEST__ = true;
  });
  await page.goto('/');
  const agree = page.getByTestId('privacy-policy-dialog').getByText('同意', { exact: true });
  const title = topTitle(page);
  await expect(agree.or(title.filter({ hasText: '验证码登录' }))).toBeVisible({ timeout: 10_000 });
  if (await agree.isVisible()) await agree.click();
  await expect(title).toHaveText('验证码登录', { timeout: 10_000 });
  await settled(page);
}

const topRoute = (page: Page) => page.locator('.lumora-route:not([aria-hidden])').last();
const topTitle = (page: Page) => topRoute(page).locator('h1').first();

const stack = (page: Page) => page.evaluate(() => window.__lumora!.pageStack());
const toast = (page: Page, text: string) => page.locator('.lumora-toast-text', { hasText: text });

const field = (page: Page, id: string) => topRoute(page).getByTestId(id).locator('input');

/** The answer of the picture code the page shows now (the service's development hook, by the page's cookie). */

function isAcceptance(r: Request): boolean {
  return r.url().includes('QZCPSPLEGALAGREEMENT010');
}

async function expectMainPageAndAcceptance(page: Page, acceptance: Promise<Request>): Promise<void> {
  const req = await acceptance;
  expect(req.postDataJSON()).toEqual({ agreementtypes: ['10', '30', '50', '60', '70', '100', '170', '160'], saveMode: 2 });
  const answer = await (await req.response())!.json();
  expect(answer.status).toBe('success');
  await expect.poll(() => stack(page)).toContain('/indexPage');
  expect(await stack(page)).not.toContain('/loginPage');
}

async function switchToPassword(page: Page): Promise<void> {
  await topRoute(page).getByRole('button', { name: '账号密码登录' }).click();
  await expect(topTitle(page)).toHaveText('账号密码登录');
  await expect(topRoute(page).getByTestId('captcha')).toBeVisible();
}

test('password login with the picture code; the agreement dialog asks first; the main page opens and the agreements are recorded', async ({ page, consoleErrors }) => {
  await openLogin(page);
  await switchToPassword(page);
  await field(page, 'account-field').fill('lina');
  await field(page, 'password-field').fill(` ${PASSWORD} `);
  await field(page, 'code-field').fill(await captchaAnswer(page));
  const acceptance = page.waitForRequest(isAcceptance);
  await topRoute(page).getByRole('button', { name: '登录', exact: true }).click();
  // Not ticked: the dialog explains the agreements; agreeing goes on once.
  const dialog = page.getByTestId('agreement-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByText('同意', { exact: true }).click();
  await expectMainPageAndAcceptance(page, acceptance);
  expect(consoleErrors).toEqual([]);
});

test('a login and the next start write no phone number or e-mail address to the console', async ({ page }) => {
  // zhangwei's account has both; every console line, the debug log's included, is looked at.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await openLogin(page);
  await switchToPassword(page);
  await field(page, 'account-field').fill('zhangwei');
  await field(page, 'password-field').fill(PASSWORD);
  await field(page, 'code-field').fill(await captchaAnswer(page));
  await topRoute(page).getByTestId('agreement-tick').click();
  await topRoute(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => stack(page)).toContain('/indexPage');
  await settled(page);
  const atLogin = lines.length;
  await page.reload();
  await expect.poll(() => stack(page).catch(() => [])).toContain('/indexPage');
  await settled(page);
  // The login's own answer was logged, masked, and the start read the stored record again.
  expect(lines.slice(0, atLogin).some((l) => l.startsWith('---map---'))).toBe(true);
  expect(lines.slice(atLogin).some((l) => l.startsWith('---map---'))).toBe(true);
  expect(lines.filter((l) => /13800138000|zhangwei@example\.com/.test(l))).toEqual([]);
});

test('a wrong password shows the service message and brings a new picture code; the fields keep their text', async ({ page }) => {
  await openLogin(page);
  await switchToPassword(page);
  const before = await captchaAnswer(page);
  const src = await topRoute(page).getByTestId('captcha').locator('img').getAttribute('src');
  await topRoute(page).getByTestId('agreement-tick').click();
  await field(page, 'account-field').fill('lina');
  await field(page, 'password-field').fill('Wrong-0000');
  await field(page, 'code-field').fill(before);
  await topRoute(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '用户名或密码错误')).toBeVisible();
  await expect(topRoute(page).getByTestId('captcha').locator('img')).not.toHaveAttribute('src', src!);
  expect(await captchaAnswer(page)).not.toBe('');
  await expect(field(page, 'account-field')).toHaveValue('lina');
  expect(await stack(page)).toContain('/loginPage');
});

test('a login whose profile cannot be had fails: the login page stays, no session is kept, a new picture code is shown', async ({ page }) => {
  await openLogin(page);
  await switchToPassword(page);
  const src = await topRoute(page).getByTestId('captcha').locator('img').getAttribute('src');
  await injectFault(page, { transaction: 'QZCPSPOGREGISTRATIIN015', kind: 'error', message: '档案服务暂不可用' });
  await topRoute(page).getByTestId('agreement-tick').click();
  await field(page, 'account-field').fill('lina');
  await field(page, 'password-field').fill(PASSWORD);
  await field(page, 'code-field').fill(await captchaAnswer(page));
  await topRoute(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '档案服务暂不可用')).toBeVisible();
  await expect(topRoute(page).getByTestId('captcha').locator('img')).not.toHaveAttribute('src', src!);
  expect(await stack(page)).toEqual(['/loginPage']);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token') ?? '')).toBe('');
  // The next try with the new picture code logs in.
  await field(page, 'code-field').fill(await captchaAnswer(page));
  await topRoute(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => stack(page)).toContain('/indexPage');
});

test('code login by SMS: the code button counts down and the code from the outbox logs in', async ({ page }) => {
  await openLogin(page);
  await expect(topRoute(page).getByTestId('area-choice')).toHaveText('中国+86');
  // Letters and signs typed into the phone field are dropped; it keeps 11 digits for +86.
  await field(page, 'account-field').pressSequentially('139a0013-9000 99');
  await expect(field(page, 'account-field')).toHaveValue('13900139000');
  await topRoute(page).getByTestId('count-down').click();
  await expect(topRoute(page).getByTestId('count-down')).toHaveText(/^\s*(60|59|58)s$/);
  const code = await sentCode(page, '8613900139000');
  await field(page, 'code-field').fill(code);
  await topRoute(page).getByTestId('agreement-tick').click();
  const acceptance = page.waitForRequest(isAcceptance);
  await topRoute(page).getByRole('button', { name: '登录', exact: true }).click();
  await expectMainPageAndAcceptance(page, acceptance);
});

test('code login by e-mail through the account-kind menu', async ({ page }) => {
  await openLogin(page);
  await topRoute(page).getByTestId('kind-choice').click();
  await expect(page.locator('[role="option"]')).toHaveCount(2);
  await screenshot(page, 'login-kind-menu-phone');
  // The menu's layer is hidden from assistive technology, so it is found by its role attribute.
  await page.locator('[role="option"]', { hasText: '邮箱' }).click();
  await expect(topRoute(page).getByTestId('area-choice')).toHaveCount(0);
  await expect(field(page, 'account-field')).toHaveAttribute('placeholder', '请输入邮箱');
  await field(page, 'account-field').pressSequentially('wang fang@example.com');
  await expect(field(page, 'account-field')).toHaveValue('wangfang@example.com');
  const login = page.waitForRequest((r) => r.url().includes('QZCPSPLOGIN010'));
  await topRoute(page).getByTestId('count-down').click();
  const code = await sentCode(page, 'wangfang@example.com');
  await field(page, 'code-field').fill(code);
  await topRoute(page).getByTestId('agreement-tick').click();
  const acceptance = page.waitForRequest(isAcceptance);
  await topRoute(page).getByRole('button', { name: '登录', exact: true }).click();
  expect((await login).postDataJSON()).toMatchObject({ loginname: 'wangfang@example.com', logintype: '16', countryCode: '224' });
  await expectMainPageAndAcceptance(page, acceptance);
});

test('the checks of the login button stop at the first failure', async ({ page }) => {
  await openLogin(page);
  const loginButton = topRoute(page).getByRole('button', { name: '登录', exact: true });
  await loginButton.click();
  await expect(toast(page, '请输入账号')).toBeVisible();
  await field(page, 'account-field').fill('13900139000');
  await loginButton.click();
  await expect(toast(page, '请输入验证码')).toBeVisible();
});

test('in the browser the WeChat button reports that WeChat is not installed', async ({ page }) => {
  await openLogin(page);
  await topRoute(page).getByTestId('agreement-tick').click();
  await topRoute(page).getByTestId('wechat-login').click();
  await expect(toast(page, '没有安装微信，请安装微信后使用该功能')).toBeVisible();
});

test('an input method composes freely; the filters run on the committed text', async ({ page }) => {
  await openLogin(page);
  const input = field(page, 'account-field');
  await input.click();
  await input.pressSequentially('139');
  const cdp = await page.context().newCDPSession(page);
  // The phone field takes digits only, yet the syllable being composed stays until it commits.
  await cdp.send('Input.imeSetComposition', { text: 'zhong', selectionStart: 5, selectionEnd: 5 });
  await expect(input).toHaveValue('139zhong');
  await cdp.send('Input.insertText', { text: '中' });
  await expect(input).toHaveValue('139');
  await input.pressSequentially('00139000');
  await expect(input).toHaveValue('13900139000');
});

test.describe('on a tablet', () => {
  test.use({ viewport: TABLET });

  test('the account-kind menu offers both kinds', async ({ page }) => {
    await openLogin(page);
    await topRoute(page).getByTestId('kind-choice').click();
    await expect(page.locator('[role="option"]')).toHaveCount(2);
    await screenshot(page, 'login-kind-menu-tablet');
  });
});

test('the browser back keeps the login page rather than a dead screen', async ({ page }) => {
  await openLogin(page);
  await page.goBack().catch(() => undefined);
  await settled(page);
  await expect(topTitle(page)).toHaveText('验证码登录');
});

for (const [device, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test(`screens of both modes on a ${device}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openLogin(page);
    const route = topRoute(page);
    await expect(route.getByTestId('kind-choice')).toHaveText('手机号');
    await expect(route.getByTestId('count-down')).toHaveText(/获取验证码/);
    await expect(route.getByTestId('password-field')).toHaveCount(0);
    await field(page, 'account-field').fill('13900139000');
    await screenshot(page, `login-code-${device}`);
    await switchToPassword(page);
    // The mode link empties the fields and swaps the rows.
    await expect(field(page, 'account-field')).toHaveValue('');
    await expect(route.getByTestId('kind-choice')).toHaveCount(0);
    await expect(route.getByTestId('area-choice')).toHaveCount(0);
    await expect(route.getByTestId('count-down')).toHaveCount(0);
    await expect(route.getByTestId('password-field')).toBeVisible();
    await expect(route.getByRole('button', { name: '验证码登录' })).toBeVisible();
    await screenshot(page, `login-password-${device}`);
  });
}
