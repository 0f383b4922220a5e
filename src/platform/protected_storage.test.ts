import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from './preferences';

// A plain-http page of another host has no WebCrypto (`crypto.subtle`), only random values.
const randomValues = globalThis.crypto.getRandomValues.bind(globalThis.crypto);
const noWebCrypto = { getRandomValues: randomValues };

/** Forgets the stored session key (the pages' connections stay open, so the database cannot be deleted). */
function deleteKeys(): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('lumora-protected', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const tx = req.result.transaction('keys', 'readwrite');
      tx.objectStore('keys').clear();
      tx.oncomplete = () => (req.result.close(), resolve());
    };
  });
}

/** The module as a page loads it afresh: no key in memory, whatever IndexedDB holds. */
async function freshModule() {
  vi.resetModules();
  return import('./protected_storage');
}

afterEach(async () => {
  vi.unstubAllGlobals();
  await deleteKeys();
});

describe('browser protected store', () => {
  it.each([
    ['with WebCrypto', undefined],
    ['without WebCrypto', noWebCrypto],
  ])('%s: keeps only ciphertext in the plain store, reads it back after a reload, and nothing from a tampered value', async (_name, crypto) => {
    await deleteKeys();
    if (crypto) vi.stubGlobal('crypto', crypto);
    const plain = memoryStore();
    const first = await freshModule();
    await first.browserProtectedStore(plain).set('token', 'SESSION-1');
    const stored = plain.data.get('token')!;
    expect(stored.startsWith(first.CIPHER_PREFIX)).toBe(true);
    expect(stored).not.toContain('SESSION-1');

    const reloaded = (await freshModule()).browserProtectedStore(plain);
    expect(await reloaded.get('token')).toBe('SESSION-1');
    const [iv, data] = stored.slice(first.CIPHER_PREFIX.length).split('.');
    plain.data.set('token', `${first.CIPHER_PREFIX}${iv}.${data.slice(0, -4)}AAAA`);
    expect(await reloaded.get('token')).toBeNull();
  });
});
