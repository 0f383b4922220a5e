import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRONT, startTestService, type Envelope, type TestService } from './harness';
import { accountClient, type AccountClient } from './account_client';
import { CODE_MAX_ATTEMPTS, CODE_RESEND_MS } from '../src/transactions/accounts_codes';
import { LIMITS, RATE_LIMITED } from '../src/transactions/account_limits';
import { insertAccount } from '../src/transactions/accounts_store';
import { SEED_PASSWORD, SEED_USERS } from '../src/seed/accounts';
import { proxyTrust } from '../src/peer';
import { StartupError } from '../src/startup_error';

// Scenarios of tens of requests with password crypto: on a busy machine that takes a while.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 30_000 });

let svc: TestService;
let client: AccountClient;

beforeEach(async () => {
  svc = await startTestService();
  client = await accountClient(svc);
});
afterEach(() => svc.close());

const SECOND = 1000;
const MINUTE = 60_000;
const ZHANGWEI = SEED_USERS.zhangwei;
const ZHANGWEI_PHONE = `86${ZHANGWEI.mobile}`;

/** What the person sees of an answer: "success", or the refusal's message. */
const seen = (env: Envelope) => (env.status === 'success' ? 'success' : env.message);

function post(url: string, payload: Record<string, unknown>, remoteAddress: string, headers: Record<string, string> = {}): Promise<Envelope> {
  return svc.app.inject({ method: 'POST', url: `${FRONT}do/${url}`, payload, remoteAddress, headers }).then((r) => r.json() as Envelope);
}

const askCode = (mobile: string, at: string) => post('QZCPSPAUTHCODE020', { mobile }, at);

async function newestCode(target: string): Promise<string> {
  return (await svc.app.inject({ method: 'GET', url: `/dev/outbox?target=${target}` })).json()[0].code;
}

const codeLogin = (mobile: string, authcode: string, at: string) =>
  post('QZCPSPLOGIN010', { loginname: mobile, countryCode: '224', usertype: '60', logintype: '2', authcode }, at);

const reset = (mobile: string, password: string, authcode: string, at: string) =>
  post('QZCPSPUSER030', { mode: 'mobile', vfmobile: mobile, countryCode: '224', usertype: '60', password: client.encrypt(password), password2: client.encrypt(password), authcode }, at);

const login = (name: string, password: string, at: string) => client.passwordLogin(name, password, { remoteAddress: at }).then(seen);

/** Two addresses guessing zhangwei's password under all three spellings, and spending codes sent to his phone. */
async function attackZhangwei(): Promise<void> {
  const spellings = [ZHANGWEI.loginname, ZHANGWEI.mobile, ZHANGWEI.email!];
  for (let i = 0; i < 37; i++) await client.passwordLogin(spellings[i % 3], `guess-${i}`, { remoteAddress: i % 2 ? '10.66.0.1' : '10.66.0.2' });
  for (const at of ['10.66.0.1', '10.66.0.2']) {
    await askCode(ZHANGWEI_PHONE, at);
    for (let i = 0; i < CODE_MAX_ATTEMPTS; i++) await codeLogin(ZHANGWEI.mobile, '000000', at);
    await post('QZCPSPUSER030', { mode: 'mobile', vfmobile: ZHANGWEI.mobile, countryCode: '224', usertype: '60', password: 'QUJD', password2: 'QUJD', authcode: '123456' }, at);
    await askCode(ZHANGWEI_PHONE, at);
  }
}

