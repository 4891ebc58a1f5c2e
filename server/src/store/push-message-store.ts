/*
 * Keeps relay messages in one database table through statements prepared once at construction.
 * Each insertion yields a row id, which then serves both as the replay cursor and as the key for
 * marking delivery. Delivery only stamps the row, so a replay by cursor can still return it until
 * pruning by age removes it.
 */
import type { Db, Statement } from './database.js';

export interface StoredPushMessage {
  id: number;
  data: string;
}

/** Relay messages, kept per push token until delivered and for a while after (for replays). */
export class PushMessageStore {
  private readonly insert: Statement<[string, string, number]>;
  private readonly selectUndelivered: Statement<[string], StoredPushMessage>;
  private readonly selectAfter: Statement<[string, number], StoredPushMessage>;
  /**
   * Bound as time first, then id; both are numbers, so the compiler would not notice a swap.
   */
  private readonly updateDelivered: Statement<[number, number]>;
  private readonly deleteOlder: Statement<[number]>;

  constructor(db: Db) {
    this.insert = db.prepare(
      'INSERT INTO push_messages (token, data, created_at) VALUES (?, ?, ?)',
    );
    this.selectUndelivered = db.prepare(
      'SELECT id, data FROM push_messages WHERE token = ? AND delivered_at IS NULL ORDER BY id',
    );
    this.selectAfter = db.prepare(
      'SELECT id, data FROM push_messages WHERE token = ? AND id > ? ORDER BY id',
    );
    // Marking a message again matches no row, so the first delivery time stands.
    this.updateDelivered = db.prepare(
      'UPDATE push_messages SET delivered_at = ? WHERE id = ? AND delivered_at IS NULL',
    );
    this.deleteOlder = db.prepare('DELETE FROM push_messages WHERE created_at < ?');
  }

  add(token: string, data: string, now: number): number {
    return Number(this.insert.run(token, data, now).lastInsertRowid);
  }

  /** Messages after the last one the client saw, or all undelivered ones when it saw none. */
  replay(token: string, afterId: number | null): StoredPushMessage[] {
    return afterId === null
      ? this.selectUndelivered.all(token)
      : this.selectAfter.all(token, afterId);
  }

  markDelivered(id: number, now: number): void {
    this.updateDelivered.run(now, id);
  }

  /**
   * Goes by creation time alone, so undelivered messages are removed too; a row created exactly at
   * the cutoff stays. Returns the number of rows deleted.
   */
  pruneOlderThan(cutoff: number): number {
    return this.deleteOlder.run(cutoff).changes;
  }
}
