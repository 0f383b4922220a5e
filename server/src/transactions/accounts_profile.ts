import { badInput, bodyText, requireOwnUser, ServiceError, type Transaction, type TransactionContext } from '../registry';
import { endAllSessions } from '../sessions';
import {
  accountByEmail,
  accountByLoginName,
  accountsByMobile,
  checkEmail,
  checkLoginName,
  checkPhone,
  dialTarget,
  maskEmail,
  maskIdNumber,
  maskMobile,
  maskName,
  sessionAccount,
  vfmbintlno,
  type AccountRow,
} from './accounts_store';
import { dropProofs, hasProof, normaliseTarget } from './accounts_codes';
import { areaById, nationalityName } from './accounts_tables';
import { uploadOf, UPLOAD_URL_PREFIX } from './accounts_files';
import { chinaInstant } from '../china_time';

/** Profile, account details, the one-time user-name change, phone / e-mail change, avatar, real-name registration, cancellation. */

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** An 18-character resident identity number with a valid check character and a real birth date. */
export function isValidResidentId(id: string): boolean {
  if (!/^\d{17}[\dX]$/.test(id)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i];
  if (ID_CHECK[sum % 11] !== id[17]) return false;
  return isValidDate(`${id.slice(6, 10)}-${id.slice(10, 12)}-${id.slice(12, 14)}`);
}

