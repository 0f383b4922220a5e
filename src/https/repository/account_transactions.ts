import { DecodeError, parseJsonMap } from '../../models/decode';
import { LoginInfo } from '../../models/login/login_info';
import { UserLnfoBean } from '../../models/login/user_lnfo_bean';
import type { PageCtx } from '../../routes/page_ctx';
import { LocalSaveUil } from '../../util/local_save_uil';
import { LoginUtil } from '../../util/login_util';
import { HttpsApi } from '../https_api';
import { HttpsManager } from '../https_manager';
import type { RequestMap } from '../request_map';
import { SessionHolders, type SessionHolder } from '../session_holder';
import { asText, get, hostPath, mapRecord, post, removeEmpty } from './frame';

/** Login, WeChat login and binding, registration, the public key, the profile and logout. */

/** Agreement types a new account accepts. */
export const REGISTER_AGREEMENT_TYPES = ['10', '30', '50', '60', '70', '100', '170', '160'];

/**
 * A follow-up fetch after a change the server has already made: its failure has been shown
 * by the HTTP client and must not turn the finished operation into a failure.
 */
export async function followUp(what: string, fetch: () => Promise<unknown>): Promise<void> {
  try {
    await fetch();
  } catch (e) {
    console.warn(`${what} failed after a successful operation:`, e instanceof Error ? e.message : e);
  }
}

function emailOrMobile(account: string): 'email' | 'mobile' {
  return account.includes('@') ? 'email' : 'mobile';
}

/** The service accepted the login, but the profile after it failed (and was shown): the login has failed. */
export class ProfileAfterLoginFailed extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ProfileAfterLoginFailed';
  }
}

/**
 * A session the service started but the app does not keep is ended there too, as a logout
 * ends one, and its cookie goes, so nothing the app sends later is that session's.
 */
async function abandonSession(): Promise<void> {
  await AccountTransactions.logout().catch(() => undefined);
  HttpsManager.getInstance().forgetSessionCookie();
}

/**
 * After a successful login, WeChat login or binding: the old session goes, a new one starts when
 * there is a value. A login whose profile cannot be had fails and keeps no session of its own.
 */
async function sessionSteps(ctx: PageCtx, data: unknown): Promise<LoginInfo | undefined> {
  const provider = SessionHolders.of(ctx);
  const info = mapRecord(data, LoginInfo.fromMap);
  LoginUtil.clearLogin(provider);
  if (!info.sessionValue) return undefined;
  LoginUtil.LoginProcessing(info, provider);
  try {
    await AccountTransactions.getUserInfo(ctx, provider);
  } catch (e) {
    LoginUtil.clearLogin(provider);
    await abandonSession();
    throw new ProfileAfterLoginFailed(e);
  }
  return info;
}

export const AccountTransactions = {
  async login(
    ctx: PageCtx,
    loginname: string,
    password: string,
    logintype: string,
    authcode: string,
    usertype: string,
    { countryCode = '' }: { countryCode?: string } = {},
  ): Promise<LoginInfo | undefined> {
    const map: RequestMap = { countryCode, loginname, usertype, authcode, logintype };
    if (logintype === '1') map.password = password;
    if (logintype === '2' && loginname.includes('@')) map.logintype = '16';
    removeEmpty(map);
    const data = await post(ctx, HttpsApi.URL_QZAPPMSLOGIN10, map, true);
    return sessionSteps(ctx, data);
  },

  async thirdPartyLogin(ctx: PageCtx, code: string): Promise<LoginInfo | undefined> {
    const data = await post(ctx, HttpsApi.URL_QZCPSPREGIST060, { code, mode: 'wechat' }, true);
    return sessionSteps(ctx, data);
  },

  /** The caller's map goes as it is, empty values included. */
  async bindWechat(ctx: PageCtx, map: RequestMap): Promise<LoginInfo | undefined> {
    const data = await post(ctx, HttpsApi.URL_QZCPSPREGIST070, map, true);
    return sessionSteps(ctx, data);
  },

  /**
   * Registration starts the session as login does; an answer without a session value
   * starts none (an empty token would otherwise be stored) and gives no record.
   */
  async doRegister(
    ctx: PageCtx,
    loginname: string,
    account: string,
    password: string,
    authcode: string,
    provider: SessionHolder,
    countryCode: string,
  ): Promise<LoginInfo | undefined> {
    const mode = emailOrMobile(account);
    const map: RequestMap = {
      mode,
      agreementtypes: [...REGISTER_AGREEMENT_TYPES],
      loginname,
      password,
      password2: password,
      authcode,
      usertype: '60',
      username: loginname,
      countryCode,
    };
    if (mode === 'email') map.vfemail = account;
    else map.vfmobile = account;
    map.regsyscode = '10';
    removeEmpty(map);
    const data = await post(ctx, 'do/QZCPSPREGIST020', map, true);
    const info = mapRecord(data, LoginInfo.fromMap);
    if (!info.sessionValue) return undefined;
    LoginUtil.LoginProcessing(info, provider);
    await followUp('profile fetch', () => AccountTransactions.getUserInfo(ctx, provider));
    return info;
  },

  /** The service's public key for `LoginUtil.encrypt`. */
  async encryptionPassword(ctx: PageCtx): Promise<string> {
    const data = await post(ctx, hostPath('/fbacs/access/ui/FRONT-COMM/FRONTCOMMCRYPT010'), {}, true);
    const key = parseJsonMap(data).publickey;
    if (typeof key !== 'string') throw new DecodeError('publickey is not text');
    return key;
  },

  /** The profile: stored under "userInfo" and handed to the holder; without one the holder reloads from storage. */
  async getUserInfo(ctx: PageCtx, provider: SessionHolder): Promise<UserLnfoBean | undefined> {
    const data = await post(ctx, 'QZCPSPOGREGISTRATIIN015', {}, true);
    if (data === '') {
      await provider.setUserLnfoBean();
      return undefined;
    }
    const bean = UserLnfoBean.fromMap(parseJsonMap(data));
    await LocalSaveUil.setString('userInfo', JSON.stringify(UserLnfoBean.toJson(bean)));
    await provider.setUserLnfoBean({ value: bean });
    return bean;
  },

  logout(): Promise<unknown> {
    return get('do/QZCPSPLOGIN020', true);
  },

  /** "true" when WeChat login is offered on iOS. */
  async weChatDisplay(): Promise<string> {
    return asText(await get('QZCPSPSYSOPTING002', false));
  },
};
