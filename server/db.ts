import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;
export type Statement = Database.Statement;

/**
 * `IF NOT EXISTS` leaves an existing table untouched, so a column added here reaches older files
 * only through a step in `migrate`. Deleting a user cascades to sessions, device tokens,
 * memberships and notifications sent or received; deleting a device takes its members, ports,
 * timers and notifications. SQLite treats NULLs as distinct, so many notifications may have a NULL
 * `token` despite `UNIQUE`.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  registration_token TEXT,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS device_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_tokens_by_user ON device_tokens(user_id, created_at);
CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY,
  sku TEXT NOT NULL UNIQUE,
  settings_id TEXT NOT NULL UNIQUE,
  active INTEGER NOT NULL DEFAULT 1,
  latest_value TEXT,
  limit_json TEXT,
  calibration_json TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS members (
  device_id TEXT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  roles TEXT NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (device_id, user_id)
);
CREATE INDEX IF NOT EXISTS members_by_user ON members(user_id, seq);
CREATE TABLE IF NOT EXISTS ports (
  id TEXT PRIMARY KEY,
  device_id TEXT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  ordinal INTEGER NOT NULL,
  name TEXT NOT NULL,
  status TEXT NOT NULL,
  pending TEXT,
  UNIQUE (device_id, ordinal)
);
CREATE TABLE IF NOT EXISTS timers (
  id TEXT PRIMARY KEY,
  device_id TEXT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  ordinal INTEGER NOT NULL,
  start_at TEXT NOT NULL,
  end_at TEXT NOT NULL,
  days TEXT NOT NULL,
  ports TEXT NOT NULL,
  is_enable INTEGER NOT NULL,
  running INTEGER NOT NULL DEFAULT 0,
  UNIQUE (device_id, ordinal)
);
CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  recipient_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sender_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  permissions TEXT NOT NULL,
  token TEXT UNIQUE,
  read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_by_recipient ON notifications(recipient_id, created_at);
`;

/** Brings a database made by an older version of the service up to this schema. */
function migrate(db: Db): void {
  const columns = db.pragma('table_info(sessions)') as { name: string }[];
  // A fresh database got the column from `SCHEMA` and skips this. In an older one the default 0
  // satisfies `NOT NULL` for existing rows, and the update then starts them at their creation
  // time. The update must stay inside the condition: run at every open, it would overwrite later
  // values.
  if (!columns.some((c) => c.name === 'last_seen_at')) {
    db.exec('ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0');
    db.exec('UPDATE sessions SET last_seen_at = created_at');
  }
  db.exec('CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id, created_at)');
}

/** Opens (and creates, with its folder) the database; `:memory:` gives a fresh one per call. */
export function openDatabase(file: string, opts: { trace?(sql: string): void } = {}): Db {
  // With `recursive`, a folder that already exists is no error.
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  // `trace` hears every statement run: the tests count queries with it.
  const db = new Database(file, opts.trace ? { verbose: (sql) => opts.trace!(String(sql)) } : {});
  // WAL keeps its log in a file beside the database, so it has no use for an in-memory one.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // This is set per connection, not stored in the file; with it off, the `REFERENCES` and `ON
  // DELETE CASCADE` clauses have no effect.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}
