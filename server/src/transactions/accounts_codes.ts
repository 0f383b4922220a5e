import type Database from 'better-sqlite3';
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isLoopback } from '../peer';
import type { ServiceConfig } from '../config';
import { badInput, bodyText, ServiceError, type ServiceState, type Transaction, type TransactionContext } from '../registry';
import { accountByCode, checkEmail, codeTargets, PHONE_RE, sessionAccount, dialTarget } from './accounts_store';
import { admitCaptcha, admitCodeSend, clientOf, RATE_LIMITED, waitText } from './account_limits';
import { CAPTCHA_DIGITS, captchaSvg } from './captcha_picture';
import { captchasOf } from './captcha_store';

/**
 * Image captcha for password login, the 6-digit SMS / e-mail codes, and the proofs a
 * verified code leaves behind for the steps that follow it (phone change, cancellation).
 * The stand-in sends no real SMS or mail: each code goes to the outbox table and the console.
 */
export const codesSchema = `
DROP TABLE IF EXISTS verify_codes;
CREATE TABLE IF NOT EXISTS sent_codes (
  target TEXT NOT NULL,
  client TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'live',
  ended_at INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (target, client)
);
CREATE INDEX IF NOT EXISTS sent_codes_sent_at ON sent_codes(sent_at);
CREATE TABLE IF NOT EXISTS code_proofs (
  session_id TEXT NOT NULL,
  target TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (session_id, target)
);
CREATE TABLE IF NOT EXISTS dev_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  channel TEXT NOT NULL,
  target TEXT NOT NULL,
  code TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
`;

export const CAPTCHA_COOKIE = 'QZCAPTCHA';
export const CAPTCHA_TTL_MS = 5 * 60_000;
export const CODE_TTL_MS = 5 * 60_000;
export const CODE_MAX_ATTEMPTS = 5;
export const PROOF_TTL_MS = 10 * 60_000;

// Digits only, as the app's captcha field takes them; no 0 or 1, which read like O and I.
const CAPTCHA_ALPHABET = CAPTCHA_DIGITS;

function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

function newCaptchaAnswer(): string {
  let s = '';
  for (let i = 0; i < 4; i++) s += CAPTCHA_ALPHABET[crypto.randomInt(CAPTCHA_ALPHABET.length)];
  return s;
}

function captchaCookieOf(request: FastifyRequest): string | undefined {
  const v = request.cookies?.[CAPTCHA_COOKIE];
  return v && v.length <= 100 ? v : undefined;
}

/** Issues a captcha bound to the caller by its own cookie; the previous one of that caller is dropped. */
function issueCaptcha(ctx: TransactionContext): string {
  admitCaptcha(ctx);
  const now = ctx.services.now();
  const store = captchasOf(ctx.services);
  const old = captchaCookieOf(ctx.request);
  if (old) store.drop(sha256(old));
  const value = crypto.randomBytes(18).toString('base64url');
  const answer = newCaptchaAnswer();
  store.put(sha256(value), { answer, expiresAt: now + CAPTCHA_TTL_MS }, now);
  ctx.reply.setCookie(CAPTCHA_COOKIE, value, { path: '/', httpOnly: true, sameSite: 'lax' });
  return `data:image/svg+xml;base64,${Buffer.from(captchaSvg(answer)).toString('base64')}`;
}

/** Checks the caller's captcha and uses it up whatever the outcome: each attempt needs a new picture. */
export function consumeCaptcha(ctx: TransactionContext, typed: string): void {
  const value = captchaCookieOf(ctx.request);
  if (!typed) throw badInput('请输入图形验证码');
  const row = value ? captchasOf(ctx.services).take(sha256(value)) : undefined;
  if (!row || row.expiresAt <= ctx.services.now()) throw new ServiceError('QZCPSP.CAPTCHA.EXPIRED', '图形验证码已失效，请刷新后重试');
  if (row.answer.toUpperCase() !== typed.trim().toUpperCase()) throw new ServiceError('QZCPSP.CAPTCHA.WRONG', '图形验证码错误');
}

