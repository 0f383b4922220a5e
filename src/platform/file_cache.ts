import { Directory, Filesystem } from '@capacitor/filesystem';
import { AppPlatform } from './platform';
import { bytesToBase64, base64ToBytes } from './base64';

/**
 * The file cache of the PDF viewer. Its index is an SQLite table: in the browser the
 * official WebAssembly build on an in-memory database (the cache is emptied at every opening
 * of the viewer, so nothing needs to outlive the page) with the bytes in Cache Storage; on a
 * device the community SQLite plugin with the bytes in the app's cache directory. The index
 * is only ever queried with bound parameters.
 */

export type SqlValue = string | number | null;

/** The little of SQLite the cache needs. */
export interface SqlPort {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all<T extends Record<string, SqlValue>>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

/** Where the cached bytes live, by the key the index gives them. */
export interface BlobStore {
  put(key: string, bytes: Uint8Array, contentType: string): Promise<void>;
  get(key: string): Promise<Uint8Array | undefined>;
  delete(key: string): Promise<void>;
  /** Drops whatever is left, including files of an index that did not survive a reload. */
  clear?(): Promise<void>;
}

export interface CachedFile {
  url: string;
  bytes: Uint8Array;
  contentType: string;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS cached_files (
  url TEXT PRIMARY KEY,
  file_key TEXT NOT NULL UNIQUE,
  size INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  stored_at INTEGER NOT NULL
)`;

let keySeq = 0;
function newKey(): string {
  const rand = typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : Math.random().toString(36).slice(2);
  return `f-${Date.now()}-${++keySeq}-${rand}`;
}

export class FileCache {
  private schema: Promise<void> | undefined;

  constructor(
    private readonly sql: SqlPort,
    private readonly store: BlobStore,
    private readonly now: () => number = Date.now,
  ) {}

  private ready(): Promise<void> {
    this.schema ??= this.sql.run(SCHEMA);
    return this.schema;
  }

  async put(url: string, bytes: Uint8Array, contentType: string): Promise<void> {
    await this.ready();
    const old = await this.sql.all<{ file_key: string }>('SELECT file_key FROM cached_files WHERE url = ?', [url]);
    const key = newKey();
    await this.store.put(key, bytes, contentType);
    await this.sql.run('INSERT OR REPLACE INTO cached_files (url, file_key, size, content_type, stored_at) VALUES (?, ?, ?, ?, ?)', [
      url,
      key,
      bytes.byteLength,
      contentType,
      this.now(),
    ]);
    for (const o of old) await this.store.delete(o.file_key);
  }

  async get(url: string): Promise<CachedFile | undefined> {
    await this.ready();
    const rows = await this.sql.all<{ file_key: string; content_type: string }>('SELECT file_key, content_type FROM cached_files WHERE url = ?', [url]);
    const row = rows[0];
    if (!row) return undefined;
    const bytes = await this.store.get(row.file_key);
    if (!bytes) {
      // The bytes went away behind the index's back: forget the entry.
      await this.sql.run('DELETE FROM cached_files WHERE url = ?', [url]);
      return undefined;
    }
    return { url, bytes, contentType: row.content_type };
  }

  async count(): Promise<number> {
    await this.ready();
    const rows = await this.sql.all<{ n: number }>('SELECT COUNT(*) AS n FROM cached_files');
    return Number(rows[0]?.n ?? 0);
  }

  /** Removes every file and its index entry. */
  async emptyCache(): Promise<void> {
    await this.ready();
    const rows = await this.sql.all<{ file_key: string }>('SELECT file_key FROM cached_files');
    for (const r of rows) await this.store.delete(r.file_key);
    await this.sql.run('DELETE FROM cached_files');
    await this.store.clear?.();
  }
}

// ---- browser

interface Sqlite3Db {
  exec(opts: { sql: string; bind?: readonly SqlValue[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
}

async function openWasmPort(): Promise<SqlPort> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  // The module's own diagnostics (such as the missing OPFS, which an in-memory index does not use) stay quiet.
  const sqlite3 = await init({ print: () => undefined, printErr: () => undefined });
  const db = new sqlite3.oo1.DB(':memory:', 'c') as Sqlite3Db;
  return {
    run(sql, params) {
      db.exec({ sql, bind: params && params.length > 0 ? params : undefined });
      return Promise.resolve();
    },
    all<T>(sql: string, params?: readonly SqlValue[]) {
      return Promise.resolve(db.exec({ sql, bind: params && params.length > 0 ? params : undefined, rowMode: 'object', returnValue: 'resultRows' }) as T[]);
    },
  };
}

const CACHE_NAME = 'lumora-pdf-cache';
/** Cache Storage wants request URLs: the keys live under a path of the app's origin no route serves. */
const keyUrl = (key: string) => new URL(`/__file-cache/${encodeURIComponent(key)}`, location.origin).href;

export const cacheStorageStore: BlobStore = {
  async put(key, bytes, contentType) {
    const c = await caches.open(CACHE_NAME);
    await c.put(keyUrl(key), new Response(new Blob([bytes as BlobPart], { type: contentType }), { headers: { 'content-type': contentType } }));
  },
  async get(key) {
    const r = await (await caches.open(CACHE_NAME)).match(keyUrl(key));
    return r ? new Uint8Array(await r.arrayBuffer()) : undefined;
  },
  async delete(key) {
    await (await caches.open(CACHE_NAME)).delete(keyUrl(key));
  },
  async clear() {
    await caches.delete(CACHE_NAME);
  },
};

export function memoryStore(): BlobStore {
  const m = new Map<string, Uint8Array>();
  return {
    put: (k, b) => (m.set(k, b), Promise.resolve()),
    get: (k) => Promise.resolve(m.get(k)),
    delete: (k) => (m.delete(k), Promise.resolve()),
  };
}

// ---- device

/** The calls of the SQLite plugin's database connection the index uses. */
export interface SqliteConnection {
  run(statement: string, values: SqlValue[], transaction: boolean): Promise<unknown>;
  query(statement: string, values: SqlValue[]): Promise<{ values?: Record<string, SqlValue>[] }>;
}

export function devicePort(db: SqliteConnection): SqlPort {
  return {
    run: async (sql, params = []) => void (await db.run(sql, [...params], false)),
    all: async <T>(sql: string, params: readonly SqlValue[] = []) => ((await db.query(sql, [...params])).values ?? []) as T[],
  };
}

const DEVICE_DATABASE = 'lumora_file_cache';

/** The index's own database through the community SQLite plugin. */
async function openDevicePort(): Promise<SqlPort> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  // A reloaded page leaves the native connection of the last one open.
  await CapacitorSQLite.closeConnection({ database: DEVICE_DATABASE, readonly: false }).catch(() => undefined);
  const db = await new SQLiteConnection(CapacitorSQLite).createConnection(DEVICE_DATABASE, false, 'no-encryption', 1, false);
  await db.open();
  return devicePort(db);
}

const DEVICE_DIRECTORY = 'file-cache';

/** The bytes as files of the app's cache directory; keys are made here, so they are safe names. */
export const deviceFileStore: BlobStore = {
  async put(key, bytes) {
    await Filesystem.writeFile({ path: `${DEVICE_DIRECTORY}/${key}`, data: bytesToBase64(bytes), directory: Directory.Cache, recursive: true });
  },
  async get(key) {
    try {
      const { data } = await Filesystem.readFile({ path: `${DEVICE_DIRECTORY}/${key}`, directory: Directory.Cache });
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      return base64ToBytes(data);
    } catch {
      return undefined;
    }
  },
  async delete(key) {
    await Filesystem.deleteFile({ path: `${DEVICE_DIRECTORY}/${key}`, directory: Directory.Cache }).catch(() => undefined);
  },
  async clear() {
    await Filesystem.rmdir({ path: DEVICE_DIRECTORY, directory: Directory.Cache, recursive: true }).catch(() => undefined);
  },
};

let shared: Promise<FileCache> | undefined;

export const FileCaches = {
  /** The viewer's cache, opened on first use. */
  open(): Promise<FileCache> {
    shared ??= (async () => {
      if (AppPlatform.isNative) return new FileCache(await openDevicePort(), deviceFileStore);
      const store = typeof caches !== 'undefined' ? cacheStorageStore : memoryStore();
      return new FileCache(await openWasmPort(), store);
    })();
    // A failed opening may be retried by the next viewer.
    shared.catch(() => (shared = undefined));
    return shared;
  },
  /** Tests put their own cache here. */
  override(cache: FileCache | undefined): void {
    shared = cache ? Promise.resolve(cache) : undefined;
  },
};