describe('ordinary users among others', () => {
  const WRONG = '用户名或密码错误';
  const cases: { who: string; run: () => Promise<string[]>; sees: string[] }[] = [
    {
      who: 'mistypes the password once or twice, then types it right',
      run: async () => [await login('zhangwei', 'Lumora2024', '10.1.0.1'), await login('zhangwei', 'lumora@2024', '10.1.0.1'), await login('zhangwei', SEED_PASSWORD, '10.1.0.1')],
      sees: [WRONG, WRONG, 'success'],
    },
    {
      who: 'asks for a code, has it sent again after the countdown, and logs in with the newer one',
      run: async () => {
        const first = seen(await askCode(ZHANGWEI_PHONE, '10.1.0.2'));
        svc.advance(61 * SECOND);
        const again = seen(await askCode(ZHANGWEI_PHONE, '10.1.0.2'));
        return [first, again, seen(await codeLogin(ZHANGWEI.mobile, await newestCode(ZHANGWEI_PHONE), '10.1.0.2'))];
      },
      sees: ['success', 'success', 'success'],
    },
    {
      who: 'forgets the password, is held up after five tries, resets it and logs in at once with the new one',
      run: async () => {
        const tries = [];
        for (let i = 0; i < LIMITS.passwordFailuresPerPair + 1; i++) tries.push(await login('zhangwei', `forgotten-${i}`, '10.1.0.3'));
        await askCode(ZHANGWEI_PHONE, '10.1.0.3');
        const changed = seen(await reset(ZHANGWEI.mobile, 'New#Pass1', await newestCode(ZHANGWEI_PHONE), '10.1.0.3'));
        return [tries.at(-1)!, changed, await login('zhangwei', 'New#Pass1', '10.1.0.3')];
      },
      sees: ['密码错误次数过多，请60秒后再试', 'success', 'success'],
    },
    {
      who: 'shares an address with a family member who got her own password wrong twenty times',
      run: async () => {
        for (let i = 0; i < 20; i++) await login('lina', `not-it-${i}`, '10.1.0.4');
        return [await login('zhangwei', SEED_PASSWORD, '10.1.0.4'), await login('zhoumin', SEED_PASSWORD, '10.1.0.4')];
      },
      sees: ['success', 'success'],
    },
    {
      who: 'is under attack: gets in with his password at once, after a typo within a minute, and by a code of his own',
      run: async () => {
        await attackZhangwei();
        const atOnce = await login(ZHANGWEI.mobile, SEED_PASSWORD, '10.1.0.5');
        const typo = await login('zhangwei', 'Lumora@2025', '10.1.0.5');
        const held = await login('zhangwei', SEED_PASSWORD, '10.1.0.5');
        svc.advance(MINUTE);
        const afterMinute = await login('zhangwei', SEED_PASSWORD, '10.1.0.5');
        const sent = seen(await askCode(ZHANGWEI_PHONE, '10.1.0.5'));
        return [atOnce, typo, held, afterMinute, sent, seen(await codeLogin(ZHANGWEI.mobile, await newestCode(ZHANGWEI_PHONE), '10.1.0.5'))];
      },
      sees: ['success', WRONG, '密码错误次数过多，请60秒后再试', 'success', 'success', 'success'],
    },
  ];
  it.each(cases)('a user who $who', async ({ run, sees }) => {
    expect(await run()).toEqual(sees);
  });
});

