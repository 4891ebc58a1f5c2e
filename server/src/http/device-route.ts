/*
 * Takes one HTTP request for a named device operation from method check to JSON reply. It answers
 * preflights at once, looks the operation up, reads and parses a body for POST only, and lets the
 * handler build the reply. Apart from preflights and aborted uploads, each path ends in the same
 * log line and send.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { DEVICE_OPERATIONS } from '../device/device-operations.js';
import { failure } from '../device/replies.js';
import { ErrorText } from '../protocol/error-texts.js';
import type { ServerContext } from '../server-context.js';
import { CORS_ALLOWED_HEADERS, sendJson, sendPreflight, type HttpReply } from './json-reply.js';
import { readBody } from './read-body.js';

/**
 * `failure` sets status 200, which suits refusals by a handler; errors in the HTTP exchange itself
 * swap in their own status and keep the body.
 */
function withStatus(status: number, reply: HttpReply): HttpReply {
  return { status, body: reply.body };
}

function outcomeOf(reply: HttpReply): { outcome: string; reason: string | null } {
  const body = reply.body as { success?: unknown; error?: unknown };
  return body.success === 'true'
    ? { outcome: 'success', reason: null }
    : { outcome: 'failure', reason: typeof body.error === 'string' ? body.error : null };
}

/** Serves one request to the device interface; query texts and bodies are never logged. */
export async function serveDeviceOperation(
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  query: URLSearchParams,
): Promise<void> {
  if (req.method === 'OPTIONS') {
    sendPreflight(res, CORS_ALLOWED_HEADERS);
    return;
  }
  const op = DEVICE_OPERATIONS.get(name);
  let reply: HttpReply;
  if (!op) {
    reply = withStatus(404, failure(ErrorText.unknownOperation));
  } else if (req.method !== op.method) {
    res.setHeader('Allow', `${op.method}, OPTIONS`);
    reply = withStatus(405, failure(ErrorText.wrongMethod));
  } else if (op.method === 'GET') {
    reply = op.handle(ctx, query);
  } else {
    const body = await readBody(req, ctx.config.maxBodyBytes);
    if (!body.ok) {
      // The client has gone, so there is no one to reply to and no request line is logged.
      if (body.error === 'aborted') {
        res.destroy();
        return;
      }
      // The rest of the oversized body may still be arriving, so the connection is not kept for
      // another request.
      res.setHeader('Connection', 'close');
      reply = withStatus(413, failure(ErrorText.tooLarge));
    } else {
      let parsed: unknown;
      try {
        parsed = JSON.parse(body.value);
      } catch {
        // JSON.parse cannot return undefined, so it can mark unreadable text, while a body of
        // `null` still goes on to the handler.
        parsed = undefined;
      }
      reply = parsed === undefined ? failure(ErrorText.unreadableRequest) : op.handle(ctx, parsed);
    }
  }
  // An unmatched name is logged as 'unknown', which keeps arbitrary URL text out of the log.
  ctx.logger.info('device.request', {
    op: op ? name : 'unknown',
    status: reply.status,
    ...outcomeOf(reply),
  });
  sendJson(res, reply, true);
}
