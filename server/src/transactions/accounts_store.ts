import type Database from 'better-sqlite3';
import crypto from 'node:crypto';
import { badInput, ServiceError, type TransactionContext } from '../registry';
import { issueSession } from '../sessions';
import { areaById, DEFAULT_AREA_ID } from './accounts_tables';
import { rememberOwnerClient } from './account_limits';

/** Consumer accounts: identity, contact, password hash and the real-name profile. */
export const accountsSchema = `
CREATE TABLE IF NOT EXISTS accounts (
  usercode TEXT PRIMARY KEY,
  loginname TEXT NOT NULL COLLATE NOCASE UNIQUE,
  username TEXT NOT NULL,
  usertype TEXT NOT NULL DEFAULT '60',
  roletype TEXT NOT NULL DEFAULT '6010',
  area_id TEXT NOT NULL DEFAULT '224',
  mobile TEXT,
  email TEXT COLLATE NOCASE,
  password_hash TEXT,
  name_changed INTEGER NOT NULL DEFAULT 0,
  imagepath TEXT NOT NULL DEFAULT '',
  wechat_openid TEXT UNIQUE,
  fullname TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  idcartype TEXT NOT NULL DEFAULT '',
  idcard TEXT NOT NULL DEFAULT '',
  birthdate TEXT NOT NULL DEFAULT '',
  ncode TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  agreements TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'active',
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS accounts_mobile ON accounts(area_id, mobile) WHERE mobile IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS accounts_email ON accounts(email) WHERE email IS NOT NULL;
`;

export interface AccountRow {
  usercode: string;
  loginname: string;
  username: string;
  usertype: string;
  roletype: string;
  area_id: string;
  mobile: string | null;
  email: string | null;
  password_hash: string | null;
  name_changed: number;
  imagepath: string;
  wechat_openid: string | null;
  fullname: string;
  gender: string;
  idcartype: string;
  idcard: string;
  birthdate: string;
  ncode: string;
  nickname: string;
  remark: string;
  status: string;
}

// Passwords: salted scrypt, stored as scrypt$N$r$p$salt$hash so the cost can change later.
// Requests hash on libuv's thread pool (async scrypt), never on the event loop.
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };
const SCRYPT_MAXMEM = 64 * 1024 * 1024;

function scrypt(password: string, salt: Buffer, keylen: number, cost: { N: number; r: number; p: number }): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(password, salt, keylen, { ...cost, maxmem: SCRYPT_MAXMEM }, (e, key) => (e ? reject(e) : resolve(key))),
  );
}

function storedHash(salt: Buffer, hash: Buffer): string {
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return storedHash(salt, await scrypt(password, salt, SCRYPT.keylen, SCRYPT));
}

/** For seeding a fresh database before the service listens. */
export function hashPasswordAtStart(password: string): string {
  const salt = crypto.randomBytes(16);
  return storedHash(salt, crypto.scryptSync(password, salt, SCRYPT.keylen, SCRYPT));
}

// Checked in place of a missing account's hash, so that a login for an unknown name, or for an
// account without a password, takes as long as one for an existing name.
let decoyHash: Promise<string> | undefined;

/** Made before the first request, so that the first unknown name costs no hash more than the others. */
export function prepareDecoyHash(): Promise<string> {
  decoyHash ??= hashPassword(crypto.randomBytes(12).toString('base64'));
  return decoyHash;
}

/** Whether the password matches; as costly without an account (or a password) as with one. */
export async function verifyPasswordEvenly(password: string | undefined, stored: string | null | undefined): Promise<boolean> {
  if (password !== undefined && stored) return verifyPassword(password, stored);
  await verifyPassword(password ?? '', await prepareDecoyHash());
  return false;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [kind, n, r, p, saltB64, hashB64] = stored.split('$');
  if (kind !== 'scrypt' || !saltB64 || !hashB64) return false;
  const expected = Buffer.from(hashB64, 'base64');
  const actual = await scrypt(password, Buffer.from(saltB64, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) });
  return crypto.timingSafeEqual(actual, expected);
}

