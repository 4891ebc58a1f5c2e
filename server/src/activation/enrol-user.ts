import { rmSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import QRCode from 'qrcode';
import { randomId, randomText, sha256Hex } from '../crypto/random-text.js';
import { newOtpSecret } from '../otp/totp.js';
import type { ActivationQrPayload } from '../protocol/records.js';
import type { ServerContext } from '../server-context.js';
import { emptyDeviceDetails } from '../store/device-details.js';
import type { Enrolment } from '../store/enrolment-store.js';
import { errorFields } from '../util/logger.js';
import { fail, ok, type Result } from '../util/result.js';
import { displayActivationCode, newActivationCode } from './activation-code.js';
import { encryptedActivationSpec } from './activation-spec.js';

export const USER_ID_PATTERN = /^[A-Za-z0-9._@+-]{1,64}$/;

export interface EnrolOutcome {
  user: string;
  activationCode: string;
  activationCodeDisplay: string;
  expiresAt: string;
  qrPayload: string;
  qrPngFile: string | null;
}

/**
 * Removes the QR images of enrolments that can no longer be used, before the caller replies: an
 * operator or script acting on the reply must not still find the image.
 */
export function removeQrImages(gone: Enrolment[]): void {
  for (const e of gone) {
    if (!e.qrPngFile) continue;
    try {
      rmSync(e.qrPngFile, { force: true });
    } catch {
      // Best effort: a stale image holds a code that no longer works.
    }
  }
}

/**
 * Enrols a user: a fresh activation code (five minutes, single use), a fresh device key, IV and
 * OTP secret, the activation QR payload and its PNG image in the data folder.
 */
export async function enrolUser(ctx: ServerContext, user: string): Promise<Result<EnrolOutcome>> {
  if (!USER_ID_PATTERN.test(user)) {
    return fail('user must be 1-64 letters, digits or . _ @ + -');
  }
  const now = ctx.clock.now();
  const code = newActivationCode();
  const id = randomId();
  const enrolment: Enrolment = {
    id,
    userId: user,
    codeHash: sha256Hex(code),
    aesKey: randomText(32),
    aesIv: randomText(16),
    otpSecret: newOtpSecret(),
    createdAt: now,
    expiresAt: now + ctx.config.activationCodeLifetimeSec * 1000,
    activatedAt: null,
    appKeyHash: null,
    pushToken: '',
    details: emptyDeviceDetails(),
    completedAt: null,
    qrPngFile: null,
  };
  const spec = encryptedActivationSpec(ctx, enrolment);
  if (!spec.ok) return fail('the activation spec could not be encrypted');
  const payload: ActivationQrPayload = { tokenKey: code, activationSpec: spec.value };
  const qrPayload = JSON.stringify(payload);

  const dropped = ctx.enrolments.create(enrolment);
  removeQrImages(dropped);

  // The image holds the device secrets: it is readable by the operator only.
  let qrPngFile: string | null = path.join(ctx.qrDir, `activation-${user}-${id.slice(0, 8)}.png`);
  try {
    await fs.mkdir(ctx.qrDir, { recursive: true, mode: 0o700 });
    await fs.writeFile(
      qrPngFile,
      await QRCode.toBuffer(qrPayload, { errorCorrectionLevel: 'M', width: 512, margin: 4 }),
      {
        mode: 0o600,
      },
    );
    ctx.enrolments.setQrFile(id, qrPngFile);
  } catch (e) {
    ctx.logger.warn('admin.enrol.qr-image-failed', errorFields(e));
    qrPngFile = null;
  }

  return ok({
    user,
    activationCode: code,
    activationCodeDisplay: displayActivationCode(code),
    expiresAt: new Date(enrolment.expiresAt).toISOString(),
    qrPayload,
    qrPngFile,
  });
}
