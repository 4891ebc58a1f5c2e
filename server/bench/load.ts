/**
 * A small HTTP/1.1 load generator on raw keep-alive sockets: each connection sends its request,
 * waits for the whole reply and sends the next, until the time or the request budget runs out.
 * Raw sockets keep the generator's own cost far below the servers' so it never sets the pace.
 */
import net from 'node:net';

export interface LoadOptions {
  port: number;
  path: string;
  /** One request body per connection (a connection acts as one phone). */
  bodies: string[];
  seconds: number;
  maxRequests: number;
  /** Whether a reply body is the expected one; anything else counts as an error. */
  accept: (status: number, body: string) => boolean;
}

export interface LoadResult {
  requests: number;
  errors: number;
  seconds: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
}

const HEADER_END = Buffer.from('\r\n\r\n');

function requestBytes(port: number, path: string, body: string): Buffer {
  const payload = Buffer.from(body, 'utf8');
  const head =
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
    `Accept: application/json\r\nAccess-Control-Allow-Origin: *\r\n` +
    `Content-Length: ${payload.length}\r\nConnection: keep-alive\r\n\r\n`;
  return Buffer.concat([Buffer.from(head, 'latin1'), payload]);
}

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;
}

/** Runs one bounded load and reports throughput and latency. */
export function runLoad(o: LoadOptions): Promise<LoadResult> {
  const latencies: number[] = [];
  let sent = 0;
  let errors = 0;
  const started = performance.now();
  const deadline = started + o.seconds * 1000;

  const connection = (body: string) =>
    new Promise<void>((resolve) => {
      const request = requestBytes(o.port, o.path, body);
      const socket = net.connect(o.port, '127.0.0.1');
      socket.setNoDelay(true);
      let pending: Buffer = Buffer.alloc(0);
      let sentAt = 0;
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        socket.destroy();
        resolve();
      };
      const next = () => {
        if (sent >= o.maxRequests || performance.now() >= deadline) return finish();
        sent++;
        sentAt = performance.now();
        socket.write(request);
      };
      socket.on('connect', next);
      socket.on('error', () => {
        errors++;
        finish();
      });
      // A connection the server drops before the end is a failure, not a quiet stop.
      socket.on('close', () => {
        if (!finished) errors++;
        finish();
      });
      socket.on('data', (chunk: Buffer) => {
        pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
        const end = pending.indexOf(HEADER_END);
        if (end < 0) return;
        const head = pending.toString('latin1', 0, end);
        const status = Number(head.slice(9, 12));
        const m = /\r\ncontent-length:\s*(\d+)/i.exec(head);
        if (!m) {
          errors++;
          return finish();
        }
        const total = end + 4 + Number(m[1]);
        if (pending.length < total) return;
        latencies.push(performance.now() - sentAt);
        if (!o.accept(status, pending.toString('utf8', end + 4, total))) errors++;
        pending = pending.subarray(total);
        next();
      });
    });

  return Promise.all(o.bodies.map(connection)).then(() => {
    const seconds = (performance.now() - started) / 1000;
    const sorted = Float64Array.from(latencies).sort();
    return {
      requests: latencies.length,
      errors,
      seconds,
      perSecond: latencies.length / seconds,
      p50Ms: percentile(sorted, 0.5),
      p99Ms: percentile(sorted, 0.99),
    };
  });
}
