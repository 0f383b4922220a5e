import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalSaveUil, SESSION_NOT_KEPT } from './local_save_uil';
import { LoadingUtils } from './loading_util';
import { memoryStore, type KeyValueStore } from '../platform/preferences';
import { browserProtectedStore, CIPHER_PREFIX, nativeProtectedStoreOver } from '../platform/protected_storage';
import { LoginInfo } from '../models/login/login_info';

vi.spyOn(console, 'log').mockImplementation(() => undefined);

/** A store whose writes finish in reverse order of issue, to expose ordering faults. */
function slowStore(): KeyValueStore & { data: Map<string, string> } {
  const inner = memoryStore();
  let delay = 30;
  return {
    data: inner.data,
    get: inner.get,
    set: (k, v) => new Promise((r) => setTimeout(() => r(inner.set(k, v)), (delay = Math.max(0, delay - 10)))),
  };
}

let plain: ReturnType<typeof memoryStore>;

beforeEach(() => {
  plain = memoryStore();
  LocalSaveUil.configure({ plain, protected: browserProtectedStore(plain) });
});

describe('LocalSaveUil', () => {
  it('reads a key never written as the empty text', async () => {
    expect(await LocalSaveUil.getString('language')).toBe('');
  });

  it('applies writes to one key in issue order without waiting', async () => {
    const slow = slowStore();
    LocalSaveUil.configure({ plain: slow, protected: slow });
    void LocalSaveUil.setString('usertype', '');
    void LocalSaveUil.setString('usertype', '60');
    const last = LocalSaveUil.setString('usertype', '70');
    expect(await LocalSaveUil.getString('usertype')).toBe('70');
    await last;
    expect(slow.data.get('usertype')).toBe('70');
  });

  it('sees its own write while it is being saved', async () => {
    const slow = slowStore();
    LocalSaveUil.configure({ plain: slow, protected: slow });
    void LocalSaveUil.setString('language', 'english');
    expect(slow.data.has('language')).toBe(false);
    expect(await LocalSaveUil.getString('language')).toBe('english');
  });

  it('keeps the session keys out of plain storage in clear text', async () => {
    await LocalSaveUil.setString('token', 'SESSION-123');
    await LocalSaveUil.saveLoginInfo(LoginInfo.fromMap({ userCode: 'U9', sessionValue: 'SESSION-123' }));
    await LocalSaveUil.setString('userInfo', JSON.stringify({ idcard: '110105199003071239', fullname: '张伟' }));
    await new Promise((r) => setTimeout(r, 50));
    for (const [key, secret] of [['token', 'SESSION-123'], ['loginInfo', 'SESSION-123'], ['userInfo', '110105199003071239']]) {
      expect(plain.data.get(key)).toMatch(new RegExp(`^${CIPHER_PREFIX}`));
      expect(plain.data.get(key)).not.toContain(secret);
    }
    LocalSaveUil.configure({ plain, protected: browserProtectedStore(plain) });
    expect(await LocalSaveUil.getString('token')).toBe('SESSION-123');
    expect((await LocalSaveUil.getLoginInfo())?.userCode).toBe('U9');
    expect((await LocalSaveUil.getUserLnfo())?.fullname).toBe('张伟');
  });

  it.each([
    ['token', 'OLD-TOKEN'],
    ['userInfo', '{"fullname":"张伟"}'],
  ])('moves a plain %s of an earlier install under encryption', async (key, value) => {
    plain.data.set(key, value);
    LocalSaveUil.configure({ plain, protected: browserProtectedStore(plain) });
    expect(await LocalSaveUil.getString(key)).toBe(value);
    expect(plain.data.get(key)).toMatch(new RegExp(`^${CIPHER_PREFIX}`));
  });

  it('moves a device value from plain storage into the keychain', async () => {
    const keychain = memoryStore();
    plain.data.set('loginInfo', '{"userCode":"U1"}');
    LocalSaveUil.configure({ plain, protected: nativeProtectedStoreOver(plain, keychain) });
    expect((await LocalSaveUil.getLoginInfo())?.userCode).toBe('U1');
    expect(keychain.data.get('loginInfo')).toBe('{"userCode":"U1"}');
    expect(plain.data.get('loginInfo')).toBe('');
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{userCode'],
    ['a JSON list', '[{"userCode":"U1"}]'],
    ['a wrong-typed field', '{"email":1}'],
  ])('reads a %s record as none', async (_n, stored) => {
    if (stored !== undefined) plain.data.set('userInfo', stored);
    LocalSaveUil.configure({ plain, protected: browserProtectedStore(plain) });
    await expect(LocalSaveUil.getUserLnfo()).resolves.toBeUndefined();
  });

  it('reads a good record back, and none once the session is cleared', async () => {
    await LocalSaveUil.setString('userInfo', JSON.stringify({ fullname: '李雷' }));
    expect((await LocalSaveUil.getUserLnfo())?.fullname).toBe('李雷');
    void LocalSaveUil.setString('userInfo', '');
    expect(await LocalSaveUil.getUserLnfo()).toBeUndefined();
  });

  it('fails the read when the storage fails', async () => {
    const broken: KeyValueStore = { get: () => Promise.reject(new Error('disk')), set: () => Promise.reject(new Error('disk')) };
    LocalSaveUil.configure({ plain: broken, protected: broken });
    await expect(LocalSaveUil.getString('language')).rejects.toThrow('disk');
  });

  it('says so when a session key cannot be stored, and only then', async () => {
    const toast = vi.spyOn(LoadingUtils, 'showToast').mockImplementation(() => undefined);
    const broken: KeyValueStore = { get: () => Promise.resolve(null), set: () => Promise.reject(new Error('no cipher')) };
    LocalSaveUil.configure({ plain, protected: broken });
    await LocalSaveUil.setString('language', 'english');
    expect(toast).not.toHaveBeenCalled();
    await expect(LocalSaveUil.setString('token', 'SESSION-1')).rejects.toThrow('no cipher');
    expect(toast).toHaveBeenCalledWith(SESSION_NOT_KEPT);
    toast.mockRestore();
  });
});
