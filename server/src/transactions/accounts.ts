import { tryDecrypt } from '../rsa';
import { RateWindow } from '../rate_limit';
import { admitAccountRequest, checkPasswordBackoff, clientOf, initLimits, passwordKey, recordPasswordFailure, recordPasswordReset, recordPasswordSuccess } from './account_limits';
import { textList } from './paging';
import { badInput, bodyText, ServiceError, type ServiceModule, type Transaction, type TransactionContext } from '../registry';
import { endAllSessions, endSession } from '../sessions';
import { rsaKeys } from './crypt';
import {
  accountByEmail,
  accountByLoginName,
  accountByWechat,
  accountForLogin,
  accountsByMobile,
  accountsSchema,
  checkEmail,
  checkLoginName,
  checkPasswordText,
  checkPhone,
  dialTarget,
  hashPassword,
  insertAccount,
  loginAnswer,
  prepareDecoyHash,
  verifyPasswordEvenly,
  type AccountRow,
} from './accounts_store';
import { codeDevRoutes, codesSchema, codeTransactions, consumeCaptcha, consumeCode, countFailedTry, requireLiveCode } from './accounts_codes';
import { fileRoutes, filesSchema, fileTransactions, removePartialUploads } from './accounts_files';
import { profileTransactions } from './accounts_profile';
import { areaById, DEFAULT_AREA_ID, tableTransactions } from './accounts_tables';
import { seedAccounts } from '../seed/accounts';

/** A WeChat authorisation code the stand-in accepts: this prefix followed by the WeChat user's id. */
export const WECHAT_TEST_CODE_PREFIX = 'wx-test-';
export const WECHAT_NO_PHONE = 'QZCPSP-FRONT-CORE.ERR.FRONT.APP.010';

const CONSUMER = '60';

/** The cipher text of a password field, checked for presence only: decrypting waits for the cheap checks. */
function cipherOf(ctx: TransactionContext, key: string): string {
  const cipher = bodyText(ctx.body, key, 1024);
  if (!cipher) throw badInput('请输入密码');
  return cipher;
}

const UNDECRYPTABLE = '密码无法解密，请刷新后重试';

function areaOf(areaId: string) {
  const area = areaById(areaId || DEFAULT_AREA_ID);
  if (!area) throw badInput('国家或地区不正确');
  return area;
}

function checkUserType(ctx: TransactionContext): void {
  const usertype = bodyText(ctx.body, 'usertype');
  if (usertype && usertype !== CONSUMER) throw badInput('该用户类型不能在本应用登录');
}

const LOGIN_FAILED = () => new ServiceError('QZCPSP.LOGIN.FAILED', '用户名或密码错误');

async function passwordLogin(ctx: TransactionContext, loginname: string, countryCode: string, authcode: string): Promise<unknown> {
  const cipher = cipherOf(ctx, 'password');
  const user = accountForLogin(ctx.db, loginname, countryCode || undefined);
  const key = passwordKey(user, loginname);
  checkPasswordBackoff(ctx, key);
  // The captcha comes before the decrypt: an attempt costs a picture, and a bad cipher text
  // answers as a wrong password does, so nobody can probe the key.
  consumeCaptcha(ctx, authcode);
  const password = await tryDecrypt(rsaKeys(ctx.services), cipher);
  const right = await verifyPasswordEvenly(password, user?.password_hash);
  if (!user || !right) {
    recordPasswordFailure(ctx, key);
    throw LOGIN_FAILED();
  }
  recordPasswordSuccess(ctx, key);
  return loginAnswer(ctx, user);
}

