import type Database from 'better-sqlite3';
import crypto from 'node:crypto';
import type { SessionUser } from './registry';

export const sessionSchema = `
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  usercode TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(usercode);
`;

/** Sessions are stored as a hash of their value, so a leaked database holds no live cookie. */
function hashId(value: string): string {
  return crypto.createHash('sha256').update(value).digest('hex');
}

export function issueSession(db: Database.Database, usercode: string, now: number, ttlMs: number): string {
  const value = crypto.randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO sessions (id, usercode, created_at, expires_at) VALUES (?, ?, ?, ?)').run(hashId(value), usercode, now, now + ttlMs);
  return value;
}

export function findSession(db: Database.Database, value: string | undefined, now: number): SessionUser | undefined {
  if (!value || value.length > 200) return undefined;
  const id = hashId(value);
  const row = db.prepare('SELECT usercode, expires_at FROM sessions WHERE id = ?').get(id) as { usercode: string; expires_at: number } | undefined;
  if (!row || row.expires_at <= now) return undefined;
  return { sessionId: id, usercode: row.usercode };
}

export function endSession(db: Database.Database, session: SessionUser): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(session.sessionId);
}

export function endAllSessions(db: Database.Database, usercode: string): void {
  db.prepare('DELETE FROM sessions WHERE usercode = ?').run(usercode);
}
