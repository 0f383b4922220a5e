import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type StandInServer } from '../src/app';
import { configFromEnv } from '../src/config';
import { loadOrCreateKeys } from '../src/rsa';
import { serviceModules } from '../src/transactions/index';
import Database from 'better-sqlite3';
import { StartupError } from '../src/startup_error';

vi.setConfig({ testTimeout: 30_000 });

// The store and the key file across stops and starts, on a data folder of their own.
let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-restart-'));
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const STORE = 'standin.sqlite';
const KEY = 'rsa-private.pem';
const start = (dir = dataDir, fresh = false) => buildServer({ ...configFromEnv({}), dataDir: dir, staticDir: undefined, dev: false, fresh });
const stop = (s: StandInServer) => Promise.all([s.app.close(), s.pages.close()]);
const accountCount = (s: StandInServer) => (s.deps.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
const file = (name: string) => path.join(dataDir, name);

async function refusal(run: () => Promise<unknown>): Promise<string> {
  const e = await run().then(
    () => undefined,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(StartupError);
  return (e as Error).message;
}

describe('the store', () => {
  it('is whole in its main file after a clean stop, and starts again with its data', async () => {
    const first = await start();
    const seeded = accountCount(first);
    expect(seeded).toBeGreaterThan(0);
    await stop(first);
    expect(fs.existsSync(file(`${STORE}-wal`)) ? fs.statSync(file(`${STORE}-wal`)).size : 0).toBe(0);
    // A copy of the main file alone, as a backup takes it.
    const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-copy-'));
    fs.copyFileSync(file(STORE), path.join(copy, STORE));
    const again = await start(copy);
    expect(accountCount(again)).toBe(seeded);
    await stop(again);
    fs.rmSync(copy, { recursive: true, force: true });
  });

  it('is refused by name when its -wal file was lost, and seeded anew only when asked', async () => {
    const running = await start();
    const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-copy-'));
    fs.copyFileSync(file(STORE), path.join(copy, STORE));
    await stop(running);
    const message = await refusal(() => start(copy));
    expect(message).toContain(path.join(copy, STORE));
    expect(message).toMatch(/holds no data.*STANDIN_FRESH=1/);
    const fresh = await start(copy, true);
    expect(accountCount(fresh)).toBeGreaterThan(0);
    await stop(fresh);
    fs.rmSync(copy, { recursive: true, force: true });
  });

  it('is left with nothing half made when its first filling is cut off, and the next start refuses it by name', async () => {
    const seeding = serviceModules.filter((m) => m.seed).at(-1)!;
    vi.spyOn(seeding, 'seed').mockImplementationOnce(() => {
      throw new Error('killed while filling');
    });
    await expect(start()).rejects.toThrow('killed while filling');
    const raw = new Database(file(STORE), { readonly: true });
    expect(raw.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get()).toEqual({ n: 0 });
    raw.close();
    const message = await refusal(() => start());
    expect(message).toContain(file(STORE));
    expect(message).toMatch(/holds no data.*STANDIN_FRESH=1/);
    const fresh = await start(dataDir, true);
    expect(accountCount(fresh)).toBeGreaterThan(0);
    await stop(fresh);
  });

  it.each([
    ['taken and marked when it holds data (filled before the mark existed)', false, true],
    ['refused when its tables hold no row (a filling cut off by an older version)', true, false],
  ])('without the seeded mark is %s', async (_n, emptied, taken) => {
    await stop(await start());
    const raw = new Database(file(STORE));
    raw.pragma('foreign_keys = OFF');
    if (emptied)
      for (const { name } of raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[])
        raw.exec(`DELETE FROM "${name}"`);
    raw.pragma('user_version = 0');
    raw.close();
    if (!taken) return expect(await refusal(() => start())).toMatch(/holds no data/);
    const again = await start();
    expect(accountCount(again)).toBeGreaterThan(0);
    expect(again.deps.db.pragma('user_version', { simple: true })).toBe(1);
    await stop(again);
  });

  it('drops the partial files uploads cut off by an earlier stop left, and keeps the stored ones', async () => {
    await stop(await start());
    const uploads = path.join(dataDir, 'uploads');
    fs.mkdirSync(uploads, { recursive: true });
    fs.writeFileSync(path.join(uploads, 'a1b2.part'), 'cut off');
    fs.writeFileSync(path.join(uploads, 'c3d4.png'), 'stored');
    await stop(await start());
    expect(fs.readdirSync(uploads)).toEqual(['c3d4.png']);
  });

  it.each([
    ['cut to a third', (f: string) => fs.truncateSync(f, Math.floor(fs.statSync(f).size / 3))],
    ['overwritten in its middle', (f: string) => {
      const fd = fs.openSync(f, 'r+');
      fs.writeSync(fd, Buffer.alloc(8192, 0x5a), 0, 8192, 4096);
      fs.closeSync(fd);
    }],
    ['not a store at all', (f: string) => fs.writeFileSync(f, 'x'.repeat(5000))],
    ['empty', (f: string) => fs.writeFileSync(f, '')],
  ])('is refused with a message naming it when %s', async (_n, damage) => {
    await stop(await start());
    damage(file(STORE));
    const message = await refusal(() => start());
    expect(message).toContain(file(STORE));
    expect(message).toContain('STANDIN_FRESH=1');
  });
});

describe('the key file', () => {
  it('keeps the key pair across starts and is readable by its owner only', () => {
    const first = loadOrCreateKeys(dataDir).publicKeyBody;
    expect(loadOrCreateKeys(dataDir).publicKeyBody).toBe(first);
    expect(fs.statSync(file(KEY)).mode & 0o777).toBe(0o600);
    expect(fs.readdirSync(dataDir)).toEqual([KEY]);
  });

  it('is refused by name when cut, and replaced only when asked', () => {
    const first = loadOrCreateKeys(dataDir).publicKeyBody;
    const pem = fs.readFileSync(file(KEY), 'utf8');
    fs.writeFileSync(file(KEY), pem.slice(0, pem.length / 2));
    expect(() => loadOrCreateKeys(dataDir)).toThrow(StartupError);
    expect(() => loadOrCreateKeys(dataDir)).toThrow(file(KEY));
    const replaced = loadOrCreateKeys(dataDir, { replaceDamaged: true }).publicKeyBody;
    expect(replaced).not.toBe(first);
    expect(loadOrCreateKeys(dataDir).publicKeyBody).toBe(replaced);
  });

  it('is never left half written when writing it fails', () => {
    const write = fs.writeSync;
    vi.spyOn(fs, 'writeSync').mockImplementation(((fd: number, data: string) => {
      write(fd, data.slice(0, 100));
      throw new Error('disk full');
    }) as unknown as typeof fs.writeSync);
    expect(() => loadOrCreateKeys(dataDir)).toThrow('disk full');
    expect(fs.readdirSync(dataDir)).toEqual([]);
    vi.restoreAllMocks();
    loadOrCreateKeys(dataDir);
    expect(fs.readdirSync(dataDir)).toEqual([KEY]);
  });
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** Whether anything still listens on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => (socket.destroy(), resolve(true)));
    socket.on('error', () => resolve(false));
  });
}

