import path from 'node:path';
import { loadOrCreateKeys } from '../server/src/rsa';
import { ENCRYPTION_CASES } from '../src/util/rsa_encrypt.cases';
import { expect, test } from './fixtures';
import { browserBundle } from './support/module_bundle';

// The app's own client and encryption, bundled on their own and run in the browser on the
// stand-in service's origin, so that what a real browser allows is what is tested.

const port = Number(process.env.E2E_PORT ?? 8181);
const dataDir = path.resolve(`e2e/.artifacts/data-${port}`);

function appModules(): Promise<string> {
  return browserBundle(`
    import { HttpsManager } from './src/https/https_manager';
    import { hostPath } from './src/https/repository/frame';
    import { rootCtx } from './src/routes/page_ctx';
    import { rsaEncrypt } from './src/util/rsa_encrypt';
    window.lumora = { HttpsManager, hostPath, rootCtx, rsaEncrypt };
  `);
}

type Lumora = {
  HttpsManager: { getInstance(): { addHeader(h: Record<string, string>): unknown; post(ctx: unknown, url: string, params: unknown): Promise<unknown> } };
  hostPath(p: string): string;
  rootCtx: unknown;
  rsaEncrypt(key: string, text: string): string;
};

test.beforeEach(async ({ page }) => {
  // A page of the service's origin that does not start the app, so requests are same-origin.
  await page.goto('/dev/outbox');
  await page.addScriptTag({ content: await appModules() });
});

test('passwords encrypted in the browser decrypt with the service key', async ({ page, consoleErrors }) => {
  const results = await page.evaluate(async (cases) => {
    const l = (window as unknown as { lumora: Lumora }).lumora;
    const data = await l.HttpsManager.getInstance().post(l.rootCtx, l.hostPath('/fbacs/access/ui/FRONT-COMM/FRONTCOMMCRYPT010'), {});
    const key = (JSON.parse(data as string) as { publickey: string }).publickey;
    return cases.map((c) => l.rsaEncrypt(key, c.text));
  }, ENCRYPTION_CASES);
  const keys = loadOrCreateKeys(dataDir);
  try {
    expect(await Promise.all(results.map((c) => keys.decrypt(c)))).toEqual(ENCRYPTION_CASES.map((c) => c.text));
  } finally {
    await keys.close();
  }
  expect(consoleErrors.filter((e) => !e.includes('404'))).toEqual([]);
});

test('the session travels as the RSESSIONID cookie with the shared headers', async ({ page, consoleErrors }) => {
  const sent = page.waitForRequest((r) => r.url().includes('FRONTCOMMCRYPT010'));
  const result = await page.evaluate(async () => {
    const l = (window as unknown as { lumora: Lumora }).lumora;
    l.HttpsManager.getInstance().addHeader({ Cookie: 'RSESSIONID=e2e-session-1', language: 'en' });
    const data = await l.HttpsManager.getInstance().post(l.rootCtx, l.hostPath('/fbacs/access/ui/FRONT-COMM/FRONTCOMMCRYPT010'), {});
    return typeof data;
  });
  expect(result).toBe('string');
  const headers = await (await sent).allHeaders();
  expect(headers['cookie']).toContain('RSESSIONID=e2e-session-1');
  expect(headers['channel']).toBe('10');
  expect(headers['language']).toBe('en');
  expect(headers['content-type']).toBe('application/json;charset=UTF-8');
  const cookie = (await page.context().cookies()).find((c) => c.name === 'RSESSIONID');
  expect(cookie).toMatchObject({ value: 'e2e-session-1', path: '/', sameSite: 'Strict' });
  expect(consoleErrors.filter((e) => !e.includes('404'))).toEqual([]);
});
