import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_USERS } from '../src/seed/accounts';
import { issueSession } from '../src/sessions';
import { IMAGE_LIMIT, uploadsDir, VIDEO_LIMIT } from '../src/transactions/accounts_files';
import { UPLOAD_ACCOUNT_LIMITS, UPLOAD_BUSY, UPLOAD_QUOTA } from '../src/transactions/upload_stream';
import { startTestService, type TestService } from './harness';

// Uploads over a real socket, so what arrives when is the test's to choose: a body held open
// shows what the service does before the rest of it comes.
vi.setConfig({ testTimeout: 30_000 });

const URL_PATH = '/fbacs/access/form/FRONT-COMM/QZCCOMMATTACH10';
const MB = 1024 * 1024;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(12)]);

let svc: TestService;
let port: number;
beforeEach(async () => {
  svc = await startTestService();
  await svc.app.listen({ host: '127.0.0.1', port: 0 });
  port = (svc.app.server.address() as net.AddressInfo).port;
});
afterEach(() => svc.close());

const sessionOf = (who: keyof typeof SEED_USERS) => `RSESSIONID=${issueSession(svc.deps.db, SEED_USERS[who].usercode, Date.now(), 3600_000)}`;

interface Sending {
  /** Writes more of the file. */
  write(bytes: Buffer): Promise<void>;
  /** Writes the form's end. */
  finish(): void;
  answer: Promise<{ status: number; body: { status: string; code: string; message: string; data: unknown } }>;
  request: http.ClientRequest;
}

/** Starts a multipart upload whose file is written piece by piece; `declared` is the Content-Length, when known. */
function startUpload(cookie: string, declared?: number): Sending {
  const boundary = `----lumora${crypto.randomBytes(6).toString('hex')}`;
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="attachData"; filename="f.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const request = http.request({
    host: '127.0.0.1',
    port,
    method: 'POST',
    path: URL_PATH,
    agent: false,
    headers: { cookie, 'content-type': `multipart/form-data; boundary=${boundary}`, ...(declared ? { 'content-length': head.length + declared + tail.length } : {}) },
  });
  request.on('error', () => undefined);
  const answer = new Promise<Sending extends { answer: Promise<infer A> } ? A : never>((resolve) =>
    request.on('response', (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    }),
  );
  request.write(head);
  return {
    write: (bytes) => new Promise((resolve) => (request.write(bytes) ? resolve() : request.once('drain', () => resolve()))),
    finish: () => request.end(tail),
    answer,
    request,
  };
}

async function upload(cookie: string, file: Buffer) {
  const s = startUpload(cookie, file.length);
  await s.write(file);
  s.finish();
  return s.answer;
}

const filesOnDisk = () => (fs.existsSync(uploadsDir(svc.deps.config)) ? fs.readdirSync(uploadsDir(svc.deps.config)) : []);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const partialSizes = () => filesOnDisk().filter((f) => f.endsWith('.part')).map((f) => fs.statSync(path.join(uploadsDir(svc.deps.config), f)).size);

