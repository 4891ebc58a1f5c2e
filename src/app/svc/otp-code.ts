import { environment } from '../../environments/environment';

/** Both code screens tick once a second. */
export const OTP_TICK_MS = 1000;
/** A step boundary refreshes the codes only this many seconds after the last refresh. */
export const OTP_REFRESH_GUARD_SEC = 5;

/** The code generator's step number for a whole second since the epoch (default: now). */
export function otpStepAt(seconds = Math.floor(Date.now() / 1000)): number {
  return Math.floor(seconds / environment.otpTimeStep);
}

/** The code of one secret for the current step. */
export interface TotpCode {
  /** Exactly the requested number of decimal digits, leading zeros kept. */
  code: string;
  /** The step, in seconds, the code was computed with. */
  timeStep: number;
  /** Seconds until the code changes: the whole step in its first second, 1 in its last. */
  timeRemaining: number;
}

/** A row of a code list. */
export interface OtpCodeEntry {
  title: string;
  password: string;
  /** The code with a blank after its third digit, as shown on screen. */
  passwordToDisplay: string;
  timeRemaining: number;
}

/** A row of the secret list. */
export interface OtpSpecEntry {
  title: string;
  /** The Base32 secret exactly as stored. */
  secret: string;
}

/** The code split after its third digit, so six digits read as "123 456". */
export function displayOtpCode(code: string): string {
  return code.slice(0, 3) + ' ' + code.slice(3);
}

/** The code-list row of a computed code. */
export function toOtpCodeEntry(title: string, totp: TotpCode): OtpCodeEntry {
  return {
    title,
    password: totp.code,
    passwordToDisplay: displayOtpCode(totp.code),
    timeRemaining: totp.timeRemaining,
  };
}
