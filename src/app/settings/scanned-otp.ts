import { Utils } from '../svc/utils';

/** What a scanned OTP QR code gives the registration form, or why it gives nothing. */
export type ScannedOtp =
  | { kind: 'otp'; title: string; secret: string }
  | { kind: 'invalid' }
  | { kind: 'missing'; part: 'Issuer/User' | 'Secret' };

/**
 * Reads an otpauth totp URI: the title is the issuer, then ":" and the user when there is one.
 * Algorithm, digits and period play no part; every code has 6 digits for a 30-second step.
 */
export function readScannedOtp(text: string, isProduction: boolean): ScannedOtp {
  const fields = Utils.parseOTPUrl(text, isProduction);
  if (!fields) {
    return { kind: 'invalid' };
  }
  const [issuer, user, secret] = fields;
  if (!issuer && !user) {
    return { kind: 'missing', part: 'Issuer/User' };
  }
  if (!secret) {
    return { kind: 'missing', part: 'Secret' };
  }
  return { kind: 'otp', title: user ? issuer + ':' + user : issuer, secret };
}