async function login(ctx: TransactionContext): Promise<unknown> {
  checkUserType(ctx);
  const loginname = bodyText(ctx.body, 'loginname', 120).trim();
  const logintype = bodyText(ctx.body, 'logintype', 2);
  const authcode = bodyText(ctx.body, 'authcode', 10);
  const countryCode = bodyText(ctx.body, 'countryCode', 10);
  if (!loginname) throw badInput('请输入账号');
  if (!['1', '2', '16'].includes(logintype)) throw badInput('登录方式不正确');
  admitAccountRequest(ctx);

  if (logintype === '1') return passwordLogin(ctx, loginname, countryCode, authcode);
  if (logintype === '2') {
    const user = accountsByMobile(ctx.db, loginname, countryCode || undefined)[0];
    if (!user) throw new ServiceError('QZCPSP.LOGIN.NO.ACCOUNT', '该手机号尚未注册');
    consumeCode(ctx, dialTarget(user), authcode);
    return loginAnswer(ctx, user);
  }
  const user = accountByEmail(ctx.db, checkEmail(loginname));
  if (!user) throw new ServiceError('QZCPSP.LOGIN.NO.ACCOUNT', '该邮箱尚未注册');
  consumeCode(ctx, user.email!, authcode);
  return loginAnswer(ctx, user);
}

/**
 * The new password of a registration or reset, in the order that keeps the costly work last:
 * the target must hold a live code before anything is decrypted or hashed. A cipher text that
 * does not decrypt costs a try of the code, so probes of the key stay few per code sent.
 */
async function newPassword(ctx: TransactionContext, target: string): Promise<string> {
  const first = cipherOf(ctx, 'password');
  const second = cipherOf(ctx, 'password2');
  requireLiveCode(ctx, target, bodyText(ctx.body, 'authcode', 10));
  const keys = rsaKeys(ctx.services);
  const [password, again] = await Promise.all([tryDecrypt(keys, first), tryDecrypt(keys, second)]);
  if (password === undefined || again === undefined) {
    countFailedTry(ctx, target);
    throw badInput(UNDECRYPTABLE);
  }
  checkPasswordText(password);
  if (again !== password) throw badInput('两次输入的密码不一致');
  return hashPassword(password);
}

/** The contact of a registration or binding: an e-mail address, or a phone number in a dialling area. */
function contactOf(mode: string, body: Record<string, unknown>, areaId: string): { email?: string; mobile?: string; areaId: string; target: string } {
  if (mode === 'email') {
    const email = checkEmail(bodyText(body, 'vfemail').trim());
    return { email, areaId: areaId || DEFAULT_AREA_ID, target: email };
  }
  if (mode !== 'mobile') throw badInput('注册方式不正确');
  const mobile = checkPhone(bodyText(body, 'vfmobile').trim());
  const area = areaOf(areaId);
  return { mobile, areaId: area.id, target: `${area.code}${mobile}` };
}

async function register(ctx: TransactionContext): Promise<unknown> {
  checkUserType(ctx);
  const loginname = checkLoginName(bodyText(ctx.body, 'loginname').trim());
  const contact = contactOf(bodyText(ctx.body, 'mode'), ctx.body, bodyText(ctx.body, 'countryCode'));
  const agreements = textList(ctx.body, 'agreementtypes').slice(0, 20);
  admitAccountRequest(ctx);
  const passwordHash = await newPassword(ctx, contact.target);
  // From here on nothing waits, so no other request can take the name or contact in between.
  if (accountByLoginName(ctx.db, loginname)) throw badInput('该用户名已被注册');
  if (contact.email && accountByEmail(ctx.db, contact.email)) throw badInput('该邮箱已被注册');
  if (contact.mobile && accountsByMobile(ctx.db, contact.mobile, contact.areaId).length) throw badInput('该手机号已被注册');
  consumeCode(ctx, contact.target, bodyText(ctx.body, 'authcode'));
  const user = insertAccount(ctx.db, { loginname, areaId: contact.areaId, mobile: contact.mobile, email: contact.email, passwordHash, agreements }, ctx.services.now());
  return loginAnswer(ctx, user);
}

// There is no WeChat behind the stand-in: its test codes are a development hook and exist only with the hooks on.
function wechatOpenid(ctx: TransactionContext, code: string): string {
  if (!ctx.config.dev || !code.startsWith(WECHAT_TEST_CODE_PREFIX)) throw new ServiceError('QZCPSP.WECHAT.CODE', '微信授权失败，请重试');
  const openid = code.slice(WECHAT_TEST_CODE_PREFIX.length);
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(openid)) throw new ServiceError('QZCPSP.WECHAT.CODE', '微信授权失败，请重试');
  return openid;
}

