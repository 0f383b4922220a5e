import { base64ToBytes, bytesToBase64 } from './base64';
import { AppPlatform } from './platform';
import type { KeyValueStore } from './preferences';

/**
 * Storage for credentials. On a device the secure-storage plugin keeps values in the
 * Keychain (iOS) or under a Keystore key (Android). In the browser, values are AES-GCM
 * encrypted under a random key that lives in IndexedDB, and the ciphertext is kept in the
 * plain store under a prefixed key. Where the page is a secure context the key is a
 * non-extractable WebCrypto key; a plain-http page of another host has no WebCrypto, and
 * there the same cipher runs in script (@noble/ciphers) under a key of random bytes.
 */
const securePlugin = async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
// Loaded only where there is no WebCrypto, so the first screen does not carry it.
const scriptCipher = async () => (await import('@noble/ciphers/aes.js')).gcm;

export const nativeProtectedStore: KeyValueStore = {
  async get(key) {
    return (await securePlugin()).getItem(key);
  },
  async set(key, value) {
    await (await securePlugin()).setItem(key, value);
  },
};

const DB_NAME = 'lumora-protected';
const STORE = 'keys';
const KEY_ID = 'session-key';
export const CIPHER_PREFIX = 'protected:';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = op(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The session key: a WebCrypto key where the page has WebCrypto, else its bytes. */
type SessionKey = CryptoKey | Uint8Array;

let keyPromise: Promise<SessionKey> | undefined;

function newKey(): Promise<SessionKey> {
  if (globalThis.crypto?.subtle) return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return Promise.resolve(crypto.getRandomValues(new Uint8Array(32)));
}

function sessionKey(): Promise<SessionKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    const existing = await idb<SessionKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await newKey();
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })();
  keyPromise.catch(() => (keyPromise = undefined));
  return keyPromise;
}

// Read back from IndexedDB, the bytes may be of another realm's Uint8Array.
function isKeyBytes(key: SessionKey): key is Uint8Array {
  return ArrayBuffer.isView(key);
}

// Both ciphers write the same form: the tag after the ciphertext.
async function seal(key: SessionKey, iv: Uint8Array<ArrayBuffer>, plain: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  if (isKeyBytes(key)) return (await scriptCipher())(key, iv).encrypt(plain);
  return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain));
}

async function open(key: SessionKey, iv: Uint8Array<ArrayBuffer>, sealed: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  if (isKeyBytes(key)) return (await scriptCipher())(key, iv).decrypt(sealed);
  return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed));
}

export async function encryptText(plain: string): Promise<string> {
  const key = await sessionKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await seal(key, iv, new TextEncoder().encode(plain));
  return CIPHER_PREFIX + bytesToBase64(iv) + '.' + bytesToBase64(data);
}

export async function decryptText(stored: string): Promise<string> {
  const [iv, data] = stored.slice(CIPHER_PREFIX.length).split('.');
  const key = await sessionKey();
  return new TextDecoder().decode(await open(key, base64ToBytes(iv), base64ToBytes(data)));
}

/** Browser protected store over a plain store: ciphertext only ever reaches `plain`. */
export function browserProtectedStore(plain: KeyValueStore): KeyValueStore {
  return {
    async get(key) {
      const stored = await plain.get(key);
      if (stored === null || stored === '') return stored;
      if (!stored.startsWith(CIPHER_PREFIX)) {
        // Left in plain text by an earlier install: move it under encryption now.
        await plain.set(key, await encryptText(stored));
        return stored;
      }
      try {
        return await decryptText(stored);
      } catch {
        // The key was lost (site data cleared): the value cannot be read back.
        return null;
      }
    },
    async set(key, value) {
      await plain.set(key, value === '' ? '' : await encryptText(value));
    },
  };
}

/** Device protected store; a value an earlier install left in `plain` is moved across. */
export function nativeProtectedStoreOver(plain: KeyValueStore, native: KeyValueStore = nativeProtectedStore): KeyValueStore {
  return {
    async get(key) {
      const value = await native.get(key);
      if (value !== null) return value;
      const legacy = await plain.get(key);
      if (legacy) {
        await native.set(key, legacy);
        await plain.set(key, '');
      }
      return legacy;
    },
    set: (key, value) => native.set(key, value),
  };
}

export function protectedStoreFor(plain: KeyValueStore): KeyValueStore {
  return AppPlatform.isNative ? nativeProtectedStoreOver(plain) : browserProtectedStore(plain);
}
