import type { IncomingMessage } from 'node:http';
import { fail, ok, type Result } from '../util/result.js';

export type BodyError = 'too-large' | 'aborted';

/** Reads a request body up to `limit` bytes; a larger one is refused without reading it all. */
export function readBody(req: IncomingMessage, limit: number): Promise<Result<string, BodyError>> {
  const declared = Number(req.headers['content-length'] ?? '0');
  if (declared > limit) {
    req.resume();
    return Promise.resolve(fail('too-large'));
  }
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (r: Result<string, BodyError>) => {
      if (done) return;
      done = true;
      resolve(r);
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.resume();
        finish(fail('too-large'));
        return;
      }
      if (!done) chunks.push(chunk);
    });
    req.on('end', () => finish(ok(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', () => finish(fail('aborted')));
    req.on('aborted', () => finish(fail('aborted')));
  });
}
