import { anyText, DecodeError, int, isMap, parseJsonMap, readJsonText, text, type JsonMap } from '../../models/decode';
import type { LoginInfo } from '../../models/login/login_info';
import { UploadModel } from '../../models/login/upload_model';
import { QueryCodeBean, type CodeDatas } from '../../models/my/query_code_bean';
import { SessionHolders, type SessionHolder } from '../session_holder';
import type { PageCtx } from '../../routes/page_ctx';
import { LoadingUtils } from '../../util/loading_util';
import { LocalSaveUil } from '../../util/local_save_uil';
import type { RequestMap } from '../request_map';
import { AccountTransactions, followUp } from './account_transactions';
import { asText, get, hostPath, isEmptyValue, jsonRecord, mapRecord, post, removeEmpty } from './frame';

/** Captcha and codes, account checks, password reset, profile changes, avatar, real-name registration, cancellation, upload, code tables. */

export const UPLOAD_PATH = '/fbacs/access/form/FRONT-COMM/QZCCOMMATTACH10';
export const UPLOAD_FIELD = 'attachData';

/** The file name the upload sends: every "_" removed. */
export function uploadFileName(name: string): string {
  return name.replaceAll('_', '');
}

/**
 * The account-details answer written over a login record: present keys replace their
 * fields, a non-empty "vfmbintlno" gives the area parts it has. Returns a new record;
 * a value of the wrong kind throws, so a bad answer changes nothing.
 */
export function patchLoginInfo(info: LoginInfo, answer: JsonMap): LoginInfo {
  const next = { ...info };
  const present = (k: string) => answer[k] !== undefined && answer[k] !== null;
  if (present('imagepath')) next.imagepath = text(answer, 'imagepath');
  if (present('uflags')) next.uflags = int(answer, 'uflags');
  if (present('loginname')) {
    // The account's one name: shown as the user name and the name a change starts from.
    next.loginName = text(answer, 'loginname');
    next.userName = next.loginName;
  }
  if (present('vfmobile')) next.vfmobile = text(answer, 'vfmobile');
  if (present('vfemail')) next.vfemail = text(answer, 'vfemail');
  if (present('userCcode')) next.userCcode = text(answer, 'userCcode');
  if (present('vfmobilerela')) next.vfmobile_wz = text(answer, 'vfmobilerela');
  if (present('vfemailrela')) next.vfemail_wz = text(answer, 'vfemailrela');
  const area = anyText(answer, 'vfmbintlno');
  if (area !== '') {
    const [id, code, name] = area.split(':');
    next.areaId = id!;
    if (code !== undefined) next.areaCode = code;
    if (name !== undefined) next.areaName = name;
  }
  return next;
}

/** A picked file by its path (a blob:, data: or served address); a Blob is taken as it is. */
async function fileBlob(file: string | Blob): Promise<Blob> {
  if (typeof file !== 'string') return file;
  const res = await fetch(file);
  if (!res.ok) throw new Error('图片读取失败');
  return res.blob();
}

function codeTables(data: unknown): CodeDatas[] {
  return jsonRecord(data, QueryCodeBean.fromMap).datas;
}

