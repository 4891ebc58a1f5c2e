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
