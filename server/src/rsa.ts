import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { URL as NodeUrl } from 'node:url';
import { Worker } from 'node:worker_threads';
import { StartupError } from './startup_error';

export { unpadPkcs1 } from './rsa_padding.mjs';

/**
 * The service's RSA key pair for password transport. Generated on first start and kept
 * in the data folder; only the public half ever leaves the service.
 */
export interface RsaKeys {
  /** Base64 body of the SPKI PEM, as the app expects it. */
  publicKeyBody: string;
  /** Decrypts off the event loop; rejects a value that does not decrypt. */
  decrypt(base64Ciphertext: string): Promise<string>;
  /** Ends the decrypting threads. */
  close(): Promise<void>;
}

interface Job {
  resolve(plain: string): void;
  reject(e: Error): void;
}

/** A few threads that decrypt in turn; jobs queue in each thread's own message port. */
class DecryptPool {
  private readonly workers: Worker[];
  private readonly jobs = new Map<number, Job>();
  private nextId = 0;
  private next = 0;

  constructor(privatePem: string, size: number) {
    this.workers = Array.from({ length: size }, () => {
      // Node's own URL: a test page's global URL (jsdom's) is not one the thread loader takes.
      const w = new Worker(new NodeUrl('./rsa_worker.mjs', import.meta.url), { workerData: { privatePem } });
      w.on('message', ({ id, plain, failed }: { id: number; plain?: string; failed?: boolean }) => {
        const job = this.jobs.get(id);
        this.jobs.delete(id);
        if (failed || plain === undefined) job?.reject(new Error('undecryptable'));
        else job?.resolve(plain);
      });
      w.on('error', (e) => console.error('[standin] decrypt thread failed:', e.message));
      // Idle threads must not keep the process alive.
      w.unref();
      return w;
    });
  }

  decrypt(cipher: string): Promise<string> {
    const id = this.nextId++;
    const worker = this.workers[this.next++ % this.workers.length];
    return new Promise((resolve, reject) => {
      this.jobs.set(id, { resolve, reject });
      worker.postMessage({ id, cipher });
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.terminate()));
    for (const job of this.jobs.values()) job.reject(new Error('closed'));
    this.jobs.clear();
  }
}

const POOL_SIZE = Math.max(1, Math.min(2, os.availableParallelism() - 1));

/** The kept private key; a file that holds no key is refused by name unless `replaceDamaged`. */
function readKeyFile(file: string, replaceDamaged: boolean): string | undefined {
  if (!fs.existsSync(file)) return undefined;
  const pem = fs.readFileSync(file, 'utf8');
  try {
    crypto.createPrivateKey(pem);
    return pem;
  } catch (e) {
    if (replaceDamaged) return undefined;
    throw new StartupError(
      `The key file ${file} is damaged (${(e as Error).message}): restore it from a copy, or remove it (or start with STANDIN_FRESH=1) to have a new key pair made; passwords encrypted with the old public key then no longer decrypt.`,
    );
  }
}

/** Written beside its place and renamed over it, so a stop mid-write never leaves half a key. */
function writeKeyFile(file: string, pem: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  try {
    const fd = fs.openSync(temporary, 'w', 0o600);
    try {
      fs.writeSync(fd, pem);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temporary, file);
  } catch (e) {
    fs.rmSync(temporary, { force: true });
    throw e;
  }
}

export function loadOrCreateKeys(dataDir: string | undefined, { replaceDamaged = false } = {}): RsaKeys {
  const file = dataDir ? path.join(dataDir, 'rsa-private.pem') : undefined;
  let privatePem = file ? readKeyFile(file, replaceDamaged) : undefined;
  if (privatePem === undefined) {
    privatePem = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    if (file) writeKeyFile(file, privatePem);
  }
  const pem = privatePem;
  const publicPem = crypto.createPublicKey(privatePem).export({ type: 'spki', format: 'pem' }).toString();
  const publicKeyBody = publicPem.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '').replace(/\s+/g, '');
  // Threads start with the first password, so a service that never sees one starts none.
  let pool: DecryptPool | undefined;
  return {
    publicKeyBody,
    decrypt: (c) => (pool ??= new DecryptPool(pem, POOL_SIZE)).decrypt(c),
    close: async () => pool?.close(),
  };
}

// A 2048-bit block is 344 base64 characters; anything much longer is not ours.
const MAX_CIPHER_LENGTH = 1024;

/** Decrypts a password field; undefined for a value that does not decrypt. */
export async function tryDecrypt(keys: RsaKeys, value: string): Promise<string | undefined> {
  if (!value || value.length > MAX_CIPHER_LENGTH || !/^[A-Za-z0-9+/=\s]+$/.test(value)) return undefined;
  try {
    return await keys.decrypt(value);
  } catch {
    return undefined;
  }
}
