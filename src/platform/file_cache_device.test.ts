import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileCaches } from './file_cache';
import { AppPlatform } from './platform';
import { sharedFilesystem as fs } from './testing/fake_filesystem';

/**
 * The community SQLite plugin's native side over a real SQLite: the plugin's own
 * connection wrapper runs on top of it, and its query answers put the column list first,
 * as the iOS side does.
 */
const native = vi.hoisted(() => ({
  /** The database files, which outlive their connections. */
  dbs: new Map<string, Database.Database>(),
  connections: new Set<string>(),
  failOpen: undefined as Error | undefined,
  statements: [] as string[],
}));
vi.mock('@capacitor-community/sqlite', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor-community/sqlite')>();
  const BetterSqlite = (await import('better-sqlite3')).default;
  const db = (database: string) => {
    if (!native.connections.has(database)) throw new Error(`No available connection for database ${database}`);
    return native.dbs.get(database)!;
  };
  const plugin = {
    async createConnection({ database }: { database: string }) {
      if (native.connections.has(database)) throw new Error(`Connection ${database} already exists`);
      native.connections.add(database);
      if (!native.dbs.has(database)) native.dbs.set(database, new BetterSqlite(':memory:'));
    },
    async closeConnection({ database }: { database: string }) {
      db(database);
      native.connections.delete(database);
    },
    async open({ database }: { database: string }) {
      if (native.failOpen) throw native.failOpen;
      db(database);
    },
    async run({ database, statement, values }: { database: string; statement: string; values: unknown[] }) {
      native.statements.push(statement);
      const info = values.length > 0 ? db(database).prepare(statement).run(...values) : (db(database).exec(statement), { changes: 0, lastInsertRowid: 0 });
      return { changes: { changes: info.changes, lastId: Number(info.lastInsertRowid) } };
    },
    async query({ database, statement, values }: { database: string; statement: string; values: unknown[] }) {
      native.statements.push(statement);
      const stmt = db(database).prepare(statement);
      const rows = stmt.all(...values) as Record<string, unknown>[];
      return { values: [{ ios_columns: stmt.columns().map((c) => c.name) }, ...rows] };
    },
  };
  return { ...actual, CapacitorSQLite: plugin };
});
vi.mock('@capacitor/filesystem', async () => {
  const { sharedFilesystem } = await import('./testing/fake_filesystem');
  return { Filesystem: sharedFilesystem, Directory: { Cache: 'CACHE' } };
});

afterEach(() => {
  AppPlatform.reset();
  FileCaches.override(undefined);
  for (const db of native.dbs.values()) db.close();
  native.dbs.clear();
  native.connections.clear();
  native.failOpen = undefined;
  native.statements.length = 0;
  fs.files.clear();
});

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);

describe('the file cache on a device', () => {
  it('indexes in the SQLite plugin with bound values and keeps the bytes in the cache directory', async () => {
    AppPlatform.override({ native: true, os: 'ios' });
    const cache = await FileCaches.open();
    const url = "https://svc.example/ia/do/tmp/a.pdf?name=o'brien";
    await cache.put(url, PDF, 'application/pdf');

    expect(await cache.get(url)).toEqual({ url, bytes: PDF, contentType: 'application/pdf' });
    expect(await cache.count()).toBe(1);
    expect([...fs.files.keys()]).toEqual([expect.stringMatching(/^CACHE\/file-cache\/f-/)]);
    // The address travels as a value, never inside the statement.
    expect(native.statements.some((s) => s.includes('brien'))).toBe(false);

    await cache.emptyCache();
    expect(await cache.count()).toBe(0);
    expect(fs.files.size).toBe(0);
  });

  it('a file removed behind the index is a miss, and its entry goes', async () => {
    AppPlatform.override({ native: true, os: 'android' });
    const cache = await FileCaches.open();
    await cache.put('https://svc.example/b.pdf', PDF, 'application/pdf');
    fs.files.clear();
    expect(await cache.get('https://svc.example/b.pdf')).toBeUndefined();
    expect(await cache.count()).toBe(0);
  });

  it('opens again over a connection a reloaded page left open, and finds its entries', async () => {
    AppPlatform.override({ native: true, os: 'android' });
    await (await FileCaches.open()).put('https://svc.example/c.pdf', PDF, 'application/pdf');
    FileCaches.override(undefined);
    const again = await FileCaches.open();
    expect((await again.get('https://svc.example/c.pdf'))?.bytes).toEqual(PDF);
  });

  it('a database that cannot open fails the opening, and the next viewer tries again', async () => {
    AppPlatform.override({ native: true, os: 'android' });
    native.failOpen = new Error('Open: Failed in openOrCreateDatabase');
    await expect(FileCaches.open()).rejects.toThrow('openOrCreateDatabase');
    native.failOpen = undefined;
    await expect((await FileCaches.open()).count()).resolves.toBe(0);
  });
});
