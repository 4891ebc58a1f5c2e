import type { Db, Statement } from './database.js';
import { parseDeviceDetails, type DeviceDetails } from './device-details.js';

/** An activated device: one per user. */
export interface Device {
  userId: string;
  enrolmentId: string;
  aesKey: string;
  aesIv: string;
  otpSecret: string;
  appKeyHash: string;
  pushToken: string;
  details: DeviceDetails;
  appVersion: string;
  activatedAt: number;
  updatedAt: number;
  lastSeenAt: number | null;
}

interface DeviceRow {
  user_id: string;
  enrolment_id: string;
  aes_key: string;
  aes_iv: string;
  otp_secret: string;
  app_key_hash: string;
  push_token: string;
  device_json: string;
  app_version: string;
  activated_at: number;
  updated_at: number;
  last_seen_at: number | null;
}

/** A device read from its row; the details are parsed only when read. */
class StoredDevice implements Device {
  readonly userId: string;
  readonly enrolmentId: string;
  readonly aesKey: string;
  readonly aesIv: string;
  readonly otpSecret: string;
  readonly appKeyHash: string;
  readonly pushToken: string;
  readonly appVersion: string;
  readonly activatedAt: number;
  readonly updatedAt: number;
  readonly lastSeenAt: number | null;
  private readonly detailsJson: string;
  private parsedDetails: DeviceDetails | undefined;

  constructor(r: DeviceRow) {
    this.userId = r.user_id;
    this.enrolmentId = r.enrolment_id;
    this.aesKey = r.aes_key;
    this.aesIv = r.aes_iv;
    this.otpSecret = r.otp_secret;
    this.appKeyHash = r.app_key_hash;
    this.pushToken = r.push_token;
    this.appVersion = r.app_version;
    this.activatedAt = r.activated_at;
    this.updatedAt = r.updated_at;
    this.lastSeenAt = r.last_seen_at;
    this.detailsJson = r.device_json;
  }

  // The pending-request check, the busiest caller, never needs the details.
  get details(): DeviceDetails {
    return (this.parsedDetails ??= parseDeviceDetails(this.detailsJson));
  }
}

function toDevice(r: DeviceRow): Device {
  return new StoredDevice(r);
}

export class DeviceStore {
  // Prepared once: the pending-request check reads and touches a device on every call.
  private readonly selectOne: Statement<[string], DeviceRow>;
  private readonly selectAll: Statement<[], DeviceRow>;
  private readonly insert: Statement<
    [string, string, string, string, string, string, string, string, string, number, number, number]
  >;
  private readonly update: Statement<[string, string, string, number, number, string]>;
  private readonly touchOne: Statement<[string, number, string]>;
  private readonly useStep: Statement<[number, string, number]>;
  private readonly deleteOne: Statement<[string]>;
  private readonly release: Statement<[string, string]>;
  private readonly updateInTransaction: (
    userId: string,
    pushToken: string,
    detailsJson: string,
    now: number,
  ) => void;

  constructor(db: Db) {
    this.selectOne = db.prepare('SELECT * FROM devices WHERE user_id = ?');
    this.selectAll = db.prepare('SELECT * FROM devices ORDER BY user_id');
    this.insert = db.prepare(
      `INSERT OR REPLACE INTO devices (user_id, enrolment_id, aes_key, aes_iv, otp_secret,
         app_key_hash, push_token, device_json, app_version, activated_at, updated_at, last_seen_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.update = db.prepare(
      `UPDATE devices SET push_token = CASE WHEN ? = '' THEN push_token ELSE ? END,
         device_json = ?, updated_at = ?, last_seen_at = ? WHERE user_id = ?`,
    );
    this.touchOne = db.prepare(
      'UPDATE devices SET app_version = ?, last_seen_at = ? WHERE user_id = ?',
    );
    this.useStep = db.prepare(
      'UPDATE devices SET otp_last_counter = ? WHERE user_id = ? AND otp_last_counter < ?',
    );
    this.deleteOne = db.prepare('DELETE FROM devices WHERE user_id = ?');
    this.release = db.prepare(
      "UPDATE devices SET push_token = '' WHERE push_token = ? AND user_id <> ?",
    );
    this.updateInTransaction = db.transaction(
      (userId: string, pushToken: string, detailsJson: string, now: number) => {
        this.update.run(pushToken, pushToken, detailsJson, now, now, userId);
        if (pushToken) this.releaseToken(pushToken, userId);
      },
    );
  }

  get(userId: string): Device | null {
    const row = this.selectOne.get(userId);
    return row ? toDevice(row) : null;
  }

  list(): Device[] {
    return this.selectAll.all().map(toDevice);
  }

  /** Inserts or replaces the user's device (a new enrolment replaces the earlier device). */
  put(d: Omit<Device, 'updatedAt' | 'lastSeenAt'>, now: number): void {
    this.insert.run(
      d.userId,
      d.enrolmentId,
      d.aesKey,
      d.aesIv,
      d.otpSecret,
      d.appKeyHash,
      d.pushToken,
      JSON.stringify(d.details),
      d.appVersion,
      d.activatedAt,
      now,
      now,
    );
    if (d.pushToken) this.releaseToken(d.pushToken, d.userId);
  }

  /** Keeps a new push token (an empty one keeps the old) and the device description. */
  updateRecord(userId: string, pushToken: string, details: DeviceDetails, now: number): void {
    this.updateInTransaction(userId, pushToken, JSON.stringify(details), now);
  }

  touch(userId: string, appVersion: string, now: number): void {
    this.touchOne.run(appVersion, now, userId);
  }

  /**
   * Marks an OTP time step as used at the verification screen; false when that step or a later
   * one was used already, so a code cannot be replayed.
   */
  useOtpStep(userId: string, counter: number): boolean {
    return this.useStep.run(counter, userId, counter).changes > 0;
  }

  delete(userId: string): boolean {
    return this.deleteOne.run(userId).changes > 0;
  }

  /** A push token belongs to one phone: another user's device that held it loses it. */
  private releaseToken(token: string, ownerUserId: string): void {
    this.release.run(token, ownerUserId);
  }
}
