/*
 * Takes a device from a typed code to a stored device in up to three calls: fetch the spec,
 * activate, verify. Activate hands out an app key and keeps just its hash on the enrolment; verify
 * must bring that key back before the device is stored. Both POST calls go through openActivation,
 * which finds the enrolment by code and decrypts the record with that enrolment's key. The
 * enrolment's activatedAt, appKeyHash and completedAt fields carry the progress between calls, so
 * each step checks them before it acts.
 */
import { matchesHash, randomText, sha256Hex } from '../crypto/random-text.js';
import { failure, success } from '../device/replies.js';
import type { HttpReply } from '../http/json-reply.js';
import { ErrorText } from '../protocol/error-texts.js';
import { isJsonObject } from '../protocol/fields.js';
import type {
  ActivationReply,
  ActivationResponseRecord,
  DeviceActivationRecord,
  FetchActivationSpecReply,
} from '../protocol/records.js';
import type { ServerContext } from '../server-context.js';
import { pickDeviceDetails } from '../store/device-details.js';
import type { Enrolment } from '../store/enrolment-store.js';
import { fail, ok, type Result } from '../util/result.js';
import { normaliseActivationCode } from './activation-code.js';
import { encryptedActivationSpec } from './activation-spec.js';
import { readDeviceActivationRecord } from './device-activation-record.js';
import { removeQrImages } from './enrol-user.js';

/**
 * Looks the enrolment up by the hash of the normalised code, so "abcde-12345" and "ABCDE12345"
 * reach the same one. Age and completion are not checked here; verifyActivation relies on that.
 */
function findEnrolment(ctx: ServerContext, tokenKey: string): Result<Enrolment> {
  const code = normaliseActivationCode(tokenKey);
  if (code === '') return fail(ErrorText.noActivationCode);
  const e = ctx.enrolments.findByCodeHash(sha256Hex(code));
  return e ? ok(e) : fail(ErrorText.unknownActivationCode);
}

/** A code is usable while it is younger than five minutes and no device completed with it. */
function findUsableEnrolment(ctx: ServerContext, tokenKey: string): Result<Enrolment> {
  const found = findEnrolment(ctx, tokenKey);
  if (!found.ok) return found;
  if (found.value.completedAt !== null) return fail(ErrorText.usedActivationCode);
  // The end is exclusive: a code is already expired at the very millisecond of expiresAt.
  if (ctx.clock.now() >= found.value.expiresAt) return fail(ErrorText.expiredActivationCode);
  return found;
}

interface OpenedActivation {
  enrolment: Enrolment;
  record: DeviceActivationRecord;
}

/** Reads an activation envelope and the device record inside it, sealed with the device key. */
function openActivation(
  ctx: ServerContext,
  body: unknown,
  lookup: (ctx: ServerContext, tokenKey: string) => Result<Enrolment>,
): Result<OpenedActivation> {
  // The lookup decides which enrolments are acceptable: activate passes the strict one,
  // verification the lenient one, because it may rightly arrive after the code expired or after
  // completion.
  if (!isJsonObject(body)) return fail(ErrorText.unreadableRequest);
  const { tokenKey, activationSpec } = body;
  if (typeof tokenKey !== 'string') return fail(ErrorText.missingField('tokenKey'));
  if (typeof activationSpec !== 'string' || activationSpec === '') {
    return fail(ErrorText.missingField('activationSpec'));
  }
  const found = lookup(ctx, tokenKey);
  if (!found.ok) return found;
  const enrolment = found.value;
  // The outer tokenKey picks the key, so the enrolment must be found before anything in the spec
  // can be read.
  const clear = ctx.cipher.decrypt({ key: enrolment.aesKey, iv: enrolment.aesIv }, activationSpec);
  if (!clear.ok) return fail(ErrorText.unreadableRecord);
  const record = readDeviceActivationRecord(clear.value);
  if (!record.ok) return record;
  // The sealed record must name the same user and code as the enrolment it was opened with. Both
  // codes are normalised first, so a dash or lower case in just one of them is no mismatch.
  if (
    record.value.user !== enrolment.userId ||
    normaliseActivationCode(record.value.tokenKey) !== normaliseActivationCode(tokenKey)
  ) {
    return fail(ErrorText.activationUserMismatch);
  }
  return ok({ enrolment, record: record.value });
}

/**
 * Seals the app key with the enrolment's own key and IV, the same pair that opened the request.
 */
