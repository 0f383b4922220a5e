import { AppPlatform } from './platform';

/**
 * The file cache of the PDF viewer. Its index is an SQLite table: in the browser the
 * official WebAssembly build on an in-memory database (the cache is emptied at every opening
 * of the viewer, so nothing needs to outlive the page) with the bytes in Cache Storage; on a
 * device a SQLite plugin behind `SqlitePlugin`. The index is only ever queried with bound
 * parameters.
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

/** The calls of a Capacitor SQLite plugin the device variant uses. */
export interface SqlitePlugin {
  execute(statement: string, values: readonly SqlValue[]): Promise<void>;
  query(statement: string, values: readonly SqlValue[]): Promise<Record<string, SqlValue>[]>;
}

export function devicePort(plugin: SqlitePlugin): SqlPort {
  return {
    run: (sql, params = []) => plugin.execute(sql, params),
    all: async <T>(sql: string, params: readonly SqlValue[] = []) => (await plugin.query(sql, params)) as T[],
  };
}

let devicePlugin: { sql: SqlitePlugin; store: BlobStore } | undefined;
let shared: Promise<FileCache> | undefined;

export const FileCaches = {
  /** A device shell registers its SQLite plugin and file store here at start. */
  registerDevice(sql: SqlitePlugin, store: BlobStore): void {
    devicePlugin = { sql, store };
    shared = undefined;
  },
  /** The viewer's cache, opened on first use. */
  open(): Promise<FileCache> {
    shared ??= (async () => {
      if (AppPlatform.isNative && devicePlugin) return new FileCache(devicePort(devicePlugin.sql), devicePlugin.store);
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
