import { environment } from '../../environments/environment';
import { HomeUriOption } from './home-uri-option';
import { log } from './log';
import { OtpUriFields } from './otp-uri-fields';

/** MM/DD/YYYY HH:MM anywhere in a text; the server writes expiry times this way, in local time. */
const US_DATE = /(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})/;

/**
 * A whole otpauth URI: type, label up to the first "?", then the query. A "#" anywhere spoils the
 * match, and scheme and type must be lower case.
 */
const OTP_URI = /^otpauth:\/\/(totp|hotp)\/([^?#]*)(\?[^#]*)?$/;

/** Stateless helpers shared by the services and screens: date texts, otpauth URIs, home options. */
export class Utils {
  /**
   * The local time of the first MM/DD/YYYY HH:MM in the text; out-of-range fields carry over as
   * calendar arithmetic does (month 13 is January of the next year). Anything else gives now.
   */
  static parseUSDate(text: string | null | undefined): Date {
    const match = typeof text === 'string' ? US_DATE.exec(text) : null;
    if (!match) {
      // The text comes from outside (server, push message): only development builds add it.
      log.info('Invalid US date: ' + (environment.production ? '' : (text ?? '')));
      return new Date();
    }
    // Every group of the pattern takes part in a match.
    const [, month = 0, day = 0, year = 0, hours = 0, minutes = 0] = match.map(Number);
    // setFullYear, unlike the Date constructor, keeps years below 100 as they are.
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, 0, 0);
    return date;
  }

  /** Local M/D/YYYY H:M without leading zeros, as the activation record carries it. */
  static formatUSDate(date: Date): string {
    return (
      `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()} ` +
      `${date.getHours()}:${date.getMinutes()}`
    );
  }

  /** UTC MM/DD/YYYY HH:MM:SS, as every device request carries it. */
  static formatUTCDateWithSec(date: Date): string {
    return (
      `${pad2(date.getUTCMonth() + 1)}/${pad2(date.getUTCDate())}/${date.getUTCFullYear()} ` +
      `${pad2(date.getUTCHours())}:${pad2(date.getUTCMinutes())}:${pad2(date.getUTCSeconds())}`
    );
  }

  /** The two home-screen choices, as a new list each time so callers may change it. */
  static buildHomeUriOptions(): HomeUriOption[] {
    return [
      { name: 'Authorize MFA', uri: '/home' },
      { name: 'OTP Codes', uri: '/personalotp' },
    ];
  }

  /**
   * The fields of a "totp" otpauth URI, or null for any other text. The secret and the query are
   * never logged; labels are logged outside release builds only.
   */
  static parseOTPUrl(otpUrl: string, isProduction: boolean): OtpUriFields | null {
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
}

function pad2(value: number): string {
  return value < 10 ? '0' + value : String(value);
}