const ACTIVE = "status = 'active'";

export function accountByCode(db: Database.Database, usercode: string): AccountRow | undefined {
  return db.prepare(`SELECT * FROM accounts WHERE usercode = ? AND ${ACTIVE}`).get(usercode) as AccountRow | undefined;
}

export function accountByLoginName(db: Database.Database, loginname: string): AccountRow | undefined {
  return db.prepare(`SELECT * FROM accounts WHERE loginname = ? AND ${ACTIVE}`).get(loginname) as AccountRow | undefined;
}

export function accountByEmail(db: Database.Database, email: string): AccountRow | undefined {
  return db.prepare(`SELECT * FROM accounts WHERE email = ? AND ${ACTIVE}`).get(email) as AccountRow | undefined;
}

/** A phone number is unique per dialling area; without an area every area is searched. */
export function accountsByMobile(db: Database.Database, mobile: string, areaId?: string): AccountRow[] {
  if (areaId) return db.prepare(`SELECT * FROM accounts WHERE mobile = ? AND area_id = ? AND ${ACTIVE}`).all(mobile, areaId) as AccountRow[];
  return db.prepare(`SELECT * FROM accounts WHERE mobile = ? AND ${ACTIVE}`).all(mobile) as AccountRow[];
}

export function accountByWechat(db: Database.Database, openid: string): AccountRow | undefined {
  return db.prepare(`SELECT * FROM accounts WHERE wechat_openid = ? AND ${ACTIVE}`).get(openid) as AccountRow | undefined;
}

/**
 * Password login accepts the login name, the phone number or the e-mail address. A phone or
 * e-mail address reaches its own account first, so no user name can stand in for someone
 * else's number (and older names that are all digits cannot take the login of that number).
 */
export function accountForLogin(db: Database.Database, name: string, areaId?: string): AccountRow | undefined {
  if (name.includes('@')) return accountByEmail(db, name);
  if (PHONE_RE.test(name)) {
    const byPhone = accountsByMobile(db, name, areaId);
    if (byPhone.length === 1) return byPhone[0];
  }
  return accountByLoginName(db, name);
}

export function newUserCode(db: Database.Database): string {
  for (;;) {
    const code = `U${crypto.randomInt(10 ** 11, 10 ** 12)}`;
    if (!db.prepare('SELECT 1 FROM accounts WHERE usercode = ?').get(code)) return code;
  }
}

export interface NewAccount {
  usercode?: string;
  loginname: string;
  areaId?: string;
  mobile?: string | null;
  email?: string | null;
  /** From `hashPassword`; absent for an account without a password (WeChat). */
  passwordHash?: string;
  wechatOpenid?: string | null;
  agreements?: string[];
}

