import type { ServerResponse } from 'node:http';

export interface HttpReply {
  status: number;
  body: unknown;
}

export const CORS_ALLOWED_HEADERS = 'Content-Type, Accept, Access-Control-Allow-Origin';

/** Replies JSON with the content type exactly "application/json" (the app rejects a charset). */
export function sendJson(res: ServerResponse, reply: HttpReply, cors: boolean): void {
  const text = JSON.stringify(reply.body);
  const length = Buffer.byteLength(text);
  // One writeHead with all headers: cheaper than a setHeader per header on every reply.
  res.writeHead(
    reply.status,
    cors
      ? {
          'Content-Type': 'application/json',
          'Content-Length': length,
          'Cache-Control': 'no-store',
          'Access-Control-Allow-Origin': '*',
        }
      : {
          'Content-Type': 'application/json',
          'Content-Length': length,
          'Cache-Control': 'no-store',
        },
  );
  res.end(text);
}

/** Answers a CORS preflight: any origin, the app's three POST headers, no credentials. */
export function sendPreflight(res: ServerResponse, allowHeaders: string): void {
  res.statusCode = 204;
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', allowHeaders);
  res.setHeader('Access-Control-Max-Age', '600');
  // Lets an app page served from another local address reach a loopback server in Chromium.
  res.setHeader('Access-Control-Allow-Private-Network', 'true');
  res.end();
}
