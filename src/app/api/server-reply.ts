import { HttpResponse } from '@angular/common/http';

/** What a RestService operation hands over: status, headers and the body as text. */
export type RestReply = HttpResponse<string>;

/** A parsed JSON object of a reply; members are outside data until checked. */
export type JsonObject = Record<string, unknown>;

/**
 * Members every "/pushdevice/" reply carries. Only the text "true" in `success` means success;
 * `error` is the reason otherwise. Both are outside data, so they are typed as such.
 */
export interface ServerReply {
  success?: unknown;
  error?: unknown;
}

/** The only content type a reply may carry, compared exactly (no parameters). */
export const JSON_CONTENT_TYPE = 'application/json';

/** The reason shown when a failure reply gives none as text. */
export const NO_REASON_GIVEN = 'no reason given';

/** How one reply fares under the common reply rules, in their order. */
export type ReplyVerdict<T extends ServerReply = ServerReply> =
  | { kind: 'wrongContentType'; contentType: string | null }
  | { kind: 'notJsonObject' }
  | { kind: 'failed'; reply: T & JsonObject; error: string }
  | { kind: 'succeeded'; reply: T & JsonObject };

/** The Content-Type header's value; HttpHeaders matches the name without regard to case. */
export function replyContentType(reply: RestReply): string | null {
  return reply.headers.get('Content-Type');
}

export function hasJsonContentType(reply: RestReply): boolean {
  return replyContentType(reply) === JSON_CONTENT_TYPE;
}

/** The body parsed as a JSON object; anything else (no body, bad JSON, array, null) is null. */
export function parseReplyObject(body: string | null): JsonObject | null {
  if (body === null) {
    return null;
  }
  try {
    const value: unknown = JSON.parse(body);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Server booleans count as true only as the text "true". */
export function isTrueText(value: unknown): boolean {
  return value === 'true';
}

/** A failure reply's `error` as a reason text. */
export function replyErrorText(reply: ServerReply): string {
  const error = reply.error;
  if (typeof error === 'string') {
    return error;
  }
  return error === undefined || error === null ? NO_REASON_GIVEN : JSON.stringify(error);
}

/** Content type, then JSON object: the first two rules, for callers that stop there. */
export function readJsonReply(reply: RestReply):
  | { kind: 'wrongContentType'; contentType: string | null }
  | { kind: 'notJsonObject' }
  | {
      kind: 'object';
      value: JsonObject;
    } {
  if (!hasJsonContentType(reply)) {
    return { kind: 'wrongContentType', contentType: replyContentType(reply) };
  }
  const value = parseReplyObject(reply.body);
  return value ? { kind: 'object', value } : { kind: 'notJsonObject' };
}

/** All three rules: content type, JSON object, `success` "true". */
export function judgeReply<T extends ServerReply = ServerReply>(reply: RestReply): ReplyVerdict<T> {
  const read = readJsonReply(reply);
  if (read.kind !== 'object') {
    return read;
  }
  const parsed = read.value as T & JsonObject;
  return isTrueText(parsed.success)
    ? { kind: 'succeeded', reply: parsed }
    : { kind: 'failed', reply: parsed, error: replyErrorText(parsed) };
}

/** Reply members that may hold records, keys or tokens; never logged. */
const UNLOGGED_MEMBERS = new Set([
  'pendingPushes',
  'activationSpec',
  'activationResponse',
  'appKey',
  'appkey',
  'pushToken',
  'pushtoken',
  'otpCode',
  'otpSecret',
  'key',
  'salt',
  'aeskey',
  'aesiv',
]);

/** A copy of a parsed reply fit for a development log line: record-bearing members hidden. */
export function loggableReply(reply: JsonObject): JsonObject {
  const copy: JsonObject = {};
  for (const [name, value] of Object.entries(reply)) {
    copy[name] = UNLOGGED_MEMBERS.has(name) ? '[not logged]' : value;
  }
  return copy;
}
