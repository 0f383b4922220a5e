import crypto from 'node:crypto';
import fs from 'node:fs';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { ServiceError } from '../registry';

/**
 * An upload written to disk as it arrives: its kind read off the first bytes, its size and
 * its account's quota checked with every piece, so a refused upload stops being read at
 * once and no upload is ever held whole in memory.
 */

/** What one account may have: uploads at once, and bytes stored in all. */
export const UPLOAD_ACCOUNT_LIMITS = { parallel: 3, quotaBytes: 200 * 1024 * 1024 } as const;

export const UPLOAD_BUSY = 'STANDIN.UPLOAD.BUSY';
export const UPLOAD_QUOTA = 'STANDIN.UPLOAD.QUOTA';

const MB = 1024 * 1024;
// Enough bytes for every kind the sniffer knows.
const HEAD_BYTES = 16;

export interface KindLimit<K> {
  kind: K;
  maxBytes: number;
}

export interface Received<K> {
  kind: K;
  size: number;
  sha256: string;
}

function quotaError(): ServiceError {
  return new ServiceError(UPLOAD_QUOTA, `上传空间已满（每个账号最多${UPLOAD_ACCOUNT_LIMITS.quotaBytes / MB}MB）`);
}

/** Per account: uploads running, the bytes they have received, and what those finished since have stored. */
export class UploadAllowance {
  private readonly running = new Map<string, { count: number; bytes: number; stored: number }>();

  /**
   * Starts an upload of `account`, whose stored uploads take `storedBytes` now; refuses when it
   * already runs its most or has no room left. The handle counts the upload's bytes as they
   * arrive; `end(kept)` says whether the upload was stored (the first call counts).
   */
  begin(account: string, storedBytes: number): { add(bytes: number): void; end(kept: boolean): void } {
    const entry = this.running.get(account) ?? { count: 0, bytes: 0, stored: 0 };
    if (entry.count >= UPLOAD_ACCOUNT_LIMITS.parallel) throw new ServiceError(UPLOAD_BUSY, `同时上传的文件过多（最多${UPLOAD_ACCOUNT_LIMITS.parallel}个），请稍后再试`);
    if (storedBytes >= UPLOAD_ACCOUNT_LIMITS.quotaBytes) throw quotaError();
    entry.count++;
    this.running.set(account, entry);
    // Uploads that finish while this one runs are stored after `storedBytes` was read.
    const storedBefore = entry.stored;
    let mine = 0;
    let ended = false;
    const release = () => {
      entry.bytes -= mine;
      mine = 0;
    };
    return {
      add: (bytes) => {
        mine += bytes;
        entry.bytes += bytes;
        if (storedBytes + (entry.stored - storedBefore) + entry.bytes <= UPLOAD_ACCOUNT_LIMITS.quotaBytes) return;
        // Refused: what it received no longer takes room from the account's other uploads.
        release();
        throw quotaError();
      },
      end: (kept) => {
        if (ended) return;
        ended = true;
        if (kept) entry.stored += mine;
        release();
        if (--entry.count === 0) this.running.delete(account);
      },
    };
  }
}

/**
 * Streams `source` into `file` (created, never overwritten). `classify` names the kind from the
 * first bytes (undefined: refused); every piece is counted by `count`, which may throw.
 */
export async function receiveToFile<K>(
  source: Readable & { truncated?: boolean },
  file: string,
  { classify, tooLarge, count }: { classify(head: Buffer): KindLimit<K> | undefined; tooLarge(kind: K | undefined): ServiceError; count(bytes: number): void },
): Promise<Received<K>> {
  const hash = crypto.createHash('sha256');
  let head = Buffer.alloc(0);
  let limit: KindLimit<K> | undefined;
  let size = 0;
  const classifyHead = () => {
    limit = classify(head);
    if (!limit) throw new ServiceError('STANDIN.BAD.INPUT', '只能上传图片或视频文件');
  };
  const check = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      try {
        size += chunk.length;
        count(chunk.length);
        if (!limit) {
          head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES)]).subarray(0, HEAD_BYTES);
          if (head.length >= HEAD_BYTES) classifyHead();
        }
        if (limit && size > limit.maxBytes) throw tooLarge(limit.kind);
        hash.update(chunk);
        done(null, chunk);
      } catch (e) {
        done(e as Error);
      }
    },
    flush(done) {
      try {
        if (size === 0) throw new ServiceError('STANDIN.BAD.INPUT', '上传的文件是空的');
        if (!limit) classifyHead();
        done();
      } catch (e) {
        done(e as Error);
      }
    },
  });
  const out = fs.createWriteStream(file, { flags: 'wx', mode: 0o600 });
  try {
    await pipeline(source, check, out);
    if (source.truncated) throw tooLarge(limit?.kind);
  } catch (e) {
    // The file may still be opening when the refusal comes: removed only once it is closed.
    if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()));
    fs.rmSync(file, { force: true });
    throw e;
  }
  return { kind: limit!.kind, size, sha256: hash.digest('hex') };
}