function activationReply(ctx: ServerContext, e: Enrolment, appKey: string): HttpReply {
  const response: ActivationResponseRecord = { appKey };
  const sealed = ctx.cipher.encrypt({ key: e.aesKey, iv: e.aesIv }, JSON.stringify(response));
  if (!sealed.ok) return failure(ErrorText.internal);
  return success<Omit<ActivationReply, 'success' | 'error'>>({
    activationResponse: sealed.value,
  });
}

/** GET fetch-activation-spec?tokenKey=: the activation spec behind a typed code. */
export function fetchActivationSpec(ctx: ServerContext, query: URLSearchParams): HttpReply {
  // A missing tokenKey becomes an empty text and so gets the "no activation code" error.
  const found = findUsableEnrolment(ctx, query.get('tokenKey') ?? '');
  if (!found.ok) return failure(found.error);
  const spec = encryptedActivationSpec(ctx, found.value);
  if (!spec.ok) return failure(ErrorText.internal);
  return success<Omit<FetchActivationSpecReply, 'success' | 'error'>>({
    activationSpec: spec.value,
  });
}

/**
 * POST activate: issues a fresh app key. Sent again before the verification (a lost reply), it
 * issues a new key and only the newest one verifies.
 */
export function activate(ctx: ServerContext, body: unknown): HttpReply {
  const opened = openActivation(ctx, body, findUsableEnrolment);
  if (!opened.ok) return failure(opened.error);
  const { enrolment, record } = opened.value;
  // The clear key leaves only in the encrypted reply, while the enrolment gets its hash. That is
  // why a repeated call cannot return the earlier key and has to issue another.
  const appKey = randomText(32);
  ctx.enrolments.markActivated(
    enrolment.id,
    sha256Hex(appKey),
    record.pushtoken,
    pickDeviceDetails(record),
    ctx.clock.now(),
  );
  return activationReply(ctx, enrolment, appKey);
}

/** POST verify-activation: completes the enrolment; the new device replaces the user's old one. */
export function verifyActivation(ctx: ServerContext, body: unknown): HttpReply {
  const opened = openActivation(ctx, body, findEnrolment);
  if (!opened.ok) return failure(opened.error);
  const { enrolment, record } = opened.value;
  const now = ctx.clock.now();
  // Worked out before the state checks because both the repeat branch and the first completion
  // need it.
  const keyMatches = matchesHash(record.appKey, enrolment.appKeyHash);

  // Tested ahead of the time limit, so a repeat still succeeds when it comes late.
  if (enrolment.completedAt !== null) {
    // The same verification again (its reply was lost) succeeds again; anything else does not.
    const current = ctx.devices.get(enrolment.userId);
    // The user's current device must still stem from this enrolment; once another enrolment has
    // replaced it, the old verification no longer succeeds.
    if (keyMatches && current?.enrolmentId === enrolment.id) {
      return activationReply(ctx, enrolment, record.appKey);
    }
    return failure(ErrorText.usedActivationCode);
  }
  if (enrolment.activatedAt === null || enrolment.appKeyHash === null) {
    return failure(ErrorText.activationNotStarted);
  }
  // The limit runs from the activation, not from the creation of the code. With a lifetime of 300
  // seconds, a code activated at second 290 can be verified up to and including second 590.
  if (now - enrolment.activatedAt > ctx.config.activationCodeLifetimeSec * 1000) {
    return failure(ErrorText.activationTooSlow);
  }
  if (!keyMatches) return failure(ErrorText.activationAppKeyMismatch);

  // Held in a constant so that the null check above still counts for the type checker inside the
  // callback.
  const appKeyHash = enrolment.appKeyHash;
  // Storing the device and completing the enrolment belong together: a device stored alone would
  // leave the enrolment looking unfinished.
  ctx.transaction(() => {
    ctx.devices.put(
      {
        userId: enrolment.userId,
        enrolmentId: enrolment.id,
        aesKey: enrolment.aesKey,
        aesIv: enrolment.aesIv,
        otpSecret: enrolment.otpSecret,
        appKeyHash,
        pushToken: record.pushtoken,
        details: pickDeviceDetails(record),
        appVersion: '',
        activatedAt: now,
      },
      now,
    );
    ctx.enrolments.markCompleted(enrolment, now);
  });
  // Runs after the transaction, since a deleted file could not be brought back by a rollback.
  removeQrImages([enrolment]);
  ctx.logger.info('device.activated', { user: enrolment.userId });
  return activationReply(ctx, enrolment, record.appKey);
}
