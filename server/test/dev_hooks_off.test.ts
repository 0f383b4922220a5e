import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../src/app';
import { configFromEnv } from '../src/config';
import { FRONT, startTestService, type TestService } from './harness';

// With the development hooks off, nothing a development run offers may stay usable or visible:
// the WeChat test codes, the outbox, the codes on the console and the captcha answer.
let svc: TestService | undefined;
afterEach(async () => {
  await svc?.close();
  svc = undefined;
  vi.restoreAllMocks();
});

const wechatLogin = (s: TestService) => s.post(`${FRONT}do/QZCPSPREGIST060`, { code: 'wx-test-seed-zhangwei', mode: 'wechat' });
const sendSms = (s: TestService) => s.post(`${FRONT}do/QZCPSPAUTHCODE020`, { mobile: '8613800138000' });

describe('development hooks', () => {
  it.each([
    [true, 'success'],
    [false, 'fail'],
  ])('with the hooks %s, the WeChat test code logs in: %s', async (dev, status) => {
    svc = await startTestService({ dev });
    const answer = await wechatLogin(svc);
    expect(answer.status).toBe(status);
    if (!dev) expect(answer).toMatchObject({ code: 'QZCPSP.WECHAT.CODE', message: '微信授权失败，请重试' });
  });

  it('keeps and prints a sent code only while the hooks are on; the code is sent either way', async () => {
    for (const dev of [true, false]) {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      svc = await startTestService({ dev });
      expect((await sendSms(svc)).status).toBe('success');
      expect(svc.deps.db.prepare('SELECT COUNT(*) AS n FROM sent_codes').get()).toEqual({ n: 1 });
      const kept = (svc.deps.db.prepare('SELECT code FROM dev_outbox').all() as { code: string }[]).map((r) => r.code);
      const printed = log.mock.calls.map((c) => c.join(' ')).filter((line) => /验证码为\d{6}/.test(line));
      expect([kept.length, printed.length]).toEqual(dev ? [1, 1] : [0, 0]);
      const hooks = await Promise.all(['/dev/outbox', '/dev/captcha'].map((url) => svc!.app.inject({ method: 'GET', url })));
      expect(hooks.map((r) => r.statusCode)).toEqual(dev ? [200, 200] : [404, 404]);
      await svc.close();
      svc = undefined;
      log.mockRestore();
    }
  });

  it('drops the codes a development run kept when the store is opened with the hooks off', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-hooks-'));
    const start = (dev: boolean) => buildServer({ ...configFromEnv({}), dataDir, staticDir: undefined, dev });
    try {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const first = await start(true);
      await first.app.inject({ method: 'POST', url: `${FRONT}do/QZCPSPAUTHCODE020`, payload: { mobile: '8613800138000' } });
      expect(first.deps.db.prepare('SELECT COUNT(*) AS n FROM dev_outbox').get()).toEqual({ n: 1 });
      await Promise.all([first.app.close(), first.pages.close()]);
      const second = await start(false);
      expect(second.deps.db.prepare('SELECT COUNT(*) AS n FROM dev_outbox').get()).toEqual({ n: 0 });
      await Promise.all([second.app.close(), second.pages.close()]);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
