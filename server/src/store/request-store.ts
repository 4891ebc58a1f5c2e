import type { Db, Statement } from './database.js';

export type MfaResponse = 'accept' | 'decline';

/** An MFA request created by the operator for one user. */
export interface MfaRequest {
  pushContext: string;
  userId: string;
  title: string;
  purpose: string;
  createdAt: number;
  expiresAt: number;
  answeredAt: number | null;
  status: string | null;
  response: MfaResponse | null;
}

interface RequestRow {
  push_context: string;
  user_id: string;
  title: string;
  purpose: string;
  created_at: number;
  expires_at: number;
  answered_at: number | null;
  status: string | null;
  response: string | null;
}

function toRequest(r: RequestRow): MfaRequest {
  return {
    pushContext: r.push_context,
    userId: r.user_id,
    title: r.title,
    purpose: r.purpose,
    createdAt: r.created_at,
    expiresAt: r.expires_at,
    answeredAt: r.answered_at,
    status: r.status,
    response: r.response === 'accept' || r.response === 'decline' ? r.response : null,
  };
}

export type AnswerOutcome = 'recorded' | 'repeated' | 'invalid';

export class RequestStore {
  // Prepared once: the pending-request check runs `pending` on every call.
  private readonly insert: Statement<[string, string, string, string, number, number]>;
  private readonly selectPending: Statement<[string, number], RequestRow>;
  private readonly selectAll: Statement<[], RequestRow>;
  private readonly selectOfUser: Statement<[string], RequestRow>;
  private readonly recordAnswer: Statement<[number, string, string, string, string, number]>;
  private readonly selectOne: Statement<[string, string], RequestRow>;

  constructor(db: Db) {
    this.insert = db.prepare(
      `INSERT INTO mfa_requests (push_context, user_id, title, purpose, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.selectPending = db.prepare(
      `SELECT * FROM mfa_requests WHERE user_id = ? AND answered_at IS NULL AND expires_at > ?
       ORDER BY created_at, seq`,
    );
    this.selectAll = db.prepare('SELECT * FROM mfa_requests ORDER BY created_at DESC, seq DESC');
    this.selectOfUser = db.prepare(
      'SELECT * FROM mfa_requests WHERE user_id = ? ORDER BY created_at DESC, seq DESC',
    );
    this.recordAnswer = db.prepare(
      `UPDATE mfa_requests SET answered_at = ?, status = ?, response = ?
       WHERE push_context = ? AND user_id = ? AND answered_at IS NULL AND expires_at > ?`,
    );
    this.selectOne = db.prepare(
      'SELECT * FROM mfa_requests WHERE push_context = ? AND user_id = ?',
    );
  }

  create(r: Omit<MfaRequest, 'answeredAt' | 'status' | 'response'>): void {
    this.insert.run(r.pushContext, r.userId, r.title, r.purpose, r.createdAt, r.expiresAt);
  }

  /** Unanswered, unexpired requests of a user, oldest first. */
  pending(userId: string, now: number): MfaRequest[] {
    return this.selectPending.all(userId, now).map(toRequest);
  }

  /** Every request, newest first, optionally of one user. */
  list(userId: string | null): MfaRequest[] {
    const rows = userId === null ? this.selectAll.all() : this.selectOfUser.all(userId);
    return rows.map(toRequest);
  }

  /**
   * Records an answer once. The same answer sent again (the app retries when a reply is lost) is
   * reported as repeated; anything else on an unknown, answered or expired request is invalid.
   */
  answer(
    userId: string,
    pushContext: string,
    status: string,
    response: MfaResponse,
    now: number,
  ): AnswerOutcome {
    const done = this.recordAnswer.run(now, status, response, pushContext, userId, now);
    if (done.changes > 0) return 'recorded';
    const row = this.selectOne.get(pushContext, userId);
    return row && row.answered_at !== null && row.response === response ? 'repeated' : 'invalid';
  }
}
