import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import forge from 'node-forge';
import { afterAll, describe, expect, it } from 'vitest';
import { loadOrCreateKeys } from '../../server/src/rsa';
import { LoginUtil } from './login_util';
import { ENCRYPTION_CASES, TOO_LONG_CASES } from './rsa_encrypt.cases';

// One key pair, read by the stand-in from its data folder and by an independent PKCS#1 implementation.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-rsa-'));
const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
fs.writeFileSync(path.join(dataDir, 'rsa-private.pem'), privateKey.export({ type: 'pkcs8', format: 'pem' }));
const keys = loadOrCreateKeys(dataDir);
const forgeKey = forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs1', format: 'pem' }).toString());
afterAll(async () => {
  await keys.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The plain text by node-forge's own RSAES-PKCS1-v1_5, read as UTF-8 bytes. */
const forgeDecrypt = (cipher: string) => forge.util.decodeUtf8(forgeKey.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5'));

describe('password encryption', () => {
  it.each(ENCRYPTION_CASES)('$name decrypts with the service key', async ({ text }) => {
    const cipher = await LoginUtil.encrypt(keys.publicKeyBody, text);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]{342}==$/);
    expect(forgeDecrypt(cipher)).toBe(text);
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
