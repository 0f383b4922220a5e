/*
 * Checks the limits on codes, passwords and account requests, along with the captcha picture and
 * the end of sessions after a password reset. Each case gets a fresh service and client, because
 * counters and waits live in the service and would otherwise leak from case to case. Time passes
 * by advancing the service's clock, so waits of an hour cost nothing. Refusals by different limits
 * share one code, so where it matters which limit answered, the message text tells.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRONT, startTestService, type Envelope, type TestService } from './harness';
import { accountClient, type AccountClient } from './account_client';
import { CODE_MAX_ATTEMPTS, CODE_RESEND_MS } from '../src/transactions/accounts_codes';
import { FIRST_PAIR_WAIT_MS, LIMITS, RATE_LIMITED } from '../src/transactions/account_limits';
import { rsaKeys } from '../src/transactions/crypt';
import { SEED_PASSWORD, SEED_USERS } from '../src/seed/accounts';

// Each case sends tens of requests, a few with password crypto: on a busy machine that takes a while.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let svc: TestService;
let client: AccountClient;

beforeEach(async () => {
  svc = await startTestService();
  client = await accountClient(svc);
});
afterEach(() => svc.close());

/**
 * Codes are addressed to the number with its country prefix, while the login and reset bodies
 * carry the number without it.
 */
const LINA_PHONE = `86${SEED_USERS.lina.mobile}`;
const MINUTE = 60_000;

/**
 * Bypasses the usual post helper because the per-client limit needs a caller-chosen address.
 * Without one, the requests share the default address of the injected request.
 */
function sendSms(mobile: string, remoteAddress?: string): Promise<Envelope> {
  return svc.app.inject({ method: 'POST', url: `${FRONT}do/QZCPSPAUTHCODE020`, payload: { mobile }, remoteAddress }).then((r) => r.json() as Envelope);
}

function codeLogin(authcode: string): Promise<Envelope> {
  return svc.post(`${FRONT}do/QZCPSPLOGIN010`, { loginname: SEED_USERS.lina.mobile, countryCode: '224', usertype: '60', logintype: '2', authcode });
}

/**
 * Reads the first entry the outbox lists for the target, which the cases rely on being the latest
 * code sent.
 */
async function outboxCode(target: string): Promise<string> {
  return (await svc.app.inject({ method: 'GET', url: `/dev/outbox?target=${target}` })).json()[0].code;
}

