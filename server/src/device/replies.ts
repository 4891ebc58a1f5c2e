import type { HttpReply } from '../http/json-reply.js';
import type { FailureReply, ServerReply } from '../protocol/records.js';

/** A failure reply: HTTP 200 so the app reads the reason instead of retrying. */
export function failure(error: string): HttpReply {
  const body: FailureReply = { success: 'false', error };
  return { status: 200, body };
}

export function success<T extends object>(fields: T): HttpReply {
  const body: ServerReply & T = { success: 'true', error: '', ...fields };
  return { status: 200, body };
}