describe('guessers', () => {
  it('guess slowly from any address', async () => {
    // Two addresses try one password every ten seconds for a quarter of an hour.
    let checked = 0;
    for (let t = 0; t < 15 * MINUTE; t += 10 * SECOND) {
      for (const at of ['10.66.1.1', '10.66.1.2']) if ((await client.passwordLogin('zhangwei', `guess-${t}`, { remoteAddress: at })).code !== RATE_LIMITED) checked++;
      svc.advance(10 * SECOND);
    }
    // Five free tries each, then waits that double from a minute: far fewer than the 180 asked.
    expect(checked).toBeLessThanOrEqual(2 * (LIMITS.passwordFailuresPerPair + 4));
  });

  it('cannot end codes of the owner, and wait five minutes for a new code after spending their own on wrong tries', async () => {
    const owner = '10.1.1.1';
    await askCode(ZHANGWEI_PHONE, owner);
    const ownCode = await newestCode(ZHANGWEI_PHONE);
    await attackZhangwei();
    expect(seen(await askCode(ZHANGWEI_PHONE, '10.66.0.1'))).toBe('验证码错误次数过多，请5分钟后再试');
    svc.advance(CODE_RESEND_MS);
    expect(seen(await askCode(ZHANGWEI_PHONE, '10.66.0.1'))).toBe('验证码错误次数过多，请4分钟后再试');
    // The code the owner asked for before the attack still logs him in.
    expect(seen(await codeLogin(ZHANGWEI.mobile, ownCode, owner))).toBe('success');
    svc.advance(4 * MINUTE);
    expect(seen(await askCode(ZHANGWEI_PHONE, '10.66.0.1'))).toBe('success');
  });

  it('meet the hourly figures of a phone number from every address together', async () => {
    for (let i = 0; i < LIMITS.sendsPerTargetAll; i++) expect(seen(await askCode(ZHANGWEI_PHONE, `10.67.0.${i}`))).toBe('success');
    expect(seen(await askCode(ZHANGWEI_PHONE, '10.67.1.1'))).toMatch(/^验证码发送次数过多，请\d+分钟后再试$/);
  });

  it('cannot lock the owner out of his codes: his own share stays, and the texts his phone gets stay bounded', async () => {
    const home = '10.70.0.1';
    const session = client.session(await client.passwordLogin(ZHANGWEI.loginname, SEED_PASSWORD, { remoteAddress: home }));
    svc.advance(MINUTE);
    // Strangers, one request from each address, fill the phone's figure for everyone else.
    for (let i = 0; i < LIMITS.sendsPerTargetAll; i++) expect(seen(await askCode(ZHANGWEI_PHONE, `10.71.0.${i}`))).toBe('success');
    expect(seen(await askCode(ZHANGWEI_PHONE, '10.71.1.1'))).toMatch(/^验证码发送次数过多/);
    // The owner, signed out at the address he was signed in from, gets his code at once.
    expect(seen(await askCode(ZHANGWEI_PHONE, home))).toBe('success');
    // Signed in, from any address, he is the owner too; his share has its own bound.
    for (let i = 1; i < LIMITS.sendsPerTargetOwners; i++) expect(seen(await post('QZCPSPAUTHCODE020', { mobile: ZHANGWEI_PHONE }, `10.72.0.${i}`, session))).toBe('success');
    expect(seen(await post('QZCPSPAUTHCODE020', { mobile: ZHANGWEI_PHONE }, '10.72.1.1', session))).toMatch(/^验证码发送次数过多/);
    const sent = (await svc.app.inject({ method: 'GET', url: `/dev/outbox?target=${ZHANGWEI_PHONE}` })).json() as unknown[];
    expect(sent).toHaveLength(LIMITS.sendsPerTargetAll + LIMITS.sendsPerTargetOwners);
  });

  it('have account checks counted with the other account requests', async () => {
    const check = (i: number) => post('QZCPSPUSER010', { loginname: `probe${i}`, usertype: '60', vfmobile: `1370000${String(i).padStart(4, '0')}` }, '10.68.0.1');
    for (let i = 0; i < LIMITS.accountRequestsPerClient; i++) expect(seen(await check(i))).toBe('success');
    expect(seen(await check(99))).toMatch(/^操作过于频繁，请\d+秒后再试$/);
  });

  it('wait for a known name as long as for an unknown one: both check a password hash once', async () => {
    const scrypt = vi.spyOn(crypto, 'scrypt');
    const checks = [];
    for (const name of ['zhangwei', 'no-such-user', 'wangfang']) {
      scrypt.mockClear();
      await client.passwordLogin(name, 'wrong');
      checks.push(scrypt.mock.calls.length);
    }
    // wangfang has no password (WeChat only): her answer costs a hash all the same.
    expect(checks).toEqual([1, 1, 1]);
  });

  it('are refused pictures beyond a person’s need, each address apart', async () => {
    for (let i = 0; i < LIMITS.captchasPerClient; i++) await client.captcha('10.69.0.1');
    const refused = await post('QZCPSPAUTHCODE010', { type: 'login' }, '10.69.0.1');
    expect(seen(refused)).toMatch(/^操作过于频繁，请\d+秒后再试$/);
    expect(JSON.stringify(refused)).not.toContain('data:image');
    expect((await client.captcha('10.69.0.2')).answer).toMatch(/^\d{4}$/);
    svc.advance(MINUTE);
    expect((await client.captcha('10.69.0.1')).answer).toMatch(/^\d{4}$/);
  });
});

