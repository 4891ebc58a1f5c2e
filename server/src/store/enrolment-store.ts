import type { Db } from './database.js';
import { parseDeviceDetails, type DeviceDetails } from './device-details.js';

/** An issued activation code with the fresh device secrets that belong to it. */
export interface Enrolment {
  id: string;
  userId: string;
  codeHash: string;
  aesKey: string;
  aesIv: string;
  otpSecret: string;
  createdAt: number;
  expiresAt: number;
  activatedAt: number | null;
  appKeyHash: string | null;
  pushToken: string;
  details: DeviceDetails;
  completedAt: number | null;
  qrPngFile: string | null;
}

interface EnrolmentRow {
  id: string;
  user_id: string;
  code_hash: string;
  aes_key: string;
  aes_iv: string;
  otp_secret: string;
  created_at: number;
  expires_at: number;
  activated_at: number | null;
  app_key_hash: string | null;
  push_token: string;
  device_json: string;
  completed_at: number | null;
  qr_png_file: string | null;
}

function toEnrolment(r: EnrolmentRow): Enrolment {
  return {
    id: r.id,
    userId: r.user_id,
    codeHash: r.code_hash,
    aesKey: r.aes_key,
    aesIv: r.aes_iv,
    otpSecret: r.otp_secret,
    createdAt: r.created_at,
    expiresAt: r.expires_at,
    activatedAt: r.activated_at,
    appKeyHash: r.app_key_hash,
    pushToken: r.push_token,
    details: parseDeviceDetails(r.device_json),
    completedAt: r.completed_at,
    qrPngFile: r.qr_png_file,
  };
}

export type NewEnrolment = Pick<
  Enrolment,
  'id' | 'userId' | 'codeHash' | 'aesKey' | 'aesIv' | 'otpSecret' | 'createdAt' | 'expiresAt'
>;

export class EnrolmentStore {
  constructor(private readonly db: Db) {}

  /**
   * Stores a new enrolment and drops the user's earlier unfinished ones, so only the newest code
   * works. Hands back the dropped enrolments (their QR images are to be removed).
   */
  create(e: NewEnrolment): Enrolment[] {
    return this.db.transaction(() => {
      const dropped = this.unfinishedOf(e.userId);
      this.db
        .prepare('DELETE FROM enrolments WHERE user_id = ? AND completed_at IS NULL')
        .run(e.userId);
      this.db
        .prepare(
          `INSERT INTO enrolments (id, user_id, code_hash, aes_key, aes_iv, otp_secret,
             created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(e.id, e.userId, e.codeHash, e.aesKey, e.aesIv, e.otpSecret, e.createdAt, e.expiresAt);
      return dropped;
    })();
  }

  setQrFile(id: string, file: string): void {
    this.db.prepare('UPDATE enrolments SET qr_png_file = ? WHERE id = ?').run(file, id);
  }

  findByCodeHash(codeHash: string): Enrolment | null {
    const row = this.db.prepare('SELECT * FROM enrolments WHERE code_hash = ?').get(codeHash) as
      EnrolmentRow | undefined;
    return row ? toEnrolment(row) : null;
  }

  unfinished(): Enrolment[] {
    const rows = this.db
      .prepare('SELECT * FROM enrolments WHERE completed_at IS NULL ORDER BY created_at')
      .all() as EnrolmentRow[];
    return rows.map(toEnrolment);
  }

  private unfinishedOf(userId: string): Enrolment[] {
    const rows = this.db
      .prepare('SELECT * FROM enrolments WHERE user_id = ? AND completed_at IS NULL')
      .all(userId) as EnrolmentRow[];
    return rows.map(toEnrolment);
  }

  /** Records the "activate" step: the app key issued (its hash) and the device's record. */
  markActivated(
    id: string,
    appKeyHash: string,
    pushToken: string,
    details: DeviceDetails,
    now: number,
  ): void {
    this.db
      .prepare(
        `UPDATE enrolments SET activated_at = ?, app_key_hash = ?, push_token = ?, device_json = ?
         WHERE id = ? AND completed_at IS NULL`,
      )
      .run(now, appKeyHash, pushToken, JSON.stringify(details), id);
  }

  /** Closes the enrolment; the user's older finished enrolments are no longer needed. */
  markCompleted(e: Enrolment, now: number): void {
    this.db
      .prepare('DELETE FROM enrolments WHERE user_id = ? AND id <> ? AND completed_at IS NOT NULL')
      .run(e.userId, e.id);
    this.db
      .prepare('UPDATE enrolments SET completed_at = ?, qr_png_file = NULL WHERE id = ?')
      .run(now, e.id);
  }

  /** Drops the user's finished enrolments; a code issued for a next phone stays valid. */
  deleteFinishedOfUser(userId: string): void {
    this.db
      .prepare('DELETE FROM enrolments WHERE user_id = ? AND completed_at IS NOT NULL')
      .run(userId);
  }

  deleteOfUser(userId: string): Enrolment[] {
    const rows = this.db
      .prepare('SELECT * FROM enrolments WHERE user_id = ?')
      .all(userId) as EnrolmentRow[];
    this.db.prepare('DELETE FROM enrolments WHERE user_id = ?').run(userId);
    return rows.map(toEnrolment);
  }
}
