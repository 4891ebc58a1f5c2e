/*
 * Guards and dispatches admin requests. The checks run in a fixed order: caller address, bearer
 * token, known operation, then the body, so nothing is read from a caller who fails an earlier
 * one. The chosen operation returns a reply, which is sent from here, and anything it throws is
 * logged and answered with a plain 500.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sameSecret } from '../crypto/random-text.js';
import { sendJson } from '../http/json-reply.js';
import { readBody } from '../http/read-body.js';
import { isJsonObject, type JsonObject } from '../protocol/fields.js';
import type { ServerContext } from '../server-context.js';
import { errorFields } from '../util/logger.js';
import type { AdminOperation } from './admin-operations.js';

/**
 * An unknown address, as on a socket already closed, counts as not loopback.
 */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

/**
 * The scheme matches in any case; a missing header, another scheme or a token with blanks inside
 * gives null.
 */
function bearerToken(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  const m = h ? /^Bearer\s+(\S+)\s*$/i.exec(h) : null;
  return m?.[1] ?? null;
}

/** Serves the operator interface: loopback callers with the bearer token only, no CORS. */
export async function serveAdmin(
  ctx: ServerContext,
  ops: Map<string, AdminOperation>,
  adminToken: string,
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  query: URLSearchParams,
): Promise<void> {
  const send = (status: number, body: object) => sendJson(res, { status, body }, false);
  if (!isLoopbackAddress(req.socket.remoteAddress)) {
    ctx.logger.warn('admin.refused', { reason: 'not loopback' });
    return send(403, { error: 'the admin interface answers loopback callers only' });
  }
  const presented = bearerToken(req);
  if (presented === null || !sameSecret(presented, adminToken)) {
    ctx.logger.warn('admin.refused', { reason: 'bad token' });
    res.setHeader('WWW-Authenticate', 'Bearer');
    return send(401, { error: 'missing or wrong admin token' });
  }
  // The key must match the map's "METHOD name" form, for example "POST enrol".
  const op = ops.get(`${req.method ?? ''} ${name}`);
  if (!op) return send(404, { error: 'unknown admin operation' });

  let body: JsonObject = {};
  if (req.method === 'POST') {
    const raw = await readBody(req, ctx.config.maxBodyBytes);
    if (!raw.ok) return send(413, { error: 'request too large' });
    try {
      // An empty body counts as {}, so the operation itself names the field it misses.
      const parsed: unknown = raw.value === '' ? {} : JSON.parse(raw.value);
      if (!isJsonObject(parsed)) return send(400, { error: 'body must be a JSON object' });
      body = parsed;
    } catch {
      return send(400, { error: 'body is not JSON' });
    }
  }
  try {
    // The await inside the try is what lets the catch see rejected promises as well as direct
    // throws.
    const reply = await op(ctx, { body, query });
    sendJson(res, reply, false);
  } catch (e) {
    ctx.logger.error('admin.failed', { op: name, ...errorFields(e) });
    send(500, { error: 'internal error' });
  }
}