export const VerificationTransactions = {
  /** The captcha picture as a data address. */
  async getImageVerification(ctx: PageCtx): Promise<string> {
    const data = await post(ctx, 'do/QZCPSPAUTHCODE010', { type: 'login' }, false);
    return mapRecord(data, (m) => text(m, 'authcodeURL'));
  },

  /** The one entry of the code buttons: e-mail code for an address with "@", SMS code otherwise. */
  async getVerificationCode(ctx: PageCtx, account: string, dialCode: string): Promise<unknown> {
    if (isEmptyValue(account)) return undefined;
    if (account.includes('@')) return VerificationTransactions.getEmailVerificationCode(ctx, account);
    return VerificationTransactions.getMobileVerificationCode(ctx, account, dialCode);
  },

  async getMobileVerificationCode(ctx: PageCtx, phone: string, dialCode: string): Promise<unknown> {
    const data = await post(ctx, 'do/QZCPSPAUTHCODE020', { mobile: `${dialCode}${phone}` }, true);
    LoadingUtils.showToast('短信验证码发送成功');
    return data;
  },

  async getEmailVerificationCode(ctx: PageCtx, email: string): Promise<unknown> {
    const data = await post(ctx, 'do/QZCPSPAUTHCODE030', { email, mode: 'email' }, true);
    LoadingUtils.showToast('邮箱验证码发送成功');
    return data;
  },

  verifyAccount(ctx: PageCtx, map: RequestMap): Promise<unknown> {
    return post(ctx, 'QZCPSPUSER010', map, false);
  },

  findPassword(ctx: PageCtx, account: string, authcode: string, password: string, countryCode: string): Promise<unknown> {
    const isEmail = account.includes('@');
    const map: RequestMap = {
      authcode,
      mode: isEmail ? 'email' : 'mobile',
      password,
      password2: password,
      vfemail: isEmail ? account : '',
      vfmobile: isEmail ? '' : account,
      usertype: '60',
      countryCode,
    };
    return post(ctx, 'do/QZCPSPUSER030', removeEmpty(map), true);
  },

  /** "true" when the code matches the target. */
  async verificationCode(ctx: PageCtx, map: RequestMap): Promise<string> {
    return asText(await post(ctx, hostPath('/fbacs/access/ui/FRONT-COMM/do/FRONTCOMMAUTHCODE040'), map, false));
  },

  /**
   * Saves user name, phone or e-mail, then refreshes the account details. The change is
   * stored once the server says so, so a failed refresh does not fail the change.
   */
  async modifyUserName(ctx: PageCtx, map: RequestMap): Promise<unknown> {
    const data = await post(ctx, 'do/QZCPSPUSER050', removeEmpty(map), true);
    await followUp('account details refresh', () => VerificationTransactions.queryAvatar(ctx));
    return data;
  },

  /** Refreshes the stored login record from the account details; an unreadable answer changes nothing. */
  async queryAvatar(ctx: PageCtx): Promise<string | undefined> {
    const data = await get('QZCPSPUSER070', false);
    try {
      const provider = SessionHolders.of(ctx);
      const info = provider.getLoginInfo();
      Object.assign(info, patchLoginInfo(info, parseJsonMap(data)));
      await LocalSaveUil.saveLoginInfo(info);
      await provider.setmLoginInfo({ value: info });
      return info.imagepath;
    } catch (e) {
      console.warn('account details not applied:', e instanceof Error ? e.message : e);
      return undefined;
    }
  },

  /** One photo or video per request, in the field "attachData". */
  async uploadFile(ctx: PageCtx, file: string | Blob, fileName: string): Promise<UploadModel> {
    const form = new FormData();
    form.append(UPLOAD_FIELD, await fileBlob(file), uploadFileName(fileName));
    const data = await post(ctx, hostPath(UPLOAD_PATH), form, true);
    if (!Array.isArray(data)) throw new DecodeError('upload answer is not a list');
    const items = data.map((v) => {
      if (!isMap(v)) throw new DecodeError('an upload item is not an object');
      return UploadModel.fromMap(v);
    });
    if (items.length === 0) throw new DecodeError('upload answer is empty');
    return items[0]!;
  },

  uploadAvatar(ctx: PageCtx, tmpid: string): Promise<unknown> {
    return post(ctx, 'do/QZCPSPUSER060', { imagepath: tmpid, saveMode: 3 }, true);
  },

  /** Text recognition of an uploaded identity document. */
  async discernPicture(ctx: PageCtx, tmpid: string): Promise<JsonMap> {
    return parseJsonMap(await post(ctx, hostPath('/fbacs/access/ui/FRONT-COMM/FRONTCOMMTEXTOCR010'), { filetype: 'IMG', tempfileid: tmpid }, false));
  },

  /** Real-name registration; on true the new profile is fetched (its failure does not undo the saved registration). */
  async authenticate(ctx: PageCtx, provider: SessionHolder, map: RequestMap): Promise<boolean> {
    const data = await post(ctx, 'QZCPSPOGREGISTRATIIN010', removeEmpty(map), true);
    const saved = readJsonText(data);
    if (typeof saved !== 'boolean') throw new DecodeError('answer is not a JSON boolean');
    if (saved) await followUp('profile fetch', () => AccountTransactions.getUserInfo(ctx, provider));
    return saved;
  },

  async checkMobilePhone(ctx: PageCtx, map: RequestMap): Promise<string> {
    return asText(await post(ctx, 'QZCPSPCOMPIDAUTH060', map, false));
  },

  async checkMobileCode(ctx: PageCtx, map: RequestMap): Promise<string> {
    return asText(await post(ctx, 'do/QZCPSPAUTHCODE040', map, false));
  },

  async cancellation(ctx: PageCtx, map: RequestMap): Promise<string> {
    return asText(await post(ctx, 'do/QZCPSPCOMPIDAUTH020', map, false));
  },

  /** The international dialling codes. */
  async areaNumber(): Promise<CodeDatas[]> {
    return codeTables(await get(hostPath('/fbacs/access/ui/FRONT-COMM/FRONTCOMMCOUNTRYCODE010'), false));
  },

  /** The countries and regions of the nationality picker; `params` is sent even when empty. */
  async queryTable(ctx: PageCtx, params: RequestMap): Promise<CodeDatas[]> {
    return codeTables(await post(ctx, hostPath('/fbacs/access/ui/FRONT-COMM/FRONTCOMMCODE010'), { codeDefId: 'QZC-MGRTB.ncodec', params }, false));
  },
};
