import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import forge from 'node-forge';

/**
 * The service's RSA key pair for password transport. Generated on first start and kept
 * in the data folder; only the public half ever leaves the service.
 */
export interface RsaKeys {
  /** Base64 body of the SPKI PEM, as the app expects it. */
  publicKeyBody: string;
  decrypt(base64Ciphertext: string): string;
}

export function loadOrCreateKeys(dataDir: string | undefined): RsaKeys {
  const file = dataDir ? path.join(dataDir, 'rsa-private.pem') : undefined;
  let privatePem: string;
  if (file && fs.existsSync(file)) privatePem = fs.readFileSync(file, 'utf8');
  else {
    privatePem = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    if (file) {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, privatePem, { mode: 0o600 });
    }
  }
  const publicPem = crypto.createPublicKey(privatePem).export({ type: 'spki', format: 'pem' }).toString();
  const publicKeyBody = publicPem.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '').replace(/\s+/g, '');
  // Node 20 refuses PKCS#1 v1.5 private decryption, so forge does it.
  const forgeKey = forge.pki.privateKeyFromPem(privatePem);
  return {
    publicKeyBody,
    decrypt(base64Ciphertext) {
      const bytes = forge.util.decode64(base64Ciphertext);
      return forge.util.decodeUtf8(forgeKey.decrypt(bytes, 'RSAES-PKCS1-V1_5'));
    },
  };
}

/** Decrypts a password field; a value that does not decrypt is refused by the caller. */
export function tryDecrypt(keys: RsaKeys, value: string): string | undefined {
  if (!value) return undefined;
  try {
    return keys.decrypt(value);
  } catch {
    return undefined;
  }
}