describe('the service process', () => {
  // The service itself, and the npm scripts that start it: npm hands the signal to its child,
  // which must be the service (a shell in between would keep it and leave the service running).
  const direct = [process.execPath, '--import', 'tsx', 'server/src/main.ts'];
  it.each([
    ['node', 'SIGTERM', direct],
    ['node', 'SIGINT', direct],
    ['npm start', 'SIGTERM', ['npm', 'start']],
    ['npm run serve', 'SIGTERM', ['npm', 'run', 'serve']],
  ] as const)('started by %s, ends and checkpoints the store on %s', async (_n, signal, [command, ...args]) => {
    const port = await freePort();
    const child = spawn(command, args, {
      env: { ...process.env, STANDIN_PORT: String(port), STANDIN_H5_PORT: String(await freePort()), STANDIN_DATA: dataDir, STANDIN_STATIC: dataDir, STANDIN_DEV: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
      // A group of its own, so that whatever the signal leaves running is found and ended below.
      detached: true,
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    try {
      for (let i = 0; !out.includes('web pages on') && i < 600; i++) await new Promise((r) => setTimeout(r, 100));
      expect(out).toContain('web pages on');
      expect(fs.statSync(file(`${STORE}-wal`)).size).toBeGreaterThan(0);
      // As a process manager does: to the process it started, not to its group.
      child.kill(signal);
      await exited;
      expect(await listening(port)).toBe(false);
    } finally {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // The group has ended.
      }
    }
    expect(fs.existsSync(file(`${STORE}-wal`)) ? fs.statSync(file(`${STORE}-wal`)).size : 0).toBe(0);
    expect(fs.statSync(file(STORE)).size).toBeGreaterThan(100_000);
  }, 90_000);

  it('names the damaged store and shows no stack trace', async () => {
    fs.writeFileSync(file(STORE), 'x'.repeat(5000));
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: { ...process.env, STANDIN_PORT: String(await freePort()), STANDIN_DATA: dataDir, STANDIN_STATIC: dataDir },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    expect(await new Promise((resolve) => child.on('exit', resolve))).toBe(1);
    expect(err).toContain(`The store ${file(STORE)} is damaged`);
    expect(err).not.toMatch(/\n\s+at /);
  });
});
