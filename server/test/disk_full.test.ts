import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// The service on a disk of its own that fills up: a small tmpfs, mounted in a mount namespace
// of the service's own (`unshare`), so nothing outside it is touched and no root is needed.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

const canMount = spawnSync('unshare', ['-rm', 'sh', '-c', 'd=$(mktemp -d) && mount -t tmpfs -o size=1m tmpfs "$d"']).status === 0;
const DISK_MB = 48;
const FRONT = '/fbacs/access/ui/QZCPSP-FRONT/';
const UPLOAD = '/fbacs/access/form/FRONT-COMM/QZCCOMMATTACH10';
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

let dataDir: string;
let child: ChildProcess;
let base: string;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

interface Answer {
  status: string;
  code: string;
  message: string;
  data: unknown;
}

async function post(url: string, body: unknown, cookie = ''): Promise<Answer> {
  const res = await fetch(`${base}${url}`, { method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify(body) });
  return (await res.json()) as Answer;
}

async function upload(bytes: number, cookie: string): Promise<Answer> {
  const form = new FormData();
  const file = Buffer.concat([PNG_HEAD, crypto.randomBytes(bytes - PNG_HEAD.length)]);
  form.append('attachData', new Blob([file], { type: 'image/png' }), 'photo.png');
  const res = await fetch(`${base}${UPLOAD}`, { method: 'POST', headers: { cookie }, body: form });
  return (await res.json()) as Answer;
}

describe.runIf(canMount)('a full disk', () => {
  let cookie: string;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-full-'));
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    child = spawn('unshare', ['-rm', 'sh', '-c', `mount -t tmpfs -o size=${DISK_MB}m tmpfs "$STANDIN_DATA" && exec "$NODE" --import tsx server/src/main.ts`], {
      env: { ...process.env, NODE: process.execPath, STANDIN_PORT: String(port), STANDIN_H5_PORT: String(await freePort()), STANDIN_DATA: dataDir, STANDIN_STATIC: dataDir, STANDIN_DEV: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
    for (let i = 0; !out.includes('web pages on') && i < 600; i++) await new Promise((r) => setTimeout(r, 100));
    expect(out).toContain('web pages on');
    const login = await post(`${FRONT}do/QZCPSPREGIST060`, { code: 'wx-test-seed-zhangwei', mode: 'wechat' });
    cookie = `RSESSIONID=${(login.data as { sessionValue: string }).sessionValue}`;
  });
  afterAll(() => {
    child?.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('is answered as the service being busy, never as the user’s file, and reads are still answered', async () => {
    // Uploads fill the disk, each smaller one the room the last refused left, down to less than a page.
    const refusals = new Set<string>();
    for (let size = 8 * 1024 * 1024; size >= 2048; ) {
      const answer = await upload(size, cookie);
      if (answer.status === 'success') continue;
      refusals.add(`${answer.code} ${answer.message}`);
      size = Math.floor(size / 2);
    }
    expect([...refusals]).toEqual(['STANDIN.STORAGE.FULL 服务繁忙，请稍后再试']);

    // A trace query is a read: its count cannot be written, and it is answered all the same.
    const query = await post(`${FRONT}QZCPSPOGCODEDATA130`, { fldname: 'OGCODE', fldvalue: 'KTR2024051801', queryway: '20' }, cookie);
    expect(query.status).toBe('success');
    expect(JSON.parse(query.data as string).datas.totalRows).toBe(1);

    // A write that finds no room says the service is busy.
    const login = await post(`${FRONT}do/QZCPSPREGIST060`, { code: 'wx-test-seed-zhangwei', mode: 'wechat' });
    expect(`${login.code} ${login.message}`).toBe('STANDIN.STORAGE.FULL 服务繁忙，请稍后再试');
  });
});
