import Database from 'better-sqlite3';
import path from 'node:path';
import type { TestServer } from './test-server.js';

const TABLES = ['enrolments', 'devices', 'mfa_requests', 'push_messages'];

/** Every row of every table, to show that a refused request changed nothing. */
export function snapshot(ts: TestServer): Record<string, unknown[]> {
  const db = new Database(path.join(ts.config.dataDir, 'mfa-server.sqlite'), { readonly: true });
  try {
    return Object.fromEntries(
      TABLES.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]),
    );
  } finally {
    db.close();
  }
}
