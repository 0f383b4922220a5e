import { afterAll, describe, expect, it } from 'vitest';
import { loadOrCreateKeys } from '../../server/src/rsa';
import { LoginUtil } from './login_util';
import { ENCRYPTION_CASES, TOO_LONG_CASES } from './rsa_encrypt.cases';

const keys = loadOrCreateKeys(undefined);
afterAll(() => keys.close());

describe('password encryption', () => {
  it.each(ENCRYPTION_CASES)('$name decrypts with the service key', async ({ text }) => {
    const cipher = await LoginUtil.encrypt(keys.publicKeyBody, text);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]{342}==$/);
    expect(await keys.decrypt(cipher)).toBe(text);
  });

  it('the same password twice gives two different cipher texts', async () => {
    const a = await LoginUtil.encrypt(keys.publicKeyBody, 'same');
    const b = await LoginUtil.encrypt(keys.publicKeyBody, 'same');
    expect(a).not.toBe(b);
  });

  it.each(['', 'not a key!', 'AAAA', keys.publicKeyBody.slice(0, 100)])('a bad key (%s) fails', async (key) => {
    await expect(LoginUtil.encrypt(key, 'pw')).rejects.toThrow();
  });

  it.each(TOO_LONG_CASES)('a text too long for one block fails (%#)', async (text) => {
    await expect(LoginUtil.encrypt(keys.publicKeyBody, text)).rejects.toThrow('too long');
  });
});
