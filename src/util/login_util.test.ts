import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/preferences';
import { LoginInfo } from '../models/login/login_info';
import { UserProvider } from '../provider/user_provider';
import { HttpsManager } from '../https/https_manager';
import { LocalSaveUil } from './local_save_uil';
import { LoginUtil, RoleType } from './login_util';

let stores: { plain: ReturnType<typeof memoryStore>; protected: ReturnType<typeof memoryStore> };

beforeEach(() => {
  stores = { plain: memoryStore({ usertype: '05' }), protected: memoryStore() };
  LocalSaveUil.configure(stores);
});

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LoginUtil', () => {
  it('LoginProcessing starts the session in the holder, the header and storage', async () => {
    const p = new UserProvider();
    await settle();
    p.isHoldMedal = true;
    p.count = 4;
    const info = LoginInfo.fromMap({ userCode: 'U1', sessionValue: 'S1', usertype: '60' });
    LoginUtil.LoginProcessing(info, p);
    // Set before returning, storage not awaited.
    expect([p.token, p.mLoginInfo, p.count, p.isHoldMedal]).toEqual(['S1', info, -1, false]);
    expect(HttpsManager.getInstance().options.headers.get('cookie')).toBe('RSESSIONID=S1');
    await settle();
    expect(stores.protected.data.get('token')).toBe('S1');
    expect(stores.protected.data.get('userInfo')).toBe('');
    expect(stores.plain.data.get('usertype')).toBe('60');
    expect(JSON.parse(stores.protected.data.get('loginInfo')!).userCode).toBe('U1');
  });

  it('clearLogin empties the session but keeps usertype, the unread count and the medal flag', async () => {
    const p = new UserProvider();
    LoginUtil.LoginProcessing(LoginInfo.fromMap({ userCode: 'U1', sessionValue: 'S1', usertype: '20' }), p);
    p.count = 3;
    p.isHoldMedal = true;
    LoginUtil.clearLogin(p);
    expect([p.token, p.getLoginInfo().userCode, p.mUserLnfoBean.fullname, p.count, p.isHoldMedal]).toEqual(['', '', '', 3, true]);
    await settle();
    for (const k of ['token', 'loginInfo', 'userInfo']) expect(stores.protected.data.get(k)).toBe('');
    expect(stores.plain.data.get('usertype')).toBe('20');
  });

  it.each([
    ['05123', RoleType.enterprise],
    ['20', RoleType.agencies],
    ['30x', RoleType.service],
    ['40', RoleType.teamWork],
    ['6001', RoleType.consumer],
    ['1005', RoleType.none],
    ['', RoleType.none],
  ])('getRoleType(%s) is %s', (roletype, expected) => {
    expect(LoginUtil.getRoleType(LoginInfo.fromMap({ roletype }))).toBe(expected);
  });
});
