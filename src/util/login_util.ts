import { HttpsManager } from '../https/https_manager';
import type { LoginInfo } from '../models/login/login_info';
import { endSession, type SessionHolder } from '../https/session_holder';
import { LocalSaveUil } from './local_save_uil';

/** The user's role by the prefix of the login record's role code. */
export enum RoleType {
  enterprise = 'RoleType.enterprise',
  agencies = 'RoleType.agencies',
  service = 'RoleType.service',
  teamWork = 'RoleType.teamWork',
  consumer = 'RoleType.consumer',
  none = 'RoleType.none',
}

const ROLE_PREFIXES: [string, RoleType][] = [
  ['05', RoleType.enterprise],
  ['20', RoleType.agencies],
  ['30', RoleType.service],
  ['40', RoleType.teamWork],
  ['60', RoleType.consumer],
];

function store(key: string, value: string): void {
  void LocalSaveUil.setString(key, value).catch(() => undefined);
}

export class LoginUtil {
  /** Ends the session here; "usertype" and the shared Cookie entry stay until the next login. */
  static clearLogin(provider: SessionHolder): void {
    endSession(provider);
  }

  /** Starts the session of a successful login; storage writes are not awaited. */
  static LoginProcessing(info: LoginInfo, provider: SessionHolder): void {
    HttpsManager.getInstance().addHeader({ Cookie: `RSESSIONID=${info.sessionValue}` });
    store('userInfo', '');
    store('token', info.sessionValue);
    void provider.setToken({ value: info.sessionValue });
    provider.setCount();
    store('usertype', info.usertype);
    void LocalSaveUil.saveLoginInfo(info).catch(() => undefined);
    void provider.setmLoginInfo({ value: info });
  }

  static getRoleType(info: LoginInfo): RoleType {
    const role = info.roletype ?? '';
    return ROLE_PREFIXES.find(([prefix]) => role.startsWith(prefix))?.[1] ?? RoleType.none;
  }

  /** The password as the server's key encrypts it; fails on a bad key or a text too long. */
  static async encrypt(publicKey: string, text: string): Promise<string> {
    // The key parser loads with the first password sent, not with the first screen.
    const { rsaEncrypt } = await import('./rsa_encrypt');
    try {
      return rsaEncrypt(publicKey, text);
    } catch (e) {
      throw e instanceof Error ? e : new Error(String(e));
    }
  }
}
