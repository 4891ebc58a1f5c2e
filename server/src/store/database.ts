import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;
/** A statement prepared once with its parameter and row types. */
export type Statement<P extends unknown[], R = unknown> = Database.Statement<P, R>;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS enrolments (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  code_hash TEXT NOT NULL UNIQUE,
  aes_key TEXT NOT NULL,
  aes_iv TEXT NOT NULL,
  otp_secret TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  activated_at INTEGER,
  app_key_hash TEXT,
  push_token TEXT NOT NULL DEFAULT '',
  device_json TEXT NOT NULL DEFAULT '{}',
  completed_at INTEGER,
  qr_png_file TEXT
);
CREATE INDEX IF NOT EXISTS enrolments_user ON enrolments(user_id);

CREATE TABLE IF NOT EXISTS devices (
  user_id TEXT PRIMARY KEY,
  enrolment_id TEXT NOT NULL,
  aes_key TEXT NOT NULL,
  aes_iv TEXT NOT NULL,
  otp_secret TEXT NOT NULL,
  app_key_hash TEXT NOT NULL,
  push_token TEXT NOT NULL DEFAULT '',
  device_json TEXT NOT NULL DEFAULT '{}',
  app_version TEXT NOT NULL DEFAULT '',
  otp_last_counter INTEGER NOT NULL DEFAULT -1,
  activated_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  last_seen_at INTEGER
);

CREATE TABLE IF NOT EXISTS mfa_requests (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  push_context TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL,
  title TEXT NOT NULL,
  purpose TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  answered_at INTEGER,
  status TEXT,
  response TEXT
);
CREATE INDEX IF NOT EXISTS mfa_requests_user ON mfa_requests(user_id, answered_at, expires_at);

CREATE TABLE IF NOT EXISTS push_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  delivered_at INTEGER
);
CREATE INDEX IF NOT EXISTS push_messages_token ON push_messages(token, id);
`;

/** Opens (and creates on first start) the server's SQLite database in the data folder. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, 'mfa-server.sqlite');
  // Device keys live here: the file (and SQLite's side files, which copy its mode) is owner-only.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // No foreign-key enforcement: the schema declares no foreign keys, and the switch alone made
  // every write (a device's last-seen time at each check) slower.
  db.exec(SCHEMA);
  return db;
}