export function insertAccount(db: Database.Database, a: NewAccount, now: number): AccountRow {
  const usercode = a.usercode ?? newUserCode(db);
  db.prepare(
    `INSERT INTO accounts (usercode, loginname, username, area_id, mobile, email, password_hash, wechat_openid, agreements, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    usercode,
    a.loginname,
    a.loginname,
    a.areaId ?? DEFAULT_AREA_ID,
    a.mobile || null,
    a.email || null,
    a.passwordHash ?? null,
    a.wechatOpenid ?? null,
    (a.agreements ?? []).join(','),
    now,
  );
  return accountByCode(db, usercode)!;
}

// Display forms: the app shows these; the whole values travel in the *_wz / *rela keys.

/**
 * The one display form of a phone number in every answer: eleven digits or more keep the first
 * three and the last four around four stars; a shorter number keeps a quarter at each end and
 * stars the rest, so it never shows more digits than it hides (61234567: 61****67).
 */
export function maskMobile(mobile: string | null): string {
  if (!mobile) return '';
  if (mobile.length >= 11) return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
  const kept = Math.floor(mobile.length / 4);
  return `${mobile.slice(0, kept)}${'*'.repeat(mobile.length - 2 * kept)}${kept > 0 ? mobile.slice(-kept) : ''}`;
}

export function maskEmail(email: string | null): string {
  if (!email) return '';
  const at = email.indexOf('@');
  const local = email.slice(0, at);
  const shown = local.length <= 2 ? local.slice(0, 1) : local.slice(0, 2);
  return `${shown}***${email.slice(at)}`;
}

export function maskIdNumber(id: string): string {
  if (id.length <= 8) return id.replace(/.(?=.{2})/g, '*');
  return `${id.slice(0, 4)}${'*'.repeat(id.length - 8)}${id.slice(-4)}`;
}

export function maskName(name: string): string {
  const chars = [...name];
  if (chars.length <= 1) return name;
  return chars[0] + '*'.repeat(chars.length - 1);
}

/** identifier:dialling code:name, as the app splits it. */
export function vfmbintlno(a: AccountRow): string {
  const area = areaById(a.area_id);
  return area ? `${area.id}:${area.code}:${area.name}` : '';
}

export function dialTarget(a: AccountRow): string {
  const area = areaById(a.area_id);
  return a.mobile && area ? `${area.code}${a.mobile}` : '';
}

/** Where the account's codes go, spelt as the code tables key them. */
export function codeTargets(a: AccountRow): string[] {
  return [dialTarget(a), a.email ? a.email.trim().toLowerCase() : ''].filter(Boolean);
}

/** The data map of a successful login, registration or binding, with a fresh session. */
export function loginAnswer(ctx: TransactionContext, a: AccountRow): Record<string, unknown> {
  const sessionValue = issueSession(ctx.db, a.usercode, ctx.services.now(), ctx.config.sessionTtlMs);
  rememberOwnerClient(ctx, codeTargets(a));
  return {
    userCode: a.usercode,
    userName: a.username,
    loginName: a.loginname,
    userCodes: { USERCODE: a.usercode, USERLIMBCODE: '', USERGWCODE: '' },
    userGwCode: '',
    userCcode: '',
    sessionValue,
    usertype: a.usertype,
    roletype: a.roletype,
    ccadmin: '0',
    roletypes: a.roletype,
    uflags: 0,
    imagepath: a.imagepath,
    utype: '10',
    vfmobile: maskMobile(a.mobile),
    vfmobile_wz: a.mobile ?? '',
    vfemail: maskEmail(a.email),
    vfemail_wz: a.email ?? '',
    vfmbintlno: vfmbintlno(a),
    userLimBcodename: '',
  };
}

export function sessionAccount(ctx: TransactionContext): AccountRow {
  const user = ctx.session && accountByCode(ctx.db, ctx.session.usercode);
  if (!user) throw new ServiceError('ACS119', '会话已失效，请重新登录');
  return user;
}

// Input rules shared by registration, binding and the profile changes.
export const PHONE_RE = /^\d{5,15}$/;
export const EMAIL_RE = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;

export function checkLoginName(name: string): string {
  if (!name) throw badInput('请输入用户名');
  // The app's rule: an all-digit name could pass for somebody's phone number.
  if (/^\d+$/.test(name)) throw badInput('用户名必须包含字母或汉字');
  if (name.length < 2 || name.length > 30) throw badInput('用户名长度应为2到30个字符');
  if (/[\s@]/.test(name)) throw badInput('用户名不能包含空格或“@”');
  return name;
}

export function checkPhone(phone: string): string {
  if (!phone) throw badInput('请输入手机号码');
  if (!PHONE_RE.test(phone)) throw badInput('手机号码格式不正确');
  return phone;
}

export function checkEmail(email: string): string {
  if (!email) throw badInput('请输入邮箱地址');
  if (email.length > 120 || !EMAIL_RE.test(email)) throw badInput('邮箱地址格式不正确');
  return email.toLowerCase();
}

export function checkPasswordText(password: string): string {
  if (password.length < 6 || password.length > 32) throw badInput('密码长度应为6到32位');
  return password;
}