describe('uploads', () => {
  it('stores a photo and a video near its limit, whole and hashed, with no partial file left', async () => {
    const lina = sessionOf('lina');
    const video = Buffer.concat([WEBM, crypto.randomBytes(VIDEO_LIMIT - WEBM.length)]);
    const answers = await Promise.all([upload(lina, Buffer.concat([PNG, crypto.randomBytes(300_000)])), upload(lina, video)]);
    expect(answers.map((a) => a.body.status)).toEqual(['success', 'success']);
    const row = svc.deps.db.prepare("SELECT size, sha256, stored_name FROM uploads WHERE kind = 'video'").get() as { size: number; sha256: string; stored_name: string };
    expect(row).toMatchObject({ size: VIDEO_LIMIT, sha256: crypto.createHash('sha256').update(video).digest('hex') });
    expect(fs.readFileSync(path.join(uploadsDir(svc.deps.config), row.stored_name)).equals(video)).toBe(true);
    expect(filesOnDisk().filter((f) => f.endsWith('.part'))).toEqual([]);
  });

  it.each([
    ['a picture past its limit', PNG, IMAGE_LIMIT, 'STANDIN.TOO.LARGE'],
    ['a video past its limit', WEBM, VIDEO_LIMIT, 'STANDIN.TOO.LARGE'],
    ['a file that is no picture', Buffer.from('plain text, no picture at all'), 0, 'STANDIN.BAD.INPUT'],
  ])('refuses %s while it still arrives, and keeps nothing of it', async (_n, start, limit, code) => {
    const s = startUpload(sessionOf('lina'));
    await s.write(start);
    for (let sent = start.length; sent <= limit; sent += MB) await s.write(crypto.randomBytes(Math.min(MB, limit + 1 - sent)));
    // The form's end is never sent: the refusal comes from what has arrived.
    const { status, body } = await s.answer;
    expect([status, body.code]).toEqual([200, code]);
    s.request.destroy();
    await vi.waitFor(() => expect(filesOnDisk()).toEqual([]), { timeout: 10_000 });
  });

  it("removes a refused upload's partial file once its slow-opening file is closed, not before", async () => {
    // A slow disk: the partial file is created only a while after it is asked for, after the refusal.
    const open = fs.open;
    let opened!: () => void;
    const created = new Promise<void>((resolve) => (opened = resolve));
    vi.spyOn(fs, 'open').mockImplementation(((file: fs.PathLike, ...rest: unknown[]) => {
      if (!String(file).endsWith('.part')) return (open as (...a: unknown[]) => void)(file, ...rest);
      const done = rest.pop() as (err: Error | null, fd?: number) => void;
      setTimeout(() => (open as (...a: unknown[]) => void)(file, ...rest, (err: Error | null, fd?: number) => (done(err, fd), opened())), 300);
    }) as typeof fs.open);
    try {
      const s = startUpload(sessionOf('lina'));
      await s.write(Buffer.from('plain text, no picture at all'));
      expect((await s.answer).body.code).toBe('STANDIN.BAD.INPUT');
      s.request.destroy();
      await created;
      expect(filesOnDisk()).toEqual([]);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('refuses a declared size past every limit before reading the file', async () => {
    const s = startUpload(sessionOf('lina'), VIDEO_LIMIT + MB);
    expect((await s.answer).body.code).toBe('STANDIN.TOO.LARGE');
    s.request.destroy();
  });

  it('takes a few uploads of one account at once, refuses one more, and another account meanwhile', async () => {
    const lina = sessionOf('lina');
    const running = await Promise.all(
      Array.from({ length: UPLOAD_ACCOUNT_LIMITS.parallel }, async () => {
        const s = startUpload(lina);
        await s.write(Buffer.concat([PNG, crypto.randomBytes(200_000)]));
        return s;
      }),
    );
    // Written to disk as they arrive, none of them finished.
    const partialSizes = () => filesOnDisk().filter((f) => f.endsWith('.part')).map((f) => fs.statSync(path.join(uploadsDir(svc.deps.config), f)).size);
    await vi.waitFor(() => {
      expect(partialSizes()).toHaveLength(UPLOAD_ACCOUNT_LIMITS.parallel);
      for (const size of partialSizes()) expect(size).toBeGreaterThan(100_000);
    }, { timeout: 10_000 });
    const small = Buffer.concat([PNG, crypto.randomBytes(1000)]);
    expect((await upload(lina, small)).body).toMatchObject({ status: 'fail', code: UPLOAD_BUSY });
    expect((await upload(sessionOf('zhangwei'), small)).body.status).toBe('success');
    running.forEach((s) => s.finish());
    expect((await Promise.all(running.map((s) => s.answer))).map((a) => a.body.status)).toEqual(running.map(() => 'success'));
    expect((await upload(lina, small)).body.status).toBe('success');
  });

  it('takes no slot for uploads given up while a fault held them', async () => {
    const lina = sessionOf('lina');
    const held = 300;
    const rule = { transaction: 'QZCCOMMATTACH10', kind: 'delay', delayMs: held, count: UPLOAD_ACCOUNT_LIMITS.parallel };
    expect((await svc.app.inject({ method: 'POST', url: '/dev/faults', payload: rule })).statusCode).toBe(200);
    const given = Array.from({ length: UPLOAD_ACCOUNT_LIMITS.parallel }, () => {
      const s = startUpload(lina, PNG.length);
      void s.write(PNG).then(() => s.finish());
      return s.request;
    });
    await expect.poll(async () => (await svc.app.inject({ method: 'GET', url: '/dev/faults' })).json().seen.QZCCOMMATTACH10).toBe(UPLOAD_ACCOUNT_LIMITS.parallel);
    for (const r of given) r.destroy();
    // Past the hold, when the given-up uploads would have begun.
    await sleep(held + 200);
    expect((await upload(lina, Buffer.concat([PNG, crypto.randomBytes(1000)]))).body.status).toBe('success');
  });

  it('keeps each account within its quota, counting what is still arriving', async () => {
    const insert = svc.deps.db.prepare("INSERT INTO uploads (tmpid, usercode, stored_name, original_name, kind, mime, size, sha256, created_at) VALUES (?, ?, ?, 'f', 'video', 'video/webm', ?, '', 0)");
    const room = 3 * MB;
    insert.run('filled', SEED_USERS.lina.usercode, 'filled.webm', UPLOAD_ACCOUNT_LIMITS.quotaBytes - room);
    const lina = sessionOf('lina');
    // Two at once that fit alone but not together: the one that crosses the line is refused.
    const answers = await Promise.all([0, 1].map(() => upload(lina, Buffer.concat([PNG, crypto.randomBytes(2 * MB)]))));
    expect(answers.map((a) => a.body.status).sort()).toEqual(['fail', 'success']);
    expect(answers.find((a) => a.body.status === 'fail')!.body).toMatchObject({ code: UPLOAD_QUOTA, message: '上传空间已满（每个账号最多200MB）' });
    expect((await upload(lina, Buffer.concat([PNG, crypto.randomBytes(500_000)]))).body.status).toBe('success');
    expect((await upload(lina, Buffer.concat([PNG, crypto.randomBytes(MB)]))).body.code).toBe(UPLOAD_QUOTA);
    // Another account has its own room.
    expect((await upload(sessionOf('zhangwei'), Buffer.concat([PNG, crypto.randomBytes(2 * MB)]))).body.status).toBe('success');
    expect(filesOnDisk().filter((f) => f.endsWith('.part'))).toEqual([]);
  });

  it("counts against an upload the bytes still arriving in the account's other running uploads", async () => {
    const insert = svc.deps.db.prepare("INSERT INTO uploads (tmpid, usercode, stored_name, original_name, kind, mime, size, sha256, created_at) VALUES (?, ?, ?, 'f', 'video', 'video/webm', ?, '', 0)");
    insert.run('filled', SEED_USERS.lina.usercode, 'filled.webm', UPLOAD_ACCOUNT_LIMITS.quotaBytes - 3 * MB);
    const lina = sessionOf('lina');
    const first = Buffer.concat([PNG, crypto.randomBytes(2 * MB)]);
    const running = startUpload(lina, first.length);
    await running.write(first);
    // Taken in by the service (on disk, so counted), the form not finished.
    await vi.waitFor(() => expect(partialSizes()).toEqual([first.length]), { timeout: 10_000 });
    expect((await upload(lina, Buffer.concat([PNG, crypto.randomBytes(2 * MB)]))).body.code).toBe(UPLOAD_QUOTA);
    running.finish();
    expect((await running.answer).body.status).toBe('success');
  });

  it('counts an upload stored while another runs against the one still running', async () => {
    const insert = svc.deps.db.prepare("INSERT INTO uploads (tmpid, usercode, stored_name, original_name, kind, mime, size, sha256, created_at) VALUES (?, ?, ?, 'f', 'video', 'video/webm', ?, '', 0)");
    insert.run('filled', SEED_USERS.lina.usercode, 'filled.webm', UPLOAD_ACCOUNT_LIMITS.quotaBytes - 3 * MB);
    const lina = sessionOf('lina');
    const long = startUpload(lina);
    await long.write(Buffer.concat([PNG, crypto.randomBytes(MB)]));
    // The long one has begun and counts what it received.
    await vi.waitFor(() => expect(filesOnDisk().filter((f) => f.endsWith('.part')).map((f) => fs.statSync(path.join(uploadsDir(svc.deps.config), f)).size)).toEqual([MB + PNG.length]), { timeout: 10_000 });
    expect((await upload(lina, Buffer.concat([PNG, crypto.randomBytes(1.5 * MB)]))).body.status).toBe('success');
    await long.write(crypto.randomBytes(MB));
    expect((await long.answer).body.code).toBe(UPLOAD_QUOTA);
    long.request.destroy();
  });
});
