import path from 'node:path';
import Database from 'better-sqlite3';

/** The database of the stand-in this browser run started (its data folder is per port). */
const DB_FILE = path.resolve(`e2e/.artifacts/data-${Number(process.env.E2E_PORT ?? 8181)}/standin.sqlite`);

/** Runs `work` on the running stand-in's database, for seeding or reading what a test needs. */
export function withDb<T>(work: (db: Database.Database) => T): T {
  const db = new Database(DB_FILE);
  try {
    return work(db);
  } finally {
    db.close();
  }
}
