import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { StartupError } from './startup_error';

// Written into the file's header in the seeding transaction: a store without it was never filled.
const SEEDED_VERSION = 1;

const FRESH_HINT = 'restore it (with its -wal file) from a copy, or start once with STANDIN_FRESH=1 to replace it with a newly seeded store';

/** Whether any table holds a row: a store filled before the seeded mark existed does. */
function holdsData(db: Database.Database): boolean {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  return tables.some((t) => db.prepare(`SELECT 1 FROM "${t.name.replaceAll('"', '""')}" LIMIT 1`).get() !== undefined);
}

/**
 * Opens the store in the data folder. A damaged file, or one that holds nothing though it
 * exists (the usual sign of a lost -wal file), is refused with a message naming it: starting
 * empty would look like a service that lost every account. Only `fresh` replaces it.
 */
export function openDatabase(dataDir: string, fresh: boolean): { db: Database.Database; isNew: boolean } {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'standin.sqlite');
  if (fresh) for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
  const isNew = !fs.existsSync(file);
  let db: Database.Database | undefined;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    if (!isNew) {
      const check = db.pragma('quick_check(1)', { simple: true });
      if (check !== 'ok') throw new Error(String(check));
    }
  } catch (e) {
    db?.close();
    throw new StartupError(`The store ${file} is damaged (${(e as Error).message}): ${FRESH_HINT}.`);
  }
  if (!isNew && db.pragma('user_version', { simple: true }) !== SEEDED_VERSION) {
    // Tables without rows are what a seeding cut off leaves (a lost -wal file, or a kill while filling).
    if (!holdsData(db)) {
      db.close();
      throw new StartupError(`The store ${file} holds no data, though it exists (was its -wal file lost, or its first filling cut off?): ${FRESH_HINT}.`);
    }
    // A store filled before the mark existed.
    markSeeded(db);
  }
  db.pragma('foreign_keys = ON');
  return { db, isNew };
}

/** Marks the store as filled; run inside the seeding transaction. */
export function markSeeded(db: Database.Database): void {
  db.pragma(`user_version = ${SEEDED_VERSION}`);
}

/** Writes everything back into the main file and closes it, so the file alone is the whole store. */
export function closeDatabase(db: Database.Database): void {
  if (!db.open) return;
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

/** A throw-away database for tests. */
export function memoryDatabase(): Database.Database {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  return db;
}
