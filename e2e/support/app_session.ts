import { expect, type Page } from '@playwright/test';
import { pagesOriginBeside } from '../../src/configs/pages_origin';
import { browserBundle } from './module_bundle';

/**
 * The app's own storage and repository as `window.lumoraSession`, bundled on their own, so a
 * test can store what earlier runs of the app would have stored (consent, a session) before
 * the app starts, or drive the repository without the app's pages.
 */
export function sessionModules(): Promise<string> {
  return browserBundle(`
    import { HttpRepository } from './src/https/http_repository';
    import { UserProvider } from './src/provider/user_provider';
    import { LoginUtil } from './src/util/login_util';
    import { LocalSaveUil } from './src/util/local_save_uil';
    import { rootCtx } from './src/routes/page_ctx';
    window.lumoraSession = { HttpRepository, UserProvider, LoginUtil, LocalSaveUil, rootCtx };
  `);
}

export const SAMPLE_PASSWORD = 'Lumora@2024';

/**
 * Prepares the origin's storage: the consent given (unless `consent` is false) and, with a
 * login name, a session of that sample account (or just a stored `token` the service does
 * not know). Leaves the page on a blank document.
 */
export async function prepareStorage(page: Page, { consent = true, login, token }: { consent?: boolean; login?: string; token?: string } = {}): Promise<void> {
  // A page of the origin that does not start the app.
  await page.goto('/dev/outbox');
  await page.addScriptTag({ content: await sessionModules() });
  const failure = await page.evaluate(
    async ({ consent, login, token, password }) => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const l = (window as any).lumoraSession;
      try {
        if (consent) await l.LocalSaveUil.setString('consent_agreement', 'agree');
        if (token) await l.LocalSaveUil.setString('token', token);
        if (!login) return '';
        const repo = l.HttpRepository;
        const ctx = l.rootCtx;
        const key = await repo.encryptionPassword(ctx);
        await repo.getImageVerification(ctx);
        const captcha = (await (await fetch('/dev/captcha')).json()).answer as string;
        await repo.login(ctx, login, await l.LoginUtil.encrypt(key, password), '1', captcha, '60');
        // The login's own writes are not awaited: write the session again and wait for it.
        for (const k of ['token', 'loginInfo', 'usertype']) await l.LocalSaveUil.setString(k, await l.LocalSaveUil.getString(k));
        return (await l.LocalSaveUil.getString('token')) ? '' : 'no token stored';
      } catch (e) {
        return (e as Error).message;
      }
    },
    { consent, login, token, password: SAMPLE_PASSWORD },
  );
  if (failure) throw new Error(`storage not prepared: ${failure}`);
}

/** Marks the page as a test run, so the app installs its test handles. */
export async function asTestRun(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __LUMORA_TEST__: boolean }).__LUMORA_TEST__ = true;
  });
}

/** The app with its test handles and the splash held still: only the navigator moves. */
export async function openHeldApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __LUMORA_TEST__: boolean; __LUMORA_HOLD_SPLASH__: boolean };
    w.__LUMORA_TEST__ = true;
    // The splash stays still: no consent dialog or countdown pushing pages under the test.
    w.__LUMORA_HOLD_SPLASH__ = true;
  });
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as { __lumora?: unknown }).__lumora));
}

export function pageStack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __lumora: { pageStack(): string[] } }).__lumora.pageStack());
}

/** The route layer that takes input: the top open route. */
export function topRoute(page: Page) {
  return page.locator('.lumora-route:not([aria-hidden="true"])').last();
}

/** Waits until no route is sliding in or out and the routes take taps again. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.lumora-route[data-phase="leaving"], .lumora-route[data-phase="entering"], .lumora-input-shield')).toHaveCount(0);
  // The browser's history holds one entry per open route above the first, written after the paint:
  // a browser back before that would leave the app's document instead of closing the top route.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const depth = (history.state as { lumoraDepth?: number } | null)?.lumoraDepth ?? 0;
        return depth === document.querySelectorAll('.lumora-route:not([data-phase="leaving"])').length - 1;
      }),
    )
    .toBe(true);
}

/** The newest code the service "sent" to a target (its development outbox), '' when none. */
export function latestCode(page: Page, target: string): Promise<string> {
  return page.evaluate(async (t) => ((await (await fetch(`/dev/outbox?target=${encodeURIComponent(t)}`)).json()) as { code: string }[])[0]?.code ?? '', target);
}

/** Waits for a code sent to the target, one other than `before` (an earlier code) when given. */
export async function sentCode(page: Page, target: string, before = ''): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      code = await latestCode(page, target);
      return code !== '' && code !== before;
    })
    .toBe(true);
  return code;
}

/** The origin of the service's web pages: the stand-in's second listener, the port after the app's, on the other loopback name. */
export function pagesOrigin(page: Page): string {
  return pagesOriginBeside(new URL(page.url()).origin);
}

/** Starts the app with a session of a sample account and waits for the main page. */
export async function openMainPage(page: Page, login?: string): Promise<void> {
  await prepareStorage(page, { login });
  await asTestRun(page);
  await page.goto('/');
  await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 10_000 });
  // A sample account may still have agreements to accept: accept them to reach the page.
  const dialog = page.getByTestId('agreement-update-dialog');
  await dialog.waitFor({ timeout: 1500 }).catch(() => undefined);
  if (await dialog.isVisible()) await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await settled(page);
}

/** `times` typed queries of one trace id by the signed-in user, straight to the service with the app's session. */
export async function queryAsUser(page: Page, traceId: string, times: number): Promise<void> {
  const statuses = await page.evaluate(
    async ({ traceId, times }) => {
      const out: string[] = [];
      for (let i = 0; i < times; i++) {
        const r = await fetch('/fbacs/access/ui/QZCPSP-FRONT/QZCPSPOGCODEDATA130', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json;charset=UTF-8', channel: '10' },
          body: JSON.stringify({ fldname: 'OGCODE', fldvalue: traceId, queryway: '20' }),
        });
        out.push(((await r.json()) as { status: string }).status);
      }
      return out;
    },
    { traceId, times },
  );
  expect(new Set(statuses)).toEqual(new Set(['success']));
}
