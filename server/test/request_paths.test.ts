import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { canonicalPath } from '../src/request_path';
import { SEED_USERS } from '../src/seed/accounts';
import { findSession, issueSession } from '../src/sessions';
import { startTestService, type TestService } from './harness';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

describe('the canonical path', () => {
  it.each([
    ['plain', '/fbacs/access/ui/x', '/fbacs/access/ui/x'],
    ['an encoded letter', '/fbacs/%61ccess/ui/x', '/fbacs/access/ui/x'],
    ['encoded dot segments', '/fbacs/upload/%2e%2e/access/x', '/fbacs/access/x'],
    ['dot segments above the root', '/../../fbacs/x', '/fbacs/x'],
    ['doubled slashes', '//fbacs//access/', '/fbacs/access/'],
    ['an encoded slash stays in its segment', '/fbacs/a%2fb', '/fbacs/a%2Fb'],
    ['escapes written alike', '/fbacs/%e6%96%87.txt', '/fbacs/%E6%96%87.txt'],
    ['characters as UTF-8', '/fbacs/文.txt', '/fbacs/%E6%96%87.txt'],
    ['a character beyond the first plane', '/fbacs/𝟘.txt', '/fbacs/%F0%9D%9F%98.txt'],
    ['a stray percent sign', '/fbacs/100%.txt', '/fbacs/100%25.txt'],
  ])('%s', (_n, raw, canonical) => {
    expect(canonicalPath(raw)).toBe(canonical);
    expect(canonicalPath(canonical)).toBe(canonical);
  });
});

const ACCOUNT = 'ui/QZCPSP-FRONT/do/QZCPSPUSER070';
const LOGOUT = 'ui/QZCPSP-FRONT/do/QZCPSPLOGIN020';
const spellings = (rest: string) => [`/fbacs/%61ccess/${rest}`, `/fbacs/upload/%2e%2e/access/${rest}`, `//fbacs//access/./${rest}`, `/fbacs/acc%65ss/${rest}`];

describe('a transaction under another spelling', () => {
  it.each(spellings(ACCOUNT))('is not run by the pages\' listener, which never hands out the account: %s', async (url) => {
    const session = issueSession(svc.deps.db, SEED_USERS.zhangwei.usercode, Date.now(), 3600_000);
    const res = await svc.pages.inject({ method: 'GET', url, headers: svc.cookie(session) });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain(SEED_USERS.zhangwei.loginname);
    // On the app's own listener the same spelling is the transaction itself.
    const own = await svc.app.inject({ method: 'GET', url, headers: svc.cookie(session) });
    expect(own.json()).toMatchObject({ status: 'success' });
  });

  it('does not end a session through the pages\' listener', async () => {
    const session = issueSession(svc.deps.db, SEED_USERS.zhangwei.usercode, Date.now(), 3600_000);
    for (const url of spellings(LOGOUT)) await svc.pages.inject({ method: 'GET', url, headers: svc.cookie(session) });
    expect(findSession(svc.deps.db, session, Date.now())).toBeDefined();
  });

  it('leaves a file a page shows reachable under any spelling', async () => {
    for (const url of ['/fbacs/upload/trace/origin_statement.txt', '/fbacs/upload/trace/%6Frigin_statement.txt', '/fbacs/x/../upload/trace/origin_statement.txt']) {
      const res = await svc.pages.inject({ method: 'GET', url });
      expect([url, res.statusCode, res.body.slice(0, 5)]).toEqual([url, 200, '原产地声明']);
    }
  });
});

describe('an unknown address under the service\'s paths', () => {
  it.each([
    ['GET', '/fbacs/access/nothing', 404],
    ['POST', '/fbacs/access/', 404],
    ['GET', '/fbacs/access', 404],
    ['PUT', '/fbacs/access/ui/QZCPSP-FRONT/do/QZCPSPLOGIN010', 404],
    ['GET', '/fbacs/nothing/here', 404],
    ['GET', '/pgacs/access/nothing', 404],
    ['GET', '/ia/none', 404],
    // An unknown code in a service area, as any other unknown code.
    ['GET', '/fbacs/access/ui/QZCPSP-FRONT/do/%ZZ', 200],
  ] as const)('answers %s %s with an envelope', async (method, url, status) => {
    const res = await svc.app.inject({ method, url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.json()).toMatchObject({ status: 'fail', data: '' });
  });

  it('still answers an address outside them with the plain page', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/somewhere/else' });
    expect([res.statusCode, res.headers['content-type']]).toEqual([404, 'text/html; charset=utf-8']);
  });
});
