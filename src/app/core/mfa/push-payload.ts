/** The JSON object in a push message's `payload`. */
export interface PushMessagePayload {
  /** The request's title; GLOBAL_ALERT_TITLE marks a county alert instead. */
  title: string;
  purpose: string;
  /** The server's context id of the request, sent back with the answer. */
  pushContext: string;
  /** Local time, MM/DD/YYYY HH:MM. */
  expiresAfter: string;
}

export const GLOBAL_ALERT_TITLE = 'GLOBAL_ALERT';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The payload of a push message, or null when the text is no JSON object. */
export function parsePushPayload(payload: string): PushMessagePayload | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return null;
  }
  const fields = parsed as Record<string, unknown>;
  return {
    title: text(fields['title']),
    purpose: text(fields['purpose']),
    pushContext: text(fields['pushContext']),
    expiresAfter: text(fields['expiresAfter']),
  };
}
