import { environment } from '../../environments/environment';
import { parseOTPUrl } from '../svc/otp-uri-parser';

/** What a scanned OTP QR code gives the registration form, or why it gives nothing. */
export type ScannedOtp =
  | { kind: 'otp'; title: string; secret: string }
  | { kind: 'invalid' }
  | { kind: 'missing'; part: 'Issuer/User' | 'Secret' }
  /** The URI asks for codes the engine does not make; `parts` names each in plain words. */
  | { kind: 'unsupported'; parts: string[] };

/** An algorithm name short and plain enough to repeat to the user. */
const PLAIN_NAME = /^[A-Za-z0-9-]{1,16}$/;

/**
 * Reads an otpauth totp URI: the title is the issuer, then ":" and the user when there is one.
 * Every code is SHA1 with the configured digits and step, so a URI that names other values is
 * refused: its codes would never match the issuer's.
 */
export function readScannedOtp(text: string, isProduction: boolean): ScannedOtp {
  const fields = parseOTPUrl(text, isProduction);
  if (!fields) {
    return { kind: 'invalid' };
  }
  const [issuer, user, secret, algorithm, digits, period] = fields;
  if (!issuer && !user) {
    return { kind: 'missing', part: 'Issuer/User' };
  }
  if (!secret) {
    return { kind: 'missing', part: 'Secret' };
  }
  const parts = unsupportedParts(algorithm, digits, period);
  if (parts.length > 0) {
    return { kind: 'unsupported', parts };
  }
  return { kind: 'otp', title: user ? issuer + ':' + user : issuer, secret };
}

function unsupportedParts(algorithm: string, digits: string, period: string): string[] {
  const parts: string[] = [];
  if (algorithm !== '' && algorithm.toUpperCase() !== 'SHA1') {
    parts.push(PLAIN_NAME.test(algorithm) ? 'algorithm ' + algorithm : 'another algorithm');
  }
  if (digits !== String(environment.otpCodeLength)) {
    parts.push(
      digits === 'NaN'
        ? 'digits that are not a number'
        : digits + (digits === '1' ? ' digit' : ' digits'),
    );
  }
  if (period !== String(environment.otpTimeStep)) {
    parts.push(
      period === 'NaN' ? 'a period that is not a number' : 'a ' + period + '-second period',
    );
  }
  return parts;
}