/** How long after a WeChat login asked for a phone binding its client may check that account's name for it. */
const BINDING_CHECK_MS = 10 * 60_000;

/** Clients a WeChat login sent to the phone binding, with the account that binding completes. */
function bindingsAsked(ctx: TransactionContext): RateWindow {
  return (ctx.services.bindingsAsked ??= new RateWindow(1, BINDING_CHECK_MS)) as RateWindow;
}

const bindingKey = (ctx: TransactionContext, usercode: string) => `${clientOf(ctx)}\u0000${usercode}`;

function wechatLogin(ctx: TransactionContext): unknown {
  if (bodyText(ctx.body, 'mode') !== 'wechat') throw badInput('登录方式不正确');
  const openid = wechatOpenid(ctx, bodyText(ctx.body, 'code'));
  const user = accountByWechat(ctx.db, openid);
  if (!user || !user.mobile) {
    if (user) bindingsAsked(ctx).hit(bindingKey(ctx, user.usercode), ctx.services.now());
    throw new ServiceError(WECHAT_NO_PHONE, '该微信账号尚未绑定手机号，请先绑定');
  }
  return loginAnswer(ctx, user);
}

/**
 * Binds a phone to a WeChat user. A phone that has an account takes the WeChat link; otherwise an
 * account the WeChat user already holds without a phone is completed (its name, e-mail and link
 * stay), and only a WeChat user without an account gets a new one.
 */
function bindWechat(ctx: TransactionContext): unknown {
  if (bodyText(ctx.body, 'mode') !== 'mobile') throw badInput('绑定方式不正确');
  const openid = wechatOpenid(ctx, bodyText(ctx.body, 'code'));
  const contact = contactOf('mobile', ctx.body, bodyText(ctx.body, 'countryCode'));
  const loginname = bodyText(ctx.body, 'loginname').trim();
  admitAccountRequest(ctx);
  const existing = accountsByMobile(ctx.db, contact.mobile!, contact.areaId)[0];
  const holder = accountByWechat(ctx.db, openid);
  if (existing && existing.wechat_openid && existing.wechat_openid !== openid) throw badInput('该手机号已绑定其他微信账号');
  const completed = !existing && holder && !holder.mobile ? holder : undefined;
  if (completed) {
    // The name was set with the account and is not changed here.
    if (loginname.toLowerCase() !== completed.loginname.toLowerCase()) throw badInput('请输入该微信账号的用户名');
  } else if (!existing) {
    checkLoginName(loginname);
    if (accountByLoginName(ctx.db, loginname)) throw badInput('该用户名已被注册');
  }
  consumeCode(ctx, contact.target, bodyText(ctx.body, 'authcode'));
  const bind = ctx.db.transaction((): AccountRow => {
    if (completed) {
      ctx.db.prepare('UPDATE accounts SET mobile = ?, area_id = ? WHERE usercode = ?').run(contact.mobile, contact.areaId, completed.usercode);
      return accountByLoginName(ctx.db, completed.loginname)!;
    }
    // A WeChat user holds one account: an earlier account without a phone gives the link up.
    if (holder && holder.usercode !== existing?.usercode) ctx.db.prepare('UPDATE accounts SET wechat_openid = NULL WHERE usercode = ?').run(holder.usercode);
    if (existing) {
      ctx.db.prepare('UPDATE accounts SET wechat_openid = ? WHERE usercode = ?').run(openid, existing.usercode);
      return accountByLoginName(ctx.db, existing.loginname)!;
    }
    return insertAccount(ctx.db, { loginname, areaId: contact.areaId, mobile: contact.mobile, wechatOpenid: openid }, ctx.services.now());
  });
  return loginAnswer(ctx, bind());
}

