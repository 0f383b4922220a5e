import { capacitorPreferences, type KeyValueStore } from '../platform/preferences';
import { protectedStoreFor } from '../platform/protected_storage';
import { LoginInfo } from '../models/login/login_info';
import { UserLnfoBean } from '../models/login/user_lnfo_bean';
import { isMap, readJsonText } from '../models/decode';
import { LoadingUtils } from './loading_util';

/** Said when a session key cannot be stored: the login holds only until the app is closed. */
export const SESSION_NOT_KEPT = '此浏览器无法保存登录状态，关闭或刷新页面后需要重新登录';

/** The session keys, which carry the session value or the identity, and so live in protected storage. */
const PROTECTED_KEYS = new Set(['token', 'loginInfo', 'userInfo']);

/** Every key the app stores; preloaded before the first render. */
export const STORAGE_KEYS = [
  'consent_agreement', 'token', 'loginInfo', 'userInfo', 'usertype', 'language',
  'area_data', 'area_list', 'area_number_list', 'is_update',
] as const;

interface Backends {
  plain: KeyValueStore;
  protected: KeyValueStore;
}

let backends: Backends = { plain: capacitorPreferences, protected: protectedStoreFor(capacitorPreferences) };

/**
 * A write-through cache: writes land in the cache at once and reach the storage in issue
 * order per key, so a read always sees the last write even while it is being saved.
 */
const cache = new Map<string, string>();
const pending = new Map<string, Promise<void>>();

function backendFor(key: string): KeyValueStore {
  return PROTECTED_KEYS.has(key) ? backends.protected : backends.plain;
}

function decodeRecord<T>(text: string, fromMap: (m: Record<string, unknown>) => T): T | undefined {
  if (!text) return undefined;
  const value = readJsonText(text);
  if (!isMap(value)) return undefined;
  try {
    return fromMap(value);
  } catch {
    return undefined;
  }
}

export class LocalSaveUil {
  /** Swaps the storage backends (tests) and forgets the cache. */
  static configure(next: Backends): void {
    backends = next;
    cache.clear();
    pending.clear();
  }

  /** Reads every known key into the cache; called once before the first render. */
  static async preload(): Promise<void> {
    await Promise.all(STORAGE_KEYS.map((k) => LocalSaveUil.getString(k).catch(() => '')));
  }

  static async getString(key: string): Promise<string> {
    const cached = cache.get(key);
    if (cached !== undefined) return cached;
    const stored = (await backendFor(key).get(key)) ?? '';
    // A write issued while we were reading wins.
    if (!cache.has(key)) cache.set(key, stored);
    return cache.get(key)!;
  }

  /** Cached value without waiting; '' when the key has not been read yet. */
  static peek(key: string): string {
    return cache.get(key) ?? '';
  }

  static setString(key: string, value: string): Promise<void> {
    cache.set(key, value);
    const previous = pending.get(key) ?? Promise.resolve();
    const write = previous.catch(() => undefined).then(() => backendFor(key).set(key, value));
    pending.set(key, write);
    // Never silently: a session the app cannot keep is one the person will lose.
    if (PROTECTED_KEYS.has(key)) write.catch(() => LoadingUtils.showToast(SESSION_NOT_KEPT));
    return write;
  }

  static saveLoginInfo(info: LoginInfo): Promise<void> {
    // Resolves once the write is handed over, not when it is saved.
    void LocalSaveUil.setString('loginInfo', JSON.stringify(LoginInfo.toJson(info))).catch(() => undefined);
    return Promise.resolve();
  }

  static async getLoginInfo(): Promise<LoginInfo | undefined> {
    return decodeRecord(await LocalSaveUil.getString('loginInfo'), LoginInfo.fromMap);
  }

  static async getUserLnfo(): Promise<UserLnfoBean | undefined> {
    return decodeRecord(await LocalSaveUil.getString('userInfo'), UserLnfoBean.fromMap);
  }
}
