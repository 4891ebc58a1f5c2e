/*
 * Keeps issued activation codes and their device secrets in the enrolments table, from issue
 * through activation to completion. A row counts as unfinished while completed_at is null, and the
 * deletes and updates lean on that test to tell a pending code from the record of an activated
 * phone. The usual path is create, setQrFile, markActivated, then markCompleted. Nothing here
 * compares expires_at with the clock, so callers must check it on what they read. Methods that
 * drop rows whose QR images may still exist hand those rows back for cleanup.
 */
import type { Db, Statement } from './database.js';
import { parseDeviceDetails, type DeviceDetails } from './device-details.js';

/** An issued activation code with the fresh device secrets that belong to it. */
export interface Enrolment {
  id: string;
  userId: string;
  /**
   * The column is UNIQUE, so a hash finds at most one enrolment, and inserting a duplicate throws.
   */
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
  /**
   * Null means unfinished; activatedAt may already be set by then, since activation and completion
   * are separate steps.
   */
  completedAt: number | null;
  /**
   * Null until setQrFile runs, and null again once the enrolment is completed.
   */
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

/**
 * Parses the device JSON at once, unlike StoredDevice, which waits for the first read. Damaged
 * JSON gives six empty strings instead of an error.
 */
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

/**
 * The columns left out take their schema defaults: an empty push token, '{}' for the device and
 * null for the rest, so a new row starts unfinished.
 */
export type NewEnrolment = Pick<
  Enrolment,
  'id' | 'userId' | 'codeHash' | 'aesKey' | 'aesIv' | 'otpSecret' | 'createdAt' | 'expiresAt'
>;

export class EnrolmentStore {
  private readonly insert: Statement<
    [string, string, string, string, string, string, number, number]
  >;
  private readonly deleteUnfinishedOf: Statement<[string]>;
  private readonly updateQrFile: Statement<[string, string]>;
  private readonly selectByCodeHash: Statement<[string], EnrolmentRow>;
  private readonly selectUnfinished: Statement<[], EnrolmentRow>;
  private readonly selectUnfinishedOf: Statement<[string], EnrolmentRow>;
  private readonly updateActivated: Statement<[number, string, string, string, string]>;
  private readonly deleteOtherFinished: Statement<[string, string]>;
  private readonly updateCompleted: Statement<[number, string]>;
  private readonly deleteFinishedOf: Statement<[string]>;
  private readonly selectOfUser: Statement<[string], EnrolmentRow>;
  private readonly deleteAllOf: Statement<[string]>;
  private readonly createInTransaction: (e: NewEnrolment) => Enrolment[];

  constructor(db: Db) {
    this.insert = db.prepare(
      `INSERT INTO enrolments (id, user_id, code_hash, aes_key, aes_iv, otp_secret,
         created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.deleteUnfinishedOf = db.prepare(
      'DELETE FROM enrolments WHERE user_id = ? AND completed_at IS NULL',
    );
    this.updateQrFile = db.prepare('UPDATE enrolments SET qr_png_file = ? WHERE id = ?');
    this.selectByCodeHash = db.prepare('SELECT * FROM enrolments WHERE code_hash = ?');
    this.selectUnfinished = db.prepare(
      'SELECT * FROM enrolments WHERE completed_at IS NULL ORDER BY created_at',
    );
    this.selectUnfinishedOf = db.prepare(
      'SELECT * FROM enrolments WHERE user_id = ? AND completed_at IS NULL',
    );
    // The completed_at test freezes a finished enrolment: a late activate step matches no row and
    // changes nothing, without an error.
    this.updateActivated = db.prepare(
      `UPDATE enrolments SET activated_at = ?, app_key_hash = ?, push_token = ?, device_json = ?
       WHERE id = ? AND completed_at IS NULL`,
    );
    this.deleteOtherFinished = db.prepare(
      'DELETE FROM enrolments WHERE user_id = ? AND id <> ? AND completed_at IS NOT NULL',
    );
    this.updateCompleted = db.prepare(
      'UPDATE enrolments SET completed_at = ?, qr_png_file = NULL WHERE id = ?',
    );
    this.deleteFinishedOf = db.prepare(
      'DELETE FROM enrolments WHERE user_id = ? AND completed_at IS NOT NULL',
    );
    this.selectOfUser = db.prepare('SELECT * FROM enrolments WHERE user_id = ?');
    this.deleteAllOf = db.prepare('DELETE FROM enrolments WHERE user_id = ?');
    // The old rows are read before the delete, as their QR file names would be lost after it. If
    // the insert throws, the transaction rolls back and the earlier code keeps working. Example:
    // with A finished and B unfinished, creating C deletes and returns B, keeps A and adds C.
    this.createInTransaction = db.transaction((e: NewEnrolment) => {
      const dropped = this.selectUnfinishedOf.all(e.userId).map(toEnrolment);
      this.deleteUnfinishedOf.run(e.userId);
      this.insert.run(
        e.id,
        e.userId,
        e.codeHash,
        e.aesKey,
        e.aesIv,
        e.otpSecret,
        e.createdAt,
        e.expiresAt,
      );
      return dropped;
    });
  }

  /**
   * Stores a new enrolment and drops the user's earlier unfinished ones, so only the newest code
   * works. Hands back the dropped enrolments (their QR images are to be removed).
   */
  create(e: NewEnrolment): Enrolment[] {
    return this.createInTransaction(e);
  }

  setQrFile(id: string, file: string): void {
    this.updateQrFile.run(file, id);
  }

  /**
   * Finds expired and completed enrolments too, so the caller must look at expiresAt and
   * completedAt before accepting the code.
   */
  findByCodeHash(codeHash: string): Enrolment | null {
    const row = this.selectByCodeHash.get(codeHash);
    return row ? toEnrolment(row) : null;
  }

  unfinished(): Enrolment[] {
    return this.selectUnfinished.all().map(toEnrolment);
  }

  /** Records the "activate" step: the app key issued (its hash) and the device's record. */
  markActivated(
    id: string,
    appKeyHash: string,
    pushToken: string,
    details: DeviceDetails,
    now: number,
  ): void {
    // Until completion a repeated call overwrites the earlier app key hash, push token and
    // details.
    this.updateActivated.run(now, appKeyHash, pushToken, JSON.stringify(details), id);
  }

  /** Closes the enrolment; the user's older finished enrolments are no longer needed. */
  markCompleted(e: Enrolment, now: number): void {
    // Spares this enrolment by its id and the user's unfinished ones by the completed_at test, so
    // a newer pending code survives.
    this.deleteOtherFinished.run(e.userId, e.id);
    // Clears the file name in the row but not in the object e, from which the caller can still
    // read qrPngFile to remove the image.
    this.updateCompleted.run(now, e.id);
  }

  /** Drops the user's finished enrolments; a code issued for a next phone stays valid. */
  deleteFinishedOfUser(userId: string): void {
    this.deleteFinishedOf.run(userId);
  }

  deleteOfUser(userId: string): Enrolment[] {
    // Must run before the delete, or there would be nothing to return. Finished and unfinished
    // rows are both included.
    const rows = this.selectOfUser.all(userId);
    this.deleteAllOf.run(userId);
    return rows.map(toEnrolment);
  }
}
