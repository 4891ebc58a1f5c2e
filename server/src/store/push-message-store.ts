import type { Db } from './database.js';

export interface StoredPushMessage {
  id: number;
  data: string;
}

/** Relay messages, kept per push token until delivered and for a while after (for replays). */
export class PushMessageStore {
  constructor(private readonly db: Db) {}

  add(token: string, data: string, now: number): number {
    const r = this.db
      .prepare('INSERT INTO push_messages (token, data, created_at) VALUES (?, ?, ?)')
      .run(token, data, now);
    return Number(r.lastInsertRowid);
  }

  /** Messages after the last one the client saw, or all undelivered ones when it saw none. */
  replay(token: string, afterId: number | null): StoredPushMessage[] {
    return (
      afterId === null
        ? this.db
            .prepare(
              'SELECT id, data FROM push_messages WHERE token = ? AND delivered_at IS NULL ORDER BY id',
            )
            .all(token)
        : this.db
            .prepare('SELECT id, data FROM push_messages WHERE token = ? AND id > ? ORDER BY id')
            .all(token, afterId)
    ) as StoredPushMessage[];
  }

  markDelivered(id: number, now: number): void {
    this.db
      .prepare('UPDATE push_messages SET delivered_at = ? WHERE id = ? AND delivered_at IS NULL')
      .run(now, id);
  }

  pruneOlderThan(cutoff: number): number {
    return this.db.prepare('DELETE FROM push_messages WHERE created_at < ?').run(cutoff).changes;
  }
}
