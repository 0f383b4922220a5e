/*
 * Runs FileCache against a real in-memory SQLite database and a Map-backed byte store. Each test
 * gets its own set of these from setup, then compares the index with the stored keys, since the
 * two must change together. The statement log shows what text reached the database.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { FileCache, memoryStore, type BlobStore, type SqlPort, type SqlValue } from './file_cache';

/** The cache's SQL run by a real SQLite, with every statement recorded. */
function sqlitePort(db: Database.Database, log: string[]): SqlPort {
  return {
    run(sql, params = []) {
      log.push(sql);
      // The schema and the emptying statement carry no values and go through exec; statements with
      // values are prepared and bound.
      if (params.length === 0) db.exec(sql);
      else db.prepare(sql).run(...params);
      return Promise.resolve();
    },
    all<T>(sql: string, params: readonly SqlValue[] = []) {
      log.push(sql);
      return Promise.resolve(db.prepare(sql).all(...params) as T[]);
    },
  };
}

/**
 * Adds a key list, which memoryStore lacks. It offers no clear, so emptyCache has to delete each
 * indexed key itself to pass.
 */
function countingStore(): BlobStore & { keys(): string[] } {
  const inner = memoryStore();
  const keys = new Set<string>();
  return {
    put: (k, b, t) => (keys.add(k), inner.put(k, b, t)),
    get: (k) => inner.get(k),
    delete: (k) => (keys.delete(k), inner.delete(k)),
    keys: () => [...keys],
  };
}

const dbs: Database.Database[] = [];
function setup() {
  const db = new Database(':memory:');
  dbs.push(db);
  const log: string[] = [];
  const store = countingStore();
  return { db, log, store, cache: new FileCache(sqlitePort(db, log), store, () => 1000) };
}
// Taking the databases out of the list while closing them keeps a later test from closing one
// twice.
afterEach(() => dbs.splice(0).forEach((d) => d.close()));

const bytes = (...b: number[]) => new Uint8Array(b);

describe('file cache', () => {
  it('keeps a file by its address and replaces it without leaving the old bytes behind', async () => {
    const { cache, store } = setup();
    await cache.put('https://h/a.pdf', bytes(1, 2), 'application/pdf');
    await cache.put('https://h/a.pdf', bytes(3), 'application/pdf');
    expect(await cache.get('https://h/a.pdf')).toEqual({ url: 'https://h/a.pdf', bytes: bytes(3), contentType: 'application/pdf' });
    // The second put stores under a new key, so undeleted old bytes would show as two keys beside
    // one row.
    expect([await cache.count(), store.keys().length]).toEqual([1, 1]);
    expect(await cache.get('https://h/other.pdf')).toBeUndefined();
  });

  it('empties every file and index entry', async () => {
    const { cache, store } = setup();
    await cache.put('u1', bytes(1), 'application/pdf');
    await cache.put('u2', bytes(2), 'application/pdf');
    await cache.emptyCache();
    expect([await cache.count(), store.keys(), await cache.get('u1')]).toEqual([0, [], undefined]);
  });

  it('forgets an entry whose bytes are gone', async () => {
    const { cache, store } = setup();
    await cache.put('u', bytes(1), 'application/pdf');
    // Deletes only the bytes; the row stays until get misses them and removes it.
    await store.delete(store.keys()[0]!);
    expect([await cache.get('u'), await cache.count()]).toEqual([undefined, 0]);
  });

  it('takes addresses as bound values only, whatever they hold', async () => {
    const { cache, db, log } = setup();
    // Pasted into a statement, the quote and bracket would end the value list and the rest would
    // run as SQL.
    const nasty = "https://h/x.pdf?a=1'); DROP TABLE cached_files; --";
    await cache.put(nasty, bytes(9), 'application/pdf');
    expect((await cache.get(nasty))?.bytes).toEqual(bytes(9));
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'cached_files'").all()).toHaveLength(1);
    expect(log.some((sql) => sql.includes('https://'))).toBe(false);
  });
});
