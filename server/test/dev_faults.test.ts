import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FRONT, MEDAL, startTestService, type TestService } from './harness';
import { issueSession } from '../src/sessions';
import { SEED_USERS } from '../src/seed/accounts';

let svc: TestService;
let address: string;
beforeAll(async () => {
  svc = await startTestService();
  address = await svc.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => svc.close());
afterEach(() => svc.app.inject({ method: 'DELETE', url: '/dev/faults' }));

const CHECK = `${FRONT}QZCPSPSYSOPTING002`;
const scoped = (scope: string) => ({ cookie: `standin_fault_scope=${scope}` });

async function addFault(rule: Record<string, unknown>, headers: Record<string, string> = {}) {
  const res = await svc.app.inject({ method: 'POST', url: '/dev/faults', payload: rule, headers: { 'content-type': 'application/json', ...headers } });
  expect(res.statusCode, res.body).toBe(200);
}

const call = (headers: Record<string, string> = {}) => svc.app.inject({ method: 'GET', url: CHECK, headers });
const QUERY = 'QZCPSPOGCODEDATA130';
const query = (headers: Record<string, string>, body: unknown) =>
  svc.app.inject({ method: 'POST', url: `${FRONT}${QUERY}`, payload: body as string, headers: { 'content-type': 'application/json', ...headers } });

describe('development fault hook', () => {
  it.each([
    ['error', { kind: 'error' }, 200, { status: 'fail', code: 'STANDIN.FAULT' }],
    ['error with a status', { kind: 'error', httpStatus: 500, message: '服务器忙' }, 500, { status: 'fail', message: '服务器忙' }],
    ['empty data', { kind: 'empty' }, 200, { status: 'success', data: '' }],
    ['unreadable data', { kind: 'unreadable' }, 200, { status: 'success' }],
    ['a body of the caller\'s', { kind: 'body', data: '{"content":"<p>替换的正文</p>"}' }, 200, { status: 'success', data: '{"content":"<p>替换的正文</p>"}' }],
  ])('answers the next request with %s, then the transaction again', async (_name, rule, status, body) => {
    await addFault({ transaction: 'QZCPSPSYSOPTING002', ...rule });
    const faulty = await call();
    expect(faulty.statusCode).toBe(status);
    expect(faulty.json()).toMatchObject(body);
    if (rule.kind === 'unreadable') expect(() => JSON.parse(faulty.json().data)).toThrow();
    expect((await call()).json()).toMatchObject({ status: 'success', data: 'false' });
  });

  it('skips, counts and delays as asked', async () => {
    await addFault({ transaction: 'QZCPSPSYSOPTING002', kind: 'error', skip: 1, count: 2 });
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await call()).json().status);
    expect(codes).toEqual(['success', 'fail', 'fail', 'success']);

    await addFault({ transaction: 'QZCPSPSYSOPTING002', kind: 'delay', delayMs: 300 });
    const started = Date.now();
    expect((await call()).json().status).toBe('success');
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('applies a scoped rule only to requests of its scope, and matches body fields', async () => {
    await addFault({ transaction: QUERY, kind: 'error', count: 5, match: { pageParam: { pageNum: 2 } } }, scoped('a'));
    const body = (pageNum: number) => ({ fldname: 'ogcode', fldvalue: 'KTR2024051801', pageParam: { pageNum, pageSize: 10 } });
    expect((await query(scoped('b'), body(2))).json().code).not.toBe('STANDIN.FAULT');
    expect((await query(scoped('a'), body(1))).json().code).not.toBe('STANDIN.FAULT');
    expect((await query(scoped('a'), body(2))).json().code).toBe('STANDIN.FAULT');
    const seen = await svc.app.inject({ method: 'GET', url: '/dev/faults', headers: scoped('a') });
    expect(seen.json().seen).toEqual({ [QUERY]: 2 });
  });

  it('cuts the connection mid-answer for a transport fault, so a browser does not send the request again', async () => {
    await addFault({ transaction: 'QZCPSPSYSOPTING002', kind: 'transport' });
    // The headers arrive, then the body breaks off.
    const cut = await fetch(`${address}${CHECK}`);
    expect(cut.status).toBe(200);
    await expect(cut.text()).rejects.toThrow();
    expect((await (await fetch(`${address}${CHECK}`)).json()).status).toBe('success');
  });

  it('refuses a rule it cannot read, and a peer that is not this machine', async () => {
    const bad = await svc.app.inject({ method: 'POST', url: '/dev/faults', payload: { transaction: 'X', kind: 'boom' } });
    expect(bad.statusCode).toBe(400);
    const remote = await svc.app.inject({ method: 'POST', url: '/dev/faults', payload: { transaction: 'X', kind: 'error' }, remoteAddress: '192.168.1.20' });
    expect(remote.statusCode).toBe(404);
  });
});

describe('a service page with a picture that never loads', () => {
  it('comes once, for the query it names only, with a picture whose answer stays open', async () => {
    await addFault({ transaction: 'commonProblem', kind: 'picture', match: { token: 'a' } }, scoped('s'));
    const page = (token: string) => svc.pages.inject({ method: 'GET', url: `/h5app/commonProblem?token=${token}` });
    expect((await page('b')).body).not.toContain('/dev/held-picture');
    expect((await page('a')).body).toContain('<img src="/dev/held-picture"');
    expect((await page('a')).body).not.toContain('/dev/held-picture');

    const pagesAddress = await svc.pages.listen({ host: '127.0.0.1', port: 0 });
    const controller = new AbortController();
    const answer = await fetch(`${pagesAddress}/dev/held-picture`, { signal: controller.signal });
    expect(answer.headers.get('content-type')).toBe('image/png');
    // Its first bytes, of many more it announces and never sends.
    expect(Number(answer.headers.get('content-length'))).toBeGreaterThan(1000);
    expect((await answer.body!.getReader().read()).value?.length).toBe(8);
    controller.abort();
  });
});

describe('a faulted write', () => {
  const ACTIVATE = 'QZCPSPPGCARGOBUSSINESS030';
  const DETAILS = `${MEDAL}QZCPSP-FRONT/QZCPSPPGCARGOBUSSINESS060`;
  const MEDAL_CODE = 'MEDAL2024D0001';
  const session = () => svc.cookie(issueSession(svc.deps.db, SEED_USERS.zhangwei.usercode, Date.now(), 3600_000));

  /** Sends the activation over a real connection; what the client could read of the answer. */
  async function activate(headers: Record<string, string>): Promise<string> {
    const abort = new AbortController();
    const res = await fetch(`${address}${MEDAL}QZCPG-FRONT/${ACTIVATE}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ ogcode: MEDAL_CODE, ogcurrencytype: '10,20' }),
      signal: abort.signal,
    });
    const reading = res.text();
    const gaveUp = setTimeout(() => abort.abort(), 300);
    try {
      return await reading;
    } catch {
      return '(unfinished)';
    } finally {
      clearTimeout(gaveUp);
    }
  }
  const medalStatus = async (headers: Record<string, string>) => ((await svc.post(DETAILS, { ogcode: MEDAL_CODE }, headers)).data as string).match(/"status":"(\d+)"/)?.[1];

  it.each([
    ['error', { kind: 'error' }, /STANDIN\.FAULT/],
    ['error with a status', { kind: 'error', httpStatus: 503 }, /STANDIN\.FAULT/],
    ['empty', { kind: 'empty' }, /"data":""/],
    ['unreadable', { kind: 'unreadable' }, /unreadable/],
    ['transport', { kind: 'transport' }, /unfinished/],
    ['stuck', { kind: 'stuck' }, /unfinished/],
    ['error after a delay', { kind: 'error', delayMs: 200 }, /STANDIN\.FAULT/],
  ])('never reaches the transaction for a %s fault; the next request carries the write out', async (_name, rule, seen) => {
    const as = session();
    const before = '20';
    svc.deps.db.prepare('UPDATE medals SET status = ?, activationdate = NULL WHERE ogcode = ?').run(before, MEDAL_CODE);
    expect(await medalStatus(as)).toBe(before);
    await addFault({ transaction: ACTIVATE, ...rule });
    expect(await activate(as)).toMatch(seen);
    // Give a transaction that wrongly ran after the answer the time to write.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await medalStatus(as)).toBe(before);

    // The medal can still be activated, so the check above would have seen a write.
    expect(JSON.parse(await activate(as))).toMatchObject({ status: 'success' });
    expect(await medalStatus(as)).toBe('30');
  });

  it('runs the transaction after a delay', async () => {
    const as = session();
    await addFault({ transaction: 'QZCPSPSYSOPTING002', kind: 'delay', delayMs: 50 });
    expect((await call(as)).json()).toMatchObject({ status: 'success' });
  });
});

describe('a client that goes while its request is held', () => {
  it('has nothing it asked for done: a delayed logout given up ends no session', async () => {
    const token = issueSession(svc.deps.db, SEED_USERS.zhangwei.usercode, Date.now(), 3600_000);
    const cookie = `RSESSIONID=${token}`;
    const held = 400;
    await addFault({ transaction: 'QZCPSPLOGIN020', kind: 'delay', delayMs: held });
    const given = new AbortController();
    const asked = fetch(`${address}${FRONT}do/QZCPSPLOGIN020`, { headers: { cookie }, signal: given.signal });
    await expect.poll(async () => (await svc.app.inject({ method: 'GET', url: '/dev/faults' })).json().seen.QZCPSPLOGIN020 ?? 0).toBe(1);
    given.abort();
    await expect(asked).rejects.toThrow();
    // Past the hold the session still answers; had the logout run, this would be ACS119.
    await new Promise((r) => setTimeout(r, held + 200));
    const after = await svc.app.inject({ method: 'POST', url: `${FRONT}QZCPSPOGREGISTRATIIN015`, payload: {}, headers: { cookie } });
    expect(after.json().status).toBe('success');
  });
});
