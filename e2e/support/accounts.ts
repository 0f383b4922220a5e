import { expect, type Page } from '@playwright/test';
import { asTestRun, prepareStorage, sessionModules, settled, topRoute } from './app_session';

export const PASSWORD = 'Lumora@2024';

let serial = 0;
/** A phone number and user name no other test or earlier run takes. */
export function freshAccount(): { phone: string; userName: string } {
  const n = String((Date.now() * 10 + serial++ + process.pid) % 1e8).padStart(8, '0');
  return { phone: `135${n}`, userName: `acc${n}` };
}

/** The title of the route on top. */
export const title = (page: Page) => topRoute(page).locator('h1').first();

/**
 * Registers an account through the app's own repository, the consent given; with `loggedIn`
 * its session stays stored for the app's start, otherwise it is emptied again. Unless
 * `acceptAgreements` is false it accepts the agreements, as the registration page does.
 */
export async function registered(page: Page, loggedIn: boolean, { acceptAgreements = true } = {}): Promise<{ phone: string; userName: string }> {
  const account = freshAccount();
  await page.goto('/dev/outbox');
  await page.addScriptTag({ content: await sessionModules() });
  const failure = await page.evaluate(
    async ({ phone, userName, password, loggedIn, acceptAgreements }) => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const l = (window as any).lumoraSession;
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
        // As the registration page does, so the main page asks for no agreements again.
        if (acceptAgreements) await repo.checkLegalAgreements(l.rootCtx, ['10', '30', '50', '60', '70', '100', '170', '160']);
        for (const k of ['token', 'loginInfo', 'usertype', 'userInfo']) await l.LocalSaveUil.setString(k, loggedIn ? await l.LocalSaveUil.getString(k) : '');
        if (!loggedIn) document.cookie = 'RSESSIONID=; path=/; max-age=0';
        return '';
      } catch (e) {
        return (e as Error).message;
      }
    },
    { ...account, password: PASSWORD, loggedIn, acceptAgreements },
  );
  if (failure) throw new Error(`account not registered: ${failure}`);
  return account;
}

/** Starts the app; logged in it waits for the main page, logged out for the login page. */
export async function startApp(page: Page, loggedIn: boolean): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __LUMORA_TEST__: boolean }).__LUMORA_TEST__ = true;
  });
  await page.goto('/');
  if (loggedIn) await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 10_000 });
  else await expect(title(page)).toHaveText('验证码登录', { timeout: 10_000 });
  await settled(page);
}

export async function openAccountPage(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  await page.getByTestId('mine-header').click();
  await expect(title(page)).toHaveText('账号信息');
  await settled(page);
}

/** The picture code the stand-in drew for this browser's session, as a person reads it off the picture. */
export const captchaAnswer = (page: Page) => page.evaluate(async () => ((await (await fetch('/dev/captcha')).json()) as { answer: string }).answer);

/** Signed in as a fresh registered account, opens 实名登记 from the account page. */
export async function openRealNameRegistration(page: Page): Promise<void> {
  await registered(page, true);
  await startApp(page, true);
  await openAccountPage(page);
  await topRoute(page).getByTestId('info-row-5').click();
  await expect(title(page)).toHaveText('实名登记');
  await settled(page);
}

/** Taps the birth-date row of a fresh account's 实名登记; gives the sheet, which may still be appearing. */
export async function openBirthDateSheet(page: Page) {
  await openRealNameRegistration(page);
  await topRoute(page).getByTestId('auth-row-3').click();
  return page.getByTestId('date-picker');
}

const pageTitle = (page: Page) => topRoute(page).locator('h1, [role="heading"]').first();

/** Starts the app signed out, past its splash, and opens the registration page from the login page. */
export async function openRegistration(page: Page, appStarts: () => void = () => undefined): Promise<void> {
  await prepareStorage(page);
  await asTestRun(page);
  // What the storage preparation's blank page logged is not the app's.
  appStarts();
  await page.goto('/');
  await expect(pageTitle(page)).toHaveText('验证码登录', { timeout: 10_000 });
  await settled(page);
  await topRoute(page).getByRole('button', { name: '立即注册' }).click();
  await expect(pageTitle(page)).toHaveText('注册');
  await settled(page);
}
