import { log } from './log';
import { OtpUriFields } from './otp-uri-fields';

/**
 * A whole otpauth URI: type, label up to the first "?", then the query. A "#" anywhere spoils the
 * match, and scheme and type must be lower case.
 */
const OTP_URI = /^otpauth:\/\/(totp|hotp)\/([^?#]*)(\?[^#]*)?$/;

/**
 * The fields of a "totp" otpauth URI, or null for any other text. The secret and the query are
 * never logged; labels are logged outside release builds only.
 */
export function parseOTPUrl(otpUrl: string, isProduction: boolean): OtpUriFields | null {
  const trace = (line: string): void => {
    if (!isProduction) {
      log.info(line);
    }
  };
  const match = typeof otpUrl === 'string' ? OTP_URI.exec(otpUrl) : null;
  if (!match) {
    log.info('OTPUrl did not match to OTP uri spec');
    return null;
  }
  const [, type, label = '', query = ''] = match;
  trace(`barcode matched; size: ${match.length}; protocol: ${type}; user: ${label}`);
  if (type !== 'totp') {
    log.info('Unsupported OTP type: ' + type);
    return null;
  }

  let issuer = '';
  let user = '';
  let secret = '';
  let algorithm = '';
  let digits = '6';
  let period = '30';
  try {
    if (label === '') {
      trace('No User: ');
    } else {
      const [issuerPart = '', userPart] = label.split(':');
      if (userPart !== undefined) {
        trace(`User issuer: ${issuerPart} and user: ${userPart}`);
        issuer = decodeURIComponent(issuerPart);
        user = decodeURIComponent(userPart);
      } else {
        trace('User without issuer: ' + label);
        user = decodeURIComponent(label);
      }
    }
    if (query !== '') {
      for (const pair of query.substring(1).split('&')) {
        const [key = '', value = ''] = pair.split('=');
        switch (key.toLowerCase()) {
          case 'secret':
            secret = decodeURIComponent(value);
            break;
          case 'issuer':
            issuer = decodeURIComponent(value);
            break;
          case 'algorithm':
            algorithm = decodeURIComponent(value);
            break;
          case 'digits':
            digits = String(parseInt(value, 10));
            break;
          case 'period':
            period = String(parseInt(value, 10));
            break;
          default:
            // Only the key: the value, or a pair without "=", may be a misplaced secret.
            trace('Unrecognized QSA: ' + (pair.includes('=') ? key : '(without value)'));
        }
      }
    }
  } catch {
    // decodeURIComponent refuses a "%" without two hex digits and bytes that are no UTF-8.
    log.info('OTPUrl has a part that is not percent-encoded UTF-8');
    return null;
  }
  trace(
    `OTP details; issuer: ${issuer}; user: ${user}; algorithm: ${algorithm}; ` +
      `digits: ${digits}; period: ${period}`,
  );
  return [issuer, user, secret, algorithm, digits, period];
}