describe('user names', () => {
  it('refuses a name of digits alone at registration, binding check and rename', async () => {
    const rule = '用户名必须包含字母或汉字';
    const check = await post('QZCPSPUSER010', { loginname: '13900139000', usertype: '60', vfmobile: '13711112222' }, '10.70.0.1');
    const code = await client.codeFor('8613711112222');
    const register = await post(
      'QZCPSPREGIST020',
      { mode: 'mobile', loginname: '13900139000', vfmobile: '13711112222', countryCode: '224', usertype: '60', password: client.encrypt('Secret#123'), password2: client.encrypt('Secret#123'), authcode: code },
      '127.0.0.1',
    );
    const s = client.session(await client.passwordLogin('zhoumin', SEED_PASSWORD));
    const rename = await svc.post(`${FRONT}do/QZCPSPUSER050`, { loginname: '13900139000' }, s);
    expect([check.message, register.message, rename.message]).toEqual([rule, rule, rule]);
    expect((await svc.post(`${FRONT}do/QZCPSPUSER050`, { loginname: '周敏1390' }, s)).status).toBe('success');
  });

  it('lets a phone number log in to the account of that phone, even where an older account is named by it', async () => {
    insertAccount(svc.deps.db, { loginname: SEED_USERS.lina.mobile, mobile: '13744445555', passwordHash: undefined }, svc.deps.state.now());
    const env = await client.passwordLogin(SEED_USERS.lina.mobile, SEED_PASSWORD);
    expect(env).toMatchObject({ status: 'success', data: { loginName: 'lina' } });
  });
});

describe('trusted proxies', () => {
  it('count the client their forwarded-for header names; anyone else’s header is ignored, and the hooks stay on this machine', async () => {
    await svc.close();
    svc = await startTestService({ settings: { trustedProxies: ['127.0.0.1'] } });
    client = await accountClient(svc);
    const picture = (peer: string, forwarded: string) => post('QZCPSPAUTHCODE010', { type: 'login' }, peer, { 'x-forwarded-for': forwarded });
    for (let i = 0; i < LIMITS.captchasPerClient; i++) expect(seen(await picture('127.0.0.1', '203.0.113.7'))).toBe('success');
    expect(seen(await picture('127.0.0.1', '203.0.113.7'))).toMatch(/^操作过于频繁/);
    expect(seen(await picture('127.0.0.1', '203.0.113.8'))).toBe('success');
    // An untrusted peer cannot pass for many clients by sending the header itself.
    for (let i = 0; i < LIMITS.captchasPerClient; i++) await picture('198.51.100.1', `203.0.114.${i}`);
    expect(seen(await picture('198.51.100.1', '203.0.114.200'))).toMatch(/^操作过于频繁/);
    const hook = await svc.app.inject({ method: 'GET', url: '/dev/captcha', remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': '203.0.113.7' } });
    expect(hook.statusCode).toBe(404);
  });

  it('take addresses, CIDR ranges and the usual range names, and refuse to start on anything else, naming it', () => {
    expect(proxyTrust({ trustedProxies: [] })).toBe(false);
    expect(proxyTrust({ trustedProxies: ['127.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8', 'loopback'] })).toHaveLength(5);
    for (const wrong of ['proxy.example', '10.0.0.0/33', '10.0.0.0/8/1', '300.1.1.1', '::1/129'])
      expect(() => proxyTrust({ trustedProxies: ['127.0.0.1', wrong] })).toThrow(new StartupError(`STANDIN_TRUSTED_PROXIES: "${wrong}" is neither an address nor a CIDR range (e.g. 127.0.0.1,10.0.0.0/8 or loopback)`));
  });
});
