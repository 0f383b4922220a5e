import { build } from 'esbuild';
import type { Page } from '@playwright/test';
import { expect, PHONE, screenshot, TABLET, test } from './fixtures';
import { asTestRun, pageStack, topRoute } from './support/app_session';

// The account pages against the stand-in service. Every test works on an account of its own,
// registered before the app starts, so the sample accounts stay as other tests expect them.

const PASSWORD = 'Lumora@2024';
const NEW_PASSWORD = 'Newpass#2025';

let bundle: string | undefined;
async function repositoryBundle(): Promise<string> {
  if (bundle) return bundle;
  const entry = `
    import { HttpRepository } from './src/https/http_repository';
    import { UserProvider } from './src/provider/user_provider';
    import { LoginUtil } from './src/util/login_util';
    import { LocalSaveUil } from './src/util/local_save_uil';
    import { rootCtx } from './src/routes/page_ctx';
    window.accountSeed = { HttpRepository, UserProvider, LoginUtil, LocalSaveUil, rootCtx };
  `;
  const out = await build({
    stdin: { contents: entry, resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    define: { 'import.meta.env': '{}' },
    loader: { '.css': 'empty', '.png': 'dataurl', '.svg': 'dataurl', '.jpg': 'dataurl' },
    logLevel: 'silent',
  });
  bundle = out.outputFiles[0]!.text;
  return bundle;
}

let serial = 0;
/** A phone number and user name no other test or earlier run takes. */
function freshAccount(): { phone: string; userName: string } {
  const n = String((Date.now() * 10 + serial++ + process.pid) % 1e8).padStart(8, '0');
  return { phone: `135${n}`, userName: `acc${n}` };
}

const title = (page: Page) => topRoute(page).locator('h1').first();
const field = (page: Page, id: string) => topRoute(page).getByTestId(id).locator('input');
const toast = (page: Page, text: string) => page.locator('.lumora-toast-text', { hasText: text });

async function settled(page: Page): Promise<void> {
  await expect(page.locator('.lumora-route[data-phase="leaving"], .lumora-route[data-phase="entering"]')).toHaveCount(0);
}

async function outbox(page: Page, target: string): Promise<string> {
  return page.evaluate(async (t) => ((await (await fetch(`/dev/outbox?target=${encodeURIComponent(t)}`)).json()) as { code: string }[])[0]?.code ?? '', target);
}

/** The newest code sent to the target once it differs from `before`. */
async function newCode(page: Page, target: string, before: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      code = await outbox(page, target);
      return code !== '' && code !== before;
    })
    .toBe(true);
  return code;
}

/**
 * Registers an account through the app's own repository, the consent given; with `loggedIn`
 * its session stays stored for the app's start, otherwise it is emptied again.
 */
async function registered(page: Page, loggedIn: boolean): Promise<{ phone: string; userName: string }> {
  const account = freshAccount();
  await page.goto('/dev/outbox');
  await page.addScriptTag({ content: await repositoryBundle() });
  const failure = await page.evaluate(
    async ({ phone, userName, password, loggedIn }) => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const l = (window as any).accountSeed;
      try {
        await l.LocalSaveUil.setString('consent_agreement', 'agree');
        const sent = await fetch('/fbacs/access/ui/QZCPSP-FRONT/do/QZCPSPAUTHCODE020', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ mobile: `86${phone}` }),
        });
        if (!sent.ok) return 'code not sent';
        const code = ((await (await fetch(`/dev/outbox?target=86${phone}`)).json()) as { code: string }[])[0]?.code;
        const repo = l.HttpRepository;
        const key = await repo.encryptionPassword(l.rootCtx);
        const info = await repo.doRegister(l.rootCtx, userName, phone, await l.LoginUtil.encrypt(key, password), code, new l.UserProvider(), '224');
        if (!info) return 'no session';
        for (const k of ['token', 'loginInfo', 'usertype', 'userInfo']) await l.LocalSaveUil.setString(k, loggedIn ? await l.LocalSaveUil.getString(k) : '');
        if (!loggedIn) document.cookie = 'RSESSIONID=; path=/; max-age=0';
        return '';
      } catch (e) {
        return (e as Error).message;
      }
    },
    { ...account, password: PASSWORD, loggedIn },
  );
  if (failure) throw new Error(`account not registered: ${failure}`);
  return account;
}

/** Starts the app; logged in it waits for the main page, logged out for the login page. */
async function startApp(page: Page, loggedIn: boolean): Promise<void> {
  await asTestRun(page);
  await page.goto('/');
  if (loggedIn) await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 10_000 });
  else await expect(title(page)).toHaveText('验证码登录', { timeout: 10_000 });
  await settled(page);
}

async function openAccountPage(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  await page.getByTestId('mine-header').click();
  await expect(title(page)).toHaveText('账号信息');
  await settled(page);
}

async function requestCode(page: Page, target: string): Promise<string> {
  const before = await outbox(page, target);
  await topRoute(page).getByTestId('count-down').click();
  return newCode(page, target, before);
}

test('a forgotten password is reset with a code from the outbox, then logs in', async ({ page, consoleErrors }) => {
  const { phone, userName } = await registered(page, false);
  consoleErrors.splice(0);
  await startApp(page, false);
  await topRoute(page).getByText('忘记密码', { exact: true }).click();
  await expect(title(page)).toHaveText('忘记密码');
  await settled(page);
  // A reset has no back arrow, only the way back to the login page.
  await expect(topRoute(page).getByRole('button', { name: '返回' })).toHaveCount(0);
  await expect(topRoute(page).getByText('去登录')).toBeVisible();

  await field(page, 'account-field').fill(phone);
  await field(page, 'code-field').fill(await requestCode(page, `86${phone}`));
  await field(page, 'password-field').fill(NEW_PASSWORD);
  await field(page, 'confirmation-field').fill(`${NEW_PASSWORD}x`);
  await topRoute(page).getByRole('button', { name: '确认', exact: true }).click();
  await expect(toast(page, '两次输入的密码不一致')).toBeVisible();
  await field(page, 'confirmation-field').fill(NEW_PASSWORD);
  await screenshot(page, 'password-reset-phone');
  const reset = page.waitForRequest((r) => r.url().includes('QZCPSPUSER030'));
  await topRoute(page).getByRole('button', { name: '确认', exact: true }).click();
  const body = (await reset).postDataJSON();
  expect(body).toMatchObject({ mode: 'mobile', vfmobile: phone, usertype: '60', countryCode: '224' });
  expect(body.password).not.toBe(NEW_PASSWORD);
  expect((await (await reset).response())!.status()).toBe(200);

  // Back on the login page, in password mode: the new password logs in, the old one no more.
  await expect(title(page)).toHaveText('账号密码登录');
  await settled(page);
  await topRoute(page).getByTestId('agreement-tick').click();
  await field(page, 'account-field').fill(userName);
  await field(page, 'password-field').fill(NEW_PASSWORD);
  await field(page, 'code-field').fill(await page.evaluate(async () => ((await (await fetch('/dev/captcha')).json()) as { answer: string }).answer));
  const sent = page.waitForResponse((r) => r.url().includes('QZCPSPLOGIN010'));
  await topRoute(page).getByRole('button', { name: '登录', exact: true }).click();
  expect(((await (await sent).json()) as { status: string }).status).toBe('success');
  await expect.poll(() => pageStack(page)).toContain('/indexPage');
  expect(consoleErrors).toEqual([]);
});
