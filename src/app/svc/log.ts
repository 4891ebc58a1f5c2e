import { environment } from '../../environments/environment';

/**
 * The app's one logger. Release builds write fixed texts only; `data` is appended only while
 * `production` is off and `trace` lines only while `traceLog` is on. Callers never pass key
 * material, OTP secrets or codes, app keys, activation codes, scanned texts, records or tokens.
 */
export const log = {
  /** A fixed line, written in every configuration. */
  info(text: string): void {
    console.log(text);
  },
  /** A fixed line; `data` (never a secret) is added outside release builds. */
  data(text: string, data: unknown): void {
    if (environment.production) {
      console.log(text);
    } else {
      console.log(text, data);
    }
  },
  /** A line that exists only outside release builds. */
  dev(text: string): void {
    if (!environment.production) {
      console.log(text);
    }
  },
  /** A trace line, only with `traceLog` on. */
  trace(text: string, data?: unknown): void {
    if (environment.traceLog) {
      if (data === undefined || environment.production) {
        console.log(text);
      } else {
        console.log(text, data);
      }
    }
  },
  /** An error as the platform gives it; callers pass no secret-bearing error. */
  error(text: string, error?: unknown): void {
    if (error === undefined) {
      console.error(text);
    } else {
      console.error(text, describeError(error));
    }
  },
};

/** Reduces an error to its message so that no attached request or record reaches the log. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  if (typeof error === 'string') {
    return error;
  }
  if (error && typeof error === 'object' && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}
