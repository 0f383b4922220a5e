import { JSEncrypt } from 'jsencrypt';

/**
 * RSA with PKCS#1 v1.5 (type 2) padding of the text's UTF-8 bytes, Base64 out.
 *
 * jsencrypt parses the key; the padding is ours because jsencrypt's counts UTF-16 units
 * instead of bytes: it encodes characters outside the BMP wrongly and silently truncates
 * a multi-byte text that is too long instead of refusing it.
 */
export class RsaEncryptError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RsaEncryptError';
  }
}

interface PublicParts {
  n: bigint;
  e: bigint;
  byteLength: number;
}

function publicParts(keyBody: string): PublicParts {
  const body = keyBody.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '').replace(/\s+/g, '');
  if (!body || !/^[A-Za-z0-9+/]+=*$/.test(body)) throw new RsaEncryptError('public key is not Base64');
  const pem = `-----BEGIN PUBLIC KEY-----\n${body}\n-----END PUBLIC KEY-----`;
  const crypt = new JSEncrypt();
  crypt.setPublicKey(pem);
  const key = crypt.getKey() as unknown as { n?: { toString(radix: number): string; bitLength(): number }; e?: number };
  if (!key.n || typeof key.e !== 'number' || !key.e) throw new RsaEncryptError('public key does not parse');
  const n = BigInt(`0x${key.n.toString(16)}`);
  if (n <= 0n) throw new RsaEncryptError('public key does not parse');
  return { n, e: BigInt(key.e), byteLength: (key.n.bitLength() + 7) >> 3 };
}

function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  let result = 1n;
  let b = base % mod;
  let e = exp;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % mod;
    b = (b * b) % mod;
    e >>= 1n;
  }
  return result;
}

/** 00 02 <non-zero random> 00 <message>, `k` bytes long. */
export function pkcs1Type2(message: Uint8Array, k: number): Uint8Array {
  if (message.length > k - 11) throw new RsaEncryptError('text too long for one RSA block');
  const block = new Uint8Array(k);
  block[1] = 2;
  const padEnd = k - message.length - 1;
  let i = 2;
  while (i < padEnd) {
    const random = crypto.getRandomValues(new Uint8Array(padEnd - i));
    for (const r of random) if (r !== 0 && i < padEnd) block[i++] = r;
  }
  block[padEnd] = 0;
  block.set(message, padEnd + 1);
  return block;
}

function bytesToBigInt(bytes: Uint8Array): bigint {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return BigInt(`0x${hex || '0'}`);
}

function bigIntToBytes(value: bigint, length: number): Uint8Array {
  const hex = value.toString(16).padStart(length * 2, '0');
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** Encrypts `text` for the holder of the key whose SPKI Base64 body is `publicKey`. Throws on a bad key or a text too long. */
export function rsaEncrypt(publicKey: string, text: string): string {
  const { n, e, byteLength } = publicParts(publicKey);
  const padded = pkcs1Type2(new TextEncoder().encode(text), byteLength);
  return toBase64(bigIntToBytes(modPow(bytesToBigInt(padded), e, n), byteLength));
}