function hashCode(salt: string, code: string): string {
  return crypto.createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

/** A phone target is the dialling code followed by the number; an e-mail target is the lower-cased address. */
export function normaliseTarget(target: string): string {
  return target.includes('@') ? target.trim().toLowerCase() : target.trim();
}

/** The app counts 60 s down before it offers to send again; the service holds to the same. */
export const CODE_RESEND_MS = 60_000;
/** After a code ended by wrong tries, the next one waits as long as that code would have lived. */
export const LOCKED_RESEND_MS = CODE_TTL_MS;

/**
 * A code belongs to the target and the client that asked for it: nobody else's wrong tries,
 * bad cipher texts or sends can end it, so asking for codes to someone's phone never takes
 * his own codes away. Its row stays after it ends, for the wait before the next one.
 */
interface CodeRow {
  salt: string;
  code_hash: string;
  attempts: number;
  sent_at: number;
  expires_at: number;
  state: 'live' | 'used' | 'ended' | 'locked';
  ended_at: number;
}

interface CodeKey {
  target: string;
  client: string;
}

function codeKey(ctx: TransactionContext, rawTarget: string): CodeKey {
  return { target: normaliseTarget(rawTarget), client: clientOf(ctx) };
}

function codeRow(db: Database.Database, key: CodeKey): CodeRow | undefined {
  return db.prepare('SELECT salt, code_hash, attempts, sent_at, expires_at, state, ended_at FROM sent_codes WHERE target = ? AND client = ?').get(key.target, key.client) as
    | CodeRow
    | undefined;
}

function endCode(db: Database.Database, key: CodeKey, state: 'used' | 'ended' | 'locked', now: number): void {
  db.prepare('UPDATE sent_codes SET state = ?, ended_at = ? WHERE target = ? AND client = ?').run(state, now, key.target, key.client);
}

/**
 * How long until the next code: from the last send, whether the code is still open, expired or
 * ended by wrong tries (then longer). Only a code used rightly frees the next at once: its
 * client has just proved the phone or address.
 */
function resendWait(row: CodeRow | undefined, now: number): { wait: number; locked: boolean } {
  if (!row || row.state === 'used') return { wait: 0, locked: false };
  const locked = row.state === 'locked' && row.ended_at + LOCKED_RESEND_MS > now;
  return { wait: Math.max(row.sent_at + CODE_RESEND_MS, locked ? row.ended_at + LOCKED_RESEND_MS : 0) - now, locked };
}

/**
 * Sends a new code. A code still unused keeps its count of wrong tries across the resend, so
 * resending never buys more guesses.
 */
export function sendCode(ctx: TransactionContext, channel: 'sms' | 'email', rawTarget: string): void {
  const { db, services: state } = ctx;
  const key = codeKey(ctx, rawTarget);
  const target = key.target;
  const now = state.now();
  const pending = codeRow(db, key);
  const { wait, locked } = resendWait(pending, now);
  if (wait > 0) throw new ServiceError(RATE_LIMITED, `${locked ? '验证码错误次数过多' : '验证码已发送'}，请${waitText(wait)}后再试`);
  const holder = ctx.session && accountByCode(db, ctx.session.usercode);
  admitCodeSend(ctx, target, !!holder && codeTargets(holder).includes(target));
  const live = pending && pending.state === 'live' && pending.expires_at > now ? pending : undefined;
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = crypto.randomBytes(8).toString('hex');
  // Rows older than every wait matter no more.
  db.prepare('DELETE FROM sent_codes WHERE sent_at < ?').run(now - 3_600_000);
  db.prepare(
    `INSERT INTO sent_codes (target, client, salt, code_hash, attempts, sent_at, expires_at, state, ended_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'live', 0)
     ON CONFLICT(target, client) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash, attempts = excluded.attempts,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, state = 'live', ended_at = 0`,
  ).run(target, key.client, salt, hashCode(salt, code), live?.attempts ?? 0, now, now + CODE_TTL_MS);
  if (ctx.config.dev) deliverToOutbox(db, channel, target, code, now);
}

/** Without the development hooks nothing keeps or shows a code: only its hash is stored. */
function deliverToOutbox(db: Database.Database, channel: 'sms' | 'email', target: string, code: string, now: number): void {
  const text = `【溯源平台】您的验证码为${code}，${CODE_TTL_MS / 60_000}分钟内有效，请勿泄露给他人。`;
  db.prepare('INSERT INTO dev_outbox (channel, target, code, text, sent_at) VALUES (?, ?, ?, ?, ?)').run(channel, target, code, text, now);
  console.log(`[standin outbox] ${channel === 'sms' ? '短信' : '邮件'} → ${target}: ${text}`);
}

function liveRow(ctx: TransactionContext, key: CodeKey, code: string): CodeRow {
  if (!code) throw badInput('请输入验证码');
  const row = codeRow(ctx.db, key);
  if (!row || row.state !== 'live') throw new ServiceError('QZCPSP.CODE.NONE', '请先获取验证码');
  if (row.expires_at <= ctx.services.now()) {
    endCode(ctx.db, key, 'ended', ctx.services.now());
    throw new ServiceError('QZCPSP.CODE.EXPIRED', '验证码已过期，请重新获取');
  }
  return row;
}

/** Refuses when this client holds no live code for the target, before any costly work on the request. */
export function requireLiveCode(ctx: TransactionContext, rawTarget: string, code: string): void {
  liveRow(ctx, codeKey(ctx, rawTarget), code);
}

/** Counts a wrong try against the code; the last allowed one ends it. Gives the tries left. */
function countMiss(ctx: TransactionContext, key: CodeKey, row: CodeRow): number {
  const attempts = row.attempts + 1;
  if (attempts >= CODE_MAX_ATTEMPTS) endCode(ctx.db, key, 'locked', ctx.services.now());
  else ctx.db.prepare('UPDATE sent_codes SET attempts = ? WHERE target = ? AND client = ?').run(attempts, key.target, key.client);
  return CODE_MAX_ATTEMPTS - attempts;
}

/**
 * A request that carried a live code but failed before the code was checked (a password that
 * does not decrypt) costs a try of that code: the code stays for a second attempt, and each
 * probe of the key still costs part of a code sent.
 */
export function countFailedTry(ctx: TransactionContext, rawTarget: string): void {
  const key = codeKey(ctx, rawTarget);
  const row = codeRow(ctx.db, key);
  if (row?.state === 'live') countMiss(ctx, key, row);
}

/** Checks a code for its target; a match uses it up, a miss counts against the attempt limit. */
export function consumeCode(ctx: TransactionContext, rawTarget: string, code: string): void {
  const key = codeKey(ctx, rawTarget);
  const row = liveRow(ctx, key, code);
  const expected = Buffer.from(row.code_hash, 'hex');
  const actual = Buffer.from(hashCode(row.salt, code.trim()), 'hex');
  if (!crypto.timingSafeEqual(expected, actual)) {
    const left = countMiss(ctx, key, row);
    if (left <= 0) throw new ServiceError('QZCPSP.CODE.LOCKED', '验证码错误次数过多，请重新获取');
    throw new ServiceError('QZCPSP.CODE.WRONG', `验证码错误，还可尝试${left}次`);
  }
  endCode(ctx.db, key, 'used', ctx.services.now());
}

export function recordProof(ctx: TransactionContext, target: string): void {
  if (!ctx.session) return;
  ctx.db
    .prepare('INSERT OR REPLACE INTO code_proofs (session_id, target, expires_at) VALUES (?, ?, ?)')
    .run(ctx.session.sessionId, normaliseTarget(target), ctx.services.now() + PROOF_TTL_MS);
}

/** Whether this session proved the target by a code within the last minutes. */
export function hasProof(ctx: TransactionContext, target: string): boolean {
  if (!ctx.session || !target) return false;
  const row = ctx.db.prepare('SELECT expires_at FROM code_proofs WHERE session_id = ? AND target = ?').get(ctx.session.sessionId, normaliseTarget(target)) as
    | { expires_at: number }
    | undefined;
  return !!row && row.expires_at > ctx.services.now();
}

export function dropProofs(ctx: TransactionContext): void {
  if (ctx.session) ctx.db.prepare('DELETE FROM code_proofs WHERE session_id = ?').run(ctx.session.sessionId);
}

function checkMode(mode: string): 'mobile' | 'email' {
  if (mode !== 'mobile' && mode !== 'email') throw badInput('验证方式不正确');
  return mode;
}

/** Target of a check: the dialling code with the number, or the e-mail address. */
function checkTarget(mode: 'mobile' | 'email', target: string): string {
  if (!target) throw badInput(mode === 'mobile' ? '请输入手机号码' : '请输入邮箱地址');
  if (mode === 'mobile' && !PHONE_RE.test(target)) throw badInput('手机号码格式不正确');
  if (mode === 'email') checkEmail(target);
  return target;
}

export const codeTransactions: Transaction[] = [
  {
    area: 'front',
    code: 'QZCPSPAUTHCODE010',
    auth: 'none',
    handle: (ctx) => {
      const type = bodyText(ctx.body, 'type');
      if (type !== 'login') throw badInput('验证码类型不正确');
      return { authcodeURL: issueCaptcha(ctx) };
    },
  },
  {
    area: 'front',
    code: 'QZCPSPAUTHCODE020',
    auth: 'none',
    handle: (ctx) => {
      const mobile = bodyText(ctx.body, 'mobile').trim();
      if (!mobile) throw badInput('请输入手机号码');
      if (!PHONE_RE.test(mobile)) throw badInput('手机号码格式不正确');
      sendCode(ctx, 'sms', mobile);
      return 'true';
    },
  },
  {
    area: 'front',
    code: 'QZCPSPAUTHCODE030',
    auth: 'none',
    handle: (ctx) => {
      const email = checkEmail(bodyText(ctx.body, 'email').trim());
      sendCode(ctx, 'email', email);
      return 'true';
    },
  },
  // Code check for a new phone or e-mail (the change page), under the common service.
  {
    area: 'comm',
    code: 'FRONTCOMMAUTHCODE040',
    auth: 'required',
    handle: (ctx) => {
      const mode = checkMode(bodyText(ctx.body, 'mode'));
      const target = checkTarget(mode, bodyText(ctx.body, 'vftarget').trim());
      consumeCode(ctx, target, bodyText(ctx.body, 'authcode'));
      recordProof(ctx, target);
      return 'true';
    },
  },
  // Code check of the account's own phone or e-mail (cancellation).
  {
    area: 'front',
    code: 'QZCPSPAUTHCODE040',
    auth: 'required',
    handle: (ctx) => {
      const user = sessionAccount(ctx);
      const mode = checkMode(bodyText(ctx.body, 'mode'));
      const target = checkTarget(mode, bodyText(ctx.body, 'vftarget').trim());
      const own = mode === 'mobile' ? dialTarget(user) : (user.email ?? '');
      if (normaliseTarget(target) !== normaliseTarget(own)) throw badInput(mode === 'mobile' ? '该手机号不是当前账号绑定的手机号' : '该邮箱不是当前账号绑定的邮箱');
      consumeCode(ctx, target, bodyText(ctx.body, 'authcode'));
      recordProof(ctx, target);
      return 'true';
    },
  },
];

function loopbackOnly(request: FastifyRequest, reply: FastifyReply): boolean {
  if (isLoopback(request.ip)) return true;
  reply.code(404).send({ status: 'fail', code: 'STANDIN.NOT.FOUND', message: '找不到该地址' });
  return false;
}

/** Development hooks: read what the service "sent". Only with the dev setting, only from this machine. */
export function codeDevRoutes(app: FastifyInstance, deps: { db: Database.Database; state: ServiceState; config: ServiceConfig }): void {
  // Codes a development run kept in clear do not outlive it.
  if (!deps.config.dev) {
    deps.db.prepare('DELETE FROM dev_outbox').run();
    return;
  }
  app.get('/dev/outbox', (request, reply) => {
    if (!loopbackOnly(request, reply)) return reply;
    const target = (request.query as Record<string, string | undefined>).target;
    const rows = target
      ? deps.db.prepare('SELECT channel, target, code, text, sent_at FROM dev_outbox WHERE target = ? ORDER BY id DESC LIMIT 50').all(normaliseTarget(target))
      : deps.db.prepare('SELECT channel, target, code, text, sent_at FROM dev_outbox ORDER BY id DESC LIMIT 50').all();
    return rows;
  });
  // The caller's current captcha (by its cookie), or the newest one issued.
  app.get('/dev/captcha', (request, reply) => {
    if (!loopbackOnly(request, reply)) return reply;
    const value = captchaCookieOf(request);
    const store = captchasOf(deps.state);
    const row = value ? store.peek(sha256(value)) : store.newest();
    return { answer: row?.answer ?? '' };
  });
}
