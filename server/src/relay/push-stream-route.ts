import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson, sendPreflight } from '../http/json-reply.js';
import type { PushRelay } from './push-relay.js';

export const PUSH_TOKEN_PATTERN = /^[A-Za-z0-9._~:+/=-]{8,512}$/;

/** The id of the last event the client saw: EventSource's header, or a query value after a restart. */
function lastEventId(req: IncomingMessage, query: URLSearchParams): number | null {
  const raw = req.headers['last-event-id'] ?? query.get('lastEventId') ?? '';
  const text = Array.isArray(raw) ? (raw[0] ?? '') : raw;
  return /^\d{1,15}$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** GET push/stream?token=: the event stream of one push token; open to any origin. */
export function servePushStream(
  relay: PushRelay,
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
): void {
  if (req.method === 'OPTIONS') {
    sendPreflight(res, 'Last-Event-ID, Cache-Control, Accept');
    return;
  }
  if (req.method !== 'GET') {
    sendJson(res, { status: 405, body: { error: 'use GET' } }, true);
    return;
  }
  const token = query.get('token') ?? '';
  if (!PUSH_TOKEN_PATTERN.test(token)) {
    sendJson(
      res,
      { status: 400, body: { error: 'token must be 8-512 URL-safe characters' } },
      true,
    );
    return;
  }
  relay.attach(req, res, token, lastEventId(req, query));
}