/** A reset (signed out) or change (signed in) of the password; every session of the account ends, the asking one too. */
async function resetPassword(ctx: TransactionContext): Promise<unknown> {
  checkUserType(ctx);
  const mode = bodyText(ctx.body, 'mode');
  let target: string;
  let find: () => AccountRow | undefined;
  if (mode === 'email') {
    const email = checkEmail(bodyText(ctx.body, 'vfemail').trim());
    find = () => accountByEmail(ctx.db, email);
    target = email;
  } else if (mode === 'mobile') {
    const mobile = checkPhone(bodyText(ctx.body, 'vfmobile').trim());
    const area = areaOf(bodyText(ctx.body, 'countryCode'));
    find = () => accountsByMobile(ctx.db, mobile, area.id)[0];
    target = `${area.code}${mobile}`;
  } else throw badInput('找回方式不正确');
  admitAccountRequest(ctx);
  const passwordHash = await newPassword(ctx, target);
  const user = find();
  if (!user) throw badInput(mode === 'email' ? '该邮箱尚未注册' : '该手机号尚未注册');
  consumeCode(ctx, target, bodyText(ctx.body, 'authcode'));
  ctx.db.prepare('UPDATE accounts SET password_hash = ? WHERE usercode = ?').run(passwordHash, user.usercode);
  recordPasswordReset(ctx, passwordKey(user, user.loginname));
  endAllSessions(ctx.db, user.usercode);
  return 'true';
}

/**
 * Before a code is sent on the registration and binding pages: the user name and the contact
 * must be free, or belong together to one account (binding a WeChat user to an existing account).
 */
function verifyAccount(ctx: TransactionContext): unknown {
  checkUserType(ctx);
  const loginname = checkLoginName(bodyText(ctx.body, 'loginname').trim());
  const email = bodyText(ctx.body, 'vfemail').trim();
  const mobile = bodyText(ctx.body, 'vfmobile').trim();
  admitAccountRequest(ctx);
  let owner: AccountRow | undefined;
  if (email) owner = accountByEmail(ctx.db, checkEmail(email));
  else if (mobile) owner = accountsByMobile(ctx.db, checkPhone(mobile))[0];
  else throw badInput('请输入手机号码或邮箱地址');
  const named = accountByLoginName(ctx.db, loginname);
  // A free phone for a WeChat account without one, asked by the client its WeChat login sent to
  // the binding: the binding that completes that account. Anyone else is answered as registration will be.
  const completing =
    named && !owner && mobile && !named.mobile && !!named.wechat_openid && bindingsAsked(ctx).recent(bindingKey(ctx, named.usercode), ctx.services.now()).length > 0;
  if (named && named.usercode !== owner?.usercode && !completing) throw badInput('该用户名已被注册');
  if (owner && owner.loginname.toLowerCase() !== loginname.toLowerCase()) throw badInput(email ? '该邮箱已被注册' : '该手机号已被注册');
  return 'true';
}

const accountTransactions: Transaction[] = [
  { area: 'front', code: 'QZCPSPLOGIN010', auth: 'none', handle: login },
  {
    area: 'front',
    code: 'QZCPSPLOGIN020',
    method: 'GET',
    auth: 'optional',
    handle: (ctx) => {
      if (ctx.session) endSession(ctx.db, ctx.session);
      return '';
    },
  },
  { area: 'front', code: 'QZCPSPREGIST020', auth: 'none', handle: register },
  { area: 'front', code: 'QZCPSPREGIST060', auth: 'none', handle: wechatLogin },
  { area: 'front', code: 'QZCPSPREGIST070', auth: 'none', handle: bindWechat },
  { area: 'front', code: 'QZCPSPUSER010', auth: 'none', handle: verifyAccount },
  { area: 'front', code: 'QZCPSPUSER030', auth: 'none', handle: resetPassword },
];

/** Consumer accounts with their codes, profile, uploads and the two code tables. */
export const accountsModule: ServiceModule = {
  name: 'accounts',
  schema: accountsSchema + codesSchema + filesSchema,
  seed: (db, state) => seedAccounts(db, state.now()),
  init: async (_db, state, config) => {
    initLimits(state, config.clientLimitScale);
    removePartialUploads(config);
    await prepareDecoyHash();
  },
  transactions: [...accountTransactions, ...codeTransactions, ...profileTransactions, ...fileTransactions, ...tableTransactions],
  routes(app, deps) {
    codeDevRoutes(app, deps);
    fileRoutes(app, deps);
  },
};
