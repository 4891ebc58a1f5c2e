import { HttpErrorResponse } from '@angular/common/http';

export type RestFailureKind = 'timeout' | 'connection' | 'status';

/**
 * A transport failure of one server call. Its message never holds the URL, whose query may be
 * an activation code, nor the reply body.
 */
export class RestFailure extends Error {
  constructor(
    readonly kind: RestFailureKind,
    message: string,
    /** The HTTP status; 0 when no reply came. */
    readonly status = 0,
  ) {
    super(message);
    this.name = 'RestFailure';
  }

  static timeout(ms: number): RestFailure {
    return new RestFailure('timeout', `No reply within ${ms} ms`);
  }

  /** Turns whatever the HTTP client reported into a failure without request details. */
  static from(error: unknown): RestFailure {
    if (error instanceof RestFailure) {
      return error;
    }
    if (error instanceof HttpErrorResponse) {
      if (error.status === 0) {
        return new RestFailure('connection', 'No connection to the server');
      }
      const text = error.statusText ? ` ${error.statusText}` : '';
      return new RestFailure('status', `HTTP status ${error.status}${text}`, error.status);
    }
    return new RestFailure('connection', 'The request could not be sent');
  }
}