/**
 * Adds one and wraps, so the result differs from the real code and keeps six digits: 000123 gives
 * 000124, and 999999 gives 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('codes', () => {
  it('counts wrong tries across resends: five wrong tries end the code, however often it was resent', async () => {
    // Stops one short of the limit. Each round asks for a new code and spoils it, so four tries
    // have been spent on four sendings before the last one.
    for (let i = 0; i < CODE_MAX_ATTEMPTS - 1; i++) {
      await sendSms(LINA_PHONE);
      expect((await codeLogin(wrongCode(await outboxCode(LINA_PHONE)))).code).toBe('QZCPSP.CODE.WRONG');
      svc.advance(CODE_RESEND_MS);
    }
    await sendSms(LINA_PHONE);
    const code = await outboxCode(LINA_PHONE);
    // The fifth wrong try locks the code, although it is the first try of this sending. The
    // correct code then finds nothing left to match.
    expect((await codeLogin(wrongCode(code))).code).toBe('QZCPSP.CODE.LOCKED');
    expect((await codeLogin(code)).code).toBe('QZCPSP.CODE.NONE');
  });

  it('resends only after the cool-down while a code is unused, and at once after a code was used', async () => {
    expect((await sendSms(LINA_PHONE)).status).toBe('success');
    const early = await sendSms(LINA_PHONE);
    expect(early).toMatchObject({ status: 'fail', code: RATE_LIMITED });
    expect(early.message).toMatch(/^验证码已发送，请60秒后再试$/);
    // Tests both sides of the limit: one second before the cool-down ends the request is refused,
    // and exactly at its end it passes.
    svc.advance(CODE_RESEND_MS - 1000);
    expect((await sendSms(LINA_PHONE)).code).toBe(RATE_LIMITED);
    svc.advance(1000);
    expect((await sendSms(LINA_PHONE)).status).toBe('success');
    // A user who logged in with the code may ask for the next one straight away.
    expect((await codeLogin(await outboxCode(LINA_PHONE))).status).toBe('success');
    expect((await sendSms(LINA_PHONE)).status).toBe('success');
  });

  it('sends a target at most its hourly number of codes, then again an hour later', async () => {
    for (let i = 0; i < LIMITS.sendsPerTarget; i++) {
      expect((await sendSms(LINA_PHONE)).status).toBe('success');
      // Waiting out the cool-down each time leaves the hourly number as the only reason for the
      // refusal that follows; the message in minutes confirms it.
      svc.advance(CODE_RESEND_MS);
    }
    const refused = await sendSms(LINA_PHONE);
    expect(refused.code).toBe(RATE_LIMITED);
    expect(refused.message).toMatch(/^验证码发送次数过多，请\d+分钟后再试$/);
    svc.advance(60 * MINUTE);
    expect((await sendSms(LINA_PHONE)).status).toBe('success');
  });

  it('sends one client at most its hourly number of codes, whatever the targets; another client is not held up', async () => {
    // Each round has its own number, for example 8613700000007 for round 7, so neither the
    // cool-down nor the limit per target can step in. The refused number is new as well and passes
    // from another address.
    for (let i = 0; i < LIMITS.sendsPerClient; i++) expect((await sendSms(`861370000${String(i).padStart(4, '0')}`, '10.1.1.1')).status).toBe('success');
    expect((await sendSms('8613799999999', '10.1.1.1')).code).toBe(RATE_LIMITED);
    expect((await sendSms('8613799999999', '10.1.1.2')).status).toBe('success');
  });

  it('refuses a registration without a code before decrypting anything', async () => {
    const decrypt = vi.spyOn(rsaKeys(svc.deps.state), 'decrypt');
    const env = await svc.post(`${FRONT}do/QZCPSPREGIST020`, {
      mode: 'mobile', loginname: 'nocode', vfmobile: '13755556666', countryCode: '224', usertype: '60',
      password: client.encrypt('Secret#123'), password2: client.encrypt('Secret#123'), authcode: '123456',
    });
    // The passwords are properly encrypted, so the missing code is the sole reason for refusal,
    // and the spy confirms that no decryption came first.
    expect(env).toMatchObject({ status: 'fail', message: '请先获取验证码' });
    expect(decrypt).not.toHaveBeenCalled();
  });

  it('counts a password that does not decrypt as a try of the code: the code stays for the next attempt, and only five such probes are had', async () => {
    const body = { mode: 'mobile', loginname: 'badcipher', vfmobile: '13755556666', countryCode: '224', usertype: '60' };
    const good = { password: client.encrypt('Secret#123'), password2: client.encrypt('Secret#123') };
    const code = await client.codeFor('8613755556666');
    const bad = await svc.post(`${FRONT}do/QZCPSPREGIST020`, { ...body, authcode: code, password: 'QUJD', password2: 'QUJD' });
    expect(bad.message).toBe('密码无法解密，请刷新后重试');
    // One failed decryption costs one try but leaves the code valid, so the same code completes
    // the registration.
    expect((await svc.post(`${FRONT}do/QZCPSPREGIST020`, { ...body, authcode: code, ...good })).status).toBe('success');

    svc.advance(CODE_RESEND_MS);
    const next = await client.codeFor('8613755557777');
    const probe = { ...body, loginname: 'prober', vfmobile: '13755557777', authcode: next, password: 'QUJD', password2: 'QUJD' };
    // Each probe carries the right code and still uses up a try. After five the code is gone, and
    // even good passwords are told to request one first.
    for (let i = 0; i < CODE_MAX_ATTEMPTS; i++) expect((await svc.post(`${FRONT}do/QZCPSPREGIST020`, probe)).message).toBe('密码无法解密，请刷新后重试');
    expect((await svc.post(`${FRONT}do/QZCPSPREGIST020`, { ...probe, ...good })).message).toBe('请先获取验证码');
  });
});

describe('password login', () => {
  it('answers a cipher text that does not decrypt as a wrong password, and only after the captcha', async () => {
    const body = { loginname: 'zhangwei', usertype: '60', logintype: '1', password: 'bm90IGEgY2lwaGVy' };
    const noCaptcha = await svc.post(`${FRONT}do/QZCPSPLOGIN010`, { ...body, authcode: '2345' });
    // The same unreadable password gets the captcha error here, so the captcha is checked before
    // the password is looked at.
    expect(noCaptcha.code).toBe('QZCPSP.CAPTCHA.EXPIRED');
    const c = await client.captcha();
    const withCaptcha = await svc.post(`${FRONT}do/QZCPSPLOGIN010`, { ...body, authcode: c.answer }, { cookie: c.cookie });
    const wrong = await client.passwordLogin('zhangwei', 'not-the-password');
    // Code and message must equal those of a properly encrypted wrong password, so the answer does
    // not reveal which of the two happened.
    expect(withCaptcha).toMatchObject({ code: wrong.code, message: wrong.message });
    expect(wrong.message).toBe('用户名或密码错误');
  });

  it('makes one address wait a minute after five wrong passwords for an account, doubling with each further one; the right password clears it', async () => {
    const at = { remoteAddress: '10.4.4.4' };
    for (let i = 0; i < LIMITS.passwordFailuresPerPair; i++) expect((await client.passwordLogin('zhangwei', `wrong-${i}`, at)).message).toBe('用户名或密码错误');
    // During the wait even the right password is refused; otherwise guessing could go on and a hit
    // would show.
    const held = await client.passwordLogin('zhangwei', SEED_PASSWORD, at);
    expect(held).toMatchObject({ status: 'fail', code: RATE_LIMITED });
    expect(held.message).toBe('密码错误次数过多，请60秒后再试');
    // Another account of the same address is not held up by it.
    expect((await client.passwordLogin('lina', SEED_PASSWORD, at)).status).toBe('success');
    svc.advance(FIRST_PAIR_WAIT_MS);
    // The wait has ended, but the failures still count. The sixth wrong password therefore brings
    // a wait of two minutes at once, twice the first 60 seconds.
    expect((await client.passwordLogin('zhangwei', 'wrong-again', at)).message).toBe('用户名或密码错误');
    expect((await client.passwordLogin('zhangwei', SEED_PASSWORD, at)).message).toBe('密码错误次数过多，请2分钟后再试');
    svc.advance(2 * FIRST_PAIR_WAIT_MS);
    expect((await client.passwordLogin('zhangwei', SEED_PASSWORD, at)).status).toBe('success');
    // After a success the count starts at zero. Had the six failures remained, this single typo
    // would have brought another wait.
    expect((await client.passwordLogin('zhangwei', 'one-typo', at)).message).toBe('用户名或密码错误');
    expect((await client.passwordLogin('zhangwei', SEED_PASSWORD, at)).status).toBe('success');
  });

  it('counts every spelling of an account (name, phone, e-mail) as one, and an unknown name as itself', async () => {
    const at = { remoteAddress: '10.5.5.5' };
    // Five spellings make five failures, exactly the limit. Counted separately none would reach
    // it, so the refusals below show one shared count that also ignores letter case.
    const spellings = ['zhangwei', SEED_USERS.zhangwei.mobile, 'ZhangWei@Example.com', 'ZHANGWEI', SEED_USERS.zhangwei.mobile];
    for (const name of spellings) expect((await client.passwordLogin(name, 'wrong', at)).message).toBe('用户名或密码错误');
    for (const name of ['zhangwei', SEED_USERS.zhangwei.mobile, 'zhangwei@example.com']) expect((await client.passwordLogin(name, SEED_PASSWORD, at)).code).toBe(RATE_LIMITED);
    // An unknown name meets the same rule as a known one, so the answers tell nobody which names exist.
    for (let i = 0; i < LIMITS.passwordFailuresPerPair; i++) expect((await client.passwordLogin('nobody-here', 'wrong', at)).message).toBe('用户名或密码错误');
    expect((await client.passwordLogin('nobody-here', 'wrong', at)).message).toBe('密码错误次数过多，请60秒后再试');
  });

  it('makes a client wait after its wrong passwords across many names; other clients go on', async () => {
    for (let i = 0; i < LIMITS.passwordFailuresPerClient; i++) {
      // A new name each round keeps every account below its own limit, so only the count per
      // client can build up.
      await client.passwordLogin(`guess${i}`, 'wrong', { remoteAddress: '10.2.2.2' });
      svc.advance(5_000); // pictures at a person's pace
    }
    expect((await client.passwordLogin('lina', SEED_PASSWORD, { remoteAddress: '10.2.2.2' })).code).toBe(RATE_LIMITED);
    expect((await client.passwordLogin('lina', SEED_PASSWORD, { remoteAddress: '10.2.2.3' })).status).toBe('success');
  });

  it('never holds up a user who logs in again and again with the right password', async () => {
    // Twelve logins in a row without advancing the clock: successes must not count towards the
    // password limits, and twelve must stay below the limit on requests per minute.
    for (let i = 0; i < 12; i++) expect((await client.passwordLogin('zhangwei', SEED_PASSWORD)).status).toBe('success');
    // A mistyped password now and then is forgiven by the next right one.
    for (let i = 0; i < 3; i++) {
      await client.passwordLogin('zhangwei', 'typo');
      expect((await client.passwordLogin('zhangwei', SEED_PASSWORD)).status).toBe('success');
    }
  });

  it('refuses a client sending more account requests a minute than a person could', async () => {
    const attempt = () =>
      svc.app.inject({ method: 'POST', url: `${FRONT}do/QZCPSPLOGIN010`, payload: { loginname: 'x', logintype: '2', authcode: '1' }, remoteAddress: '10.3.3.3' }).then((r) => r.json() as Envelope);
    // These logins fail for other reasons, so the check is only that the refusal is not the rate
    // limit's. A minute later the window is empty again.
    for (let i = 0; i < LIMITS.accountRequestsPerClient; i++) expect((await attempt()).code).not.toBe(RATE_LIMITED);
    expect((await attempt()).message).toMatch(/^操作过于频繁，请\d+秒后再试$/);
    svc.advance(MINUTE);
    expect((await attempt()).code).not.toBe(RATE_LIMITED);
  });
});

describe('captcha picture', () => {
  it('draws the digits as paths and holds no text a program could read back', async () => {
    const { url, answer } = await client.captcha();
    // The picture arrives as a data address; removing the prefix and decoding the rest gives the
    // SVG source.
    const svg = Buffer.from(url.replace(/^data:image\/svg\+xml;base64,/, ''), 'base64').toString();
    expect(svg).toMatch(/^<svg [^>]*>.*<path /);
    expect(svg).not.toMatch(/<text|font|transform/);
    // The answer has four digits from 2 to 9, so 0 and 1 do not occur. The picture must hold more
    // than four paths, so one path per digit is not enough.
    expect(answer).toMatch(/^[2-9]{4}$/);
    expect(svg.match(/<path /g)!.length).toBeGreaterThan(answer.length);
  });
});

describe('password reset and change', () => {
  const reset = (authcode: string, headers: Record<string, string> = {}) =>
    svc.post(
      `${FRONT}do/QZCPSPUSER030`,
      { mode: 'mobile', vfmobile: SEED_USERS.lina.mobile, countryCode: '224', usertype: '60', password: client.encrypt('New#Pass1'), password2: client.encrypt('New#Pass1'), authcode },
      headers,
    );
  // Uses the code for a missing session as the signal. Whatever else this transaction answers
  // counts as signed in.
  const signedIn = async (headers: Record<string, string>) => (await svc.post(`${FRONT}do/QZCPSPOGREGISTRATIIN015`, {}, headers)).code !== 'ACS119';

  it('ends every session of the account at a reset', async () => {
    const first = client.session(await client.passwordLogin('lina', SEED_PASSWORD));
    const second = client.session(await client.passwordLogin('lina', SEED_PASSWORD));
    const other = client.session(await client.passwordLogin('zhangwei', SEED_PASSWORD));
    expect((await reset(await client.codeFor(LINA_PHONE))).status).toBe('success');
    // Both sessions of the account end while the other user's continues, so the reset is bound to
    // the account and does not clear the whole table.
    expect([await signedIn(first), await signedIn(second), await signedIn(other)]).toEqual([false, false, true]);
    expect((await client.passwordLogin('lina', 'New#Pass1')).status).toBe('success');
  });

  it('ends the session that changed the password too', async () => {
    const elsewhere = client.session(await client.passwordLogin('lina', SEED_PASSWORD));
    const here = client.session(await client.passwordLogin('lina', SEED_PASSWORD));
    // The reset is sent with the cookie of one live session, and that session gets no exception.
    expect((await reset(await client.codeFor(LINA_PHONE), here)).status).toBe('success');
    expect([await signedIn(here), await signedIn(elsewhere)]).toEqual([false, false]);
  });
});