export function isValidDate(ymd: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(ymd);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/** Birth dates travel to the app as milliseconds of midnight, China time. */
export function birthMillis(ymd: string): string {
  if (!isValidDate(ymd)) return '';
  return String(chinaInstant(ymd));
}

const ID_TYPE_NAMES: Record<string, string> = { '10': '居民身份证', '20': '护照', '99': '其他' };
const GENDER_NAMES: Record<string, string> = { M: '男', F: '女' };

function hasProfile(a: AccountRow): boolean {
  return !!(a.fullname || a.idcard || a.idcartype);
}

export function profileOf(a: AccountRow): Record<string, string> {
  return {
    usercode: a.usercode,
    idcard: a.idcard ? maskIdNumber(a.idcard) : '',
    userlinktel: a.mobile ?? '',
    fullname: maskName(a.fullname),
    fullnamereal: a.fullname,
    gender: a.gender,
    ncode: a.ncode,
    idcartype: a.idcartype,
    idcartypename: ID_TYPE_NAMES[a.idcartype] ?? '',
    remark: a.remark,
    nickname: a.nickname,
    birthdate: birthMillis(a.birthdate),
    ncodename: nationalityName(a.ncode) ?? '',
    gendername: GENDER_NAMES[a.gender] ?? '',
    email: a.email ?? '',
    idcardreal: a.idcard,
  };
}

function accountDetails(a: AccountRow): string {
  return JSON.stringify({
    imagepath: a.imagepath,
    uflags: 0,
    loginname: a.loginname,
    vfmobile: maskMobile(a.mobile),
    vfemail: maskEmail(a.email),
    userCcode: '',
    vfmobilerela: a.mobile ?? '',
    vfemailrela: a.email ?? '',
    vfmbintlno: vfmbintlno(a),
  });
}

/** The columns a save names: "storedColumns" when given, else every known key present. */
function columnsToStore(body: Record<string, unknown>, known: readonly string[]): Set<string> {
  const listed = body.storedColumns;
  if (listed === undefined || listed === null) return new Set(known.filter((k) => body[k] !== undefined && body[k] !== null));
  if (!Array.isArray(listed) || listed.some((c) => typeof c !== 'string')) throw badInput('storedColumns 格式不正确');
  for (const c of listed) if (!known.includes(c)) throw badInput(`不能保存字段 ${c}`);
  return new Set(listed as string[]);
}

const ACCOUNT_COLUMNS = ['loginname', 'vfmobile', 'vfmbintlno', 'vfemail'] as const;

function modifyAccount(ctx: TransactionContext): unknown {
  const user = sessionAccount(ctx);
  const cols = columnsToStore(ctx.body, ACCOUNT_COLUMNS);
  if (cols.size === 0) throw badInput('没有需要保存的内容');
  const updates: Record<string, unknown> = {};

  if (cols.has('loginname')) {
    const name = checkLoginName(bodyText(ctx.body, 'loginname').trim());
    if (user.name_changed) throw new ServiceError('QZCPSP.NAME.ONCE', '用户名称只能修改一次');
    const other = accountByLoginName(ctx.db, name);
    if (other && other.usercode !== user.usercode) throw badInput('该用户名已被使用');
    Object.assign(updates, { loginname: name, username: name, name_changed: 1 });
  }
  if (cols.has('vfmobile')) {
    const mobile = checkPhone(bodyText(ctx.body, 'vfmobile').trim());
    const areaId = cols.has('vfmbintlno') ? bodyText(ctx.body, 'vfmbintlno').trim() : user.area_id;
    const area = areaById(areaId);
    if (!area) throw badInput('国家或地区不正确');
    // The new number must have been proven by a code in this session.
    if (!hasProof(ctx, `${area.code}${mobile}`)) throw badInput('请先验证新手机号码');
    if (accountsByMobile(ctx.db, mobile, area.id).some((a) => a.usercode !== user.usercode)) throw badInput('该手机号已被其他账号使用');
    Object.assign(updates, { mobile, area_id: area.id });
  } else if (cols.has('vfmbintlno')) throw badInput('修改国家或地区时请同时提交手机号码');
  if (cols.has('vfemail')) {
    const email = checkEmail(bodyText(ctx.body, 'vfemail').trim());
    if (!hasProof(ctx, email)) throw badInput('请先验证新邮箱地址');
    const other = accountByEmail(ctx.db, email);
    if (other && other.usercode !== user.usercode) throw badInput('该邮箱已被其他账号使用');
    updates.email = email;
  }
  const keys = Object.keys(updates);
  ctx.db.prepare(`UPDATE accounts SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE usercode = ?`).run(...keys.map((k) => updates[k]), user.usercode);
  return true;
}

const PROFILE_COLUMNS = ['idcartype', 'idcard', 'birthdate', 'ncode', 'fullname', 'gender'] as const;

function registerRealName(ctx: TransactionContext): unknown {
  const user = sessionAccount(ctx);
  const cols = columnsToStore(ctx.body, PROFILE_COLUMNS);
  if (cols.size === 0) throw badInput('没有需要保存的内容');
  const next: Record<(typeof PROFILE_COLUMNS)[number], string> = { idcartype: user.idcartype, idcard: user.idcard, birthdate: user.birthdate, ncode: user.ncode, fullname: user.fullname, gender: user.gender };
  for (const c of cols) next[c as (typeof PROFILE_COLUMNS)[number]] = bodyText(ctx.body, c).trim();
  next.idcard = next.idcard.toUpperCase();

  if (!ID_TYPE_NAMES[next.idcartype]) throw badInput('请选择证件类型');
  if (!next.idcard) throw badInput('请输入证件号码');
  if (next.idcartype === '10' && !isValidResidentId(next.idcard)) throw badInput('身份证号码不正确');
  if (next.idcartype !== '10' && !/^[A-Z0-9-]{3,30}$/.test(next.idcard)) throw badInput('证件号码格式不正确');
  if (!next.fullname) throw badInput('请输入姓名');
  if ([...next.fullname].length > 50) throw badInput('姓名过长');
  if (!GENDER_NAMES[next.gender]) throw badInput('请选择性别');
  if (!next.birthdate) throw badInput('请选择出生日期');
  if (!isValidDate(next.birthdate) || chinaInstant(next.birthdate) > ctx.services.now()) throw badInput('出生日期不正确');
  if (!next.ncode) throw badInput('请选择国籍');
  if (!nationalityName(next.ncode)) throw badInput('国籍不正确');

  ctx.db
    .prepare('UPDATE accounts SET idcartype = ?, idcard = ?, birthdate = ?, ncode = ?, fullname = ?, gender = ? WHERE usercode = ?')
    .run(next.idcartype, next.idcard, next.birthdate, next.ncode, next.fullname, next.gender, user.usercode);
  return JSON.stringify(true);
}

export const profileTransactions: Transaction[] = [
  {
    area: 'front',
    code: 'QZCPSPOGREGISTRATIIN015',
    auth: 'required',
    handle: (ctx) => {
      const user = sessionAccount(ctx);
      return hasProfile(user) ? JSON.stringify(profileOf(user)) : '';
    },
  },
  { area: 'front', code: 'QZCPSPOGREGISTRATIIN010', auth: 'required', handle: registerRealName },
  { area: 'front', code: 'QZCPSPUSER050', auth: 'required', handle: modifyAccount },
  {
    area: 'front',
    code: 'QZCPSPUSER060',
    auth: 'required',
    handle: (ctx) => {
      const user = sessionAccount(ctx);
      const upload = uploadOf(ctx.db, bodyText(ctx.body, 'imagepath'), user.usercode);
      if (!upload) throw badInput('找不到上传的图片，请重新上传');
      if (upload.kind !== 'image') throw badInput('头像只能使用图片');
      const imagepath = `${UPLOAD_URL_PREFIX}${upload.stored_name}|${upload.original_name}`;
      ctx.db.prepare('UPDATE accounts SET imagepath = ? WHERE usercode = ?').run(imagepath, user.usercode);
      return true;
    },
  },
  { area: 'front', code: 'QZCPSPUSER070', method: 'GET', auth: 'required', handle: (ctx) => accountDetails(sessionAccount(ctx)) },
  // Cancellation, step one: the typed phone or e-mail must be this account's own.
  {
    area: 'front',
    code: 'QZCPSPCOMPIDAUTH060',
    auth: 'required',
    handle: (ctx) => {
      requireOwnUser(ctx, { named: true });
      const user = sessionAccount(ctx);
      const mobile = bodyText(ctx.body, 'mobile').trim();
      const email = bodyText(ctx.body, 'email').trim();
      if (mobile) {
        if (mobile !== user.mobile) throw badInput('手机号与当前账号绑定的手机号不一致');
      } else if (email) {
        if (normaliseTarget(email) !== normaliseTarget(user.email ?? '')) throw badInput('邮箱与当前账号绑定的邮箱不一致');
      } else throw badInput('请输入手机号码或邮箱地址');
      return 'true';
    },
  },
  // Cancellation, last step: only after this session proved the account's phone or e-mail.
  {
    area: 'front',
    code: 'QZCPSPCOMPIDAUTH020',
    auth: 'required',
    handle: (ctx) => {
      requireOwnUser(ctx, { named: true });
      const user = sessionAccount(ctx);
      const mobile = bodyText(ctx.body, 'mobile').trim();
      if (mobile && mobile !== dialTarget(user)) throw badInput('手机号与当前账号绑定的手机号不一致');
      const proven = mobile ? hasProof(ctx, mobile) : hasProof(ctx, dialTarget(user)) || hasProof(ctx, user.email ?? '');
      if (!proven) throw badInput('请先完成手机号或邮箱验证');
      ctx.db
        .prepare(
          `UPDATE accounts SET status = 'cancelled', loginname = ?, mobile = NULL, email = NULL, wechat_openid = NULL WHERE usercode = ?`,
        )
        .run(`cancelled:${user.usercode}`, user.usercode);
      dropProofs(ctx);
      endAllSessions(ctx.db, user.usercode);
      return 'true';
    },
  },
];
