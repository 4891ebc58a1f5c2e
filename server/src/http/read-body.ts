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
  // A promise settles once, so whichever of these comes first decides. No named helper here:
  // under tsx every named closure costs a defineProperty call, on every request.
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      if (size > limit) return;
      size += chunk.length;
      if (size > limit) {
        req.resume();
        resolve(fail('too-large'));
      } else {
        chunks.push(chunk);
      }
    });
    req.on('end', () => {
      const body = chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks);
      resolve(ok(body.toString('utf8')));
    });
    req.on('error', () => resolve(fail('aborted')));
    req.on('aborted', () => resolve(fail('aborted')));
  });
}
