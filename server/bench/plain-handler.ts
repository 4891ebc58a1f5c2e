/**
 * The yardstick of the benchmark: a bare node:http + better-sqlite3 program answering the
 * pending-request check the way the reference server does (same path, same checks, same schema,
 * same reply bytes), with its statements prepared once and no logging. It depends on nothing in
 * src/ on purpose, so that it stays what a plain handler would be.
 *
 *   node --import tsx bench/plain-handler.ts <database file>
 *
 * It listens on a free loopback port and prints "listening on http://127.0.0.1:<port>".
 */
import Database from 'better-sqlite3';
import { hash, timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

const PATH = '/mfav1/public/rest/pushdevice/get-pending-push';
/**
 * Counted in bytes, so a body of exactly 65,536 passes and one more gets a 413. MAX_FIELD instead
 * limits the string length of a single field.
 */
const MAX_BODY = 64 * 1024;
const MAX_FIELD = 8192;
/**
 * Checked in this order, so the first bad field names the error. Empty strings pass: the benchmark
 * itself sends an empty `pushToken`.
 */
const PULL_FIELDS = ['appVersion', 'user', 'appKey', 'currentDate', 'pushToken'];

interface DeviceRow {
  user_id: string;
  app_key_hash: string;
}

interface PendingRow {
  push_context: string;
  title: string;
  purpose: string;
  expires_at: number;
}

const file = process.argv[2];
if (!file) {
  process.stderr.write('usage: plain-handler.ts <database file>\n');
  process.exit(2);
}
/**
 * Without `fileMustExist` a mistyped path would create an empty database instead of stopping here.
 */
const db = new Database(file, { fileMustExist: true });
// In WAL mode readers and a writer do not block each other, which matters as the reference server
// works on the same file.
db.pragma('journal_mode = WAL');
const selectDevice = db.prepare<[string], DeviceRow>('SELECT * FROM devices WHERE user_id = ?');
const touchDevice = db.prepare<[string, number, string]>(
  'UPDATE devices SET app_version = ?, last_seen_at = ? WHERE user_id = ?',
);
/**
 * Bound to the user and the current time in milliseconds. A request expiring exactly now is left
 * out, and `seq` settles equal creation times.
 */
const selectPending = db.prepare<[string, number], PendingRow>(
  `SELECT * FROM mfa_requests WHERE user_id = ? AND answered_at IS NULL AND expires_at > ?
   ORDER BY created_at, seq`,
);

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Local time, month first, without seconds: 9:05 on 5 July 2026 gives "07/05/2026 09:05". Both
 * servers must run in the same time zone for their replies to match.
 */
const expiresAfter = (ms: number) => {
  const d = new Date(ms);
  return `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

/**
 * Hashes the presented key and compares digests, not keys. The length test must come first because
 * timingSafeEqual throws on buffers of different lengths.
 */
function appKeyMatches(appKey: unknown, storedHash: string): boolean {
  if (typeof appKey !== 'string') return false;
  const a = Buffer.from(hash('sha256', appKey), 'hex');
  const b = Buffer.from(storedHash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Broken JSON, arrays, null and bare values such as `5` all become null, leaving callers one case
 * to handle.
 */
function parseObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

function failure(error: string): object {
  return { success: 'false', error };
}

/** The check itself: the reply body for a request body text. */
function pendingCheck(text: string): object {
  const body = parseObject(text);
  if (!body) return failure('unreadable request');
  const user = body['user'];
  const spec = body['pullRequestSpec'];
  if (typeof user !== 'string' || user.trim() === '') return failure('missing user');
  if (typeof spec !== 'string' || spec === '') return failure('missing pullRequestSpec');
  const device = selectDevice.get(user);
  if (!device) return failure('unknown user');
  const record = parseObject(spec);
  if (!record) return failure('unreadable record');
  // The device was looked up by the outer `user`, so the record inside must name the same one.
  if (record['user'] !== user) return failure('record of another user');
  if (!appKeyMatches(record['appKey'], device.app_key_hash)) return failure('wrong app key');
  for (const f of PULL_FIELDS) {
    const v = record[f];
    if (typeof v !== 'string' || v.length > MAX_FIELD) return failure(`missing ${f}`);
  }
  const now = Date.now();
  // Each check that gets this far also writes a row, so the measured work includes a write.
  touchDevice.run(record['appVersion'] as string, now, device.user_id);
  const entries = selectPending.all(device.user_id, now).map((r) => ({
    title: r.title,
    purpose: r.purpose,
    pushContext: r.push_context,
    expiresAfter: expiresAfter(r.expires_at),
    hasNewVersion: false,
    requireNewVersion: false,
  }));
  // Key order counts: bench/run.ts compares whole replies as text and expects `success` first.
  // `pendingPushes` is JSON text inside the JSON reply.
  return {
    success: 'true',
    error: '',
    hasPendingPush: entries.length > 0 ? 'true' : 'false',
    requireNewVersion: 'false',
    newVersion: '',
    pendingPushes: JSON.stringify(entries),
  };
}

function reply(res: http.ServerResponse, status: number, body: object): void {
  const text = JSON.stringify(body);
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json');
  // Bytes, not characters: "é" counts as two. The load generator cuts replies apart by this
  // length.
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.end(text);
}

const server = http.createServer((req, res) => {
  const url = req.url ?? '/';
  const q = url.indexOf('?');
  if ((q < 0 ? url : url.slice(0, q)) !== PATH) {
    reply(res, 404, { success: 'false', error: 'unknown operation' });
    return;
  }
  if (req.method !== 'POST') {
    reply(res, 405, { success: 'false', error: 'wrong method' });
    return;
  }
  const chunks: Buffer[] = [];
  let size = 0;
  // Past the limit, chunks are counted but no longer stored, and the body is still read to its end
  // so that the 413 can be sent from `end`.
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size <= MAX_BODY) chunks.push(chunk);
  });
  req.on('end', () => {
    if (size > MAX_BODY) reply(res, 413, { success: 'false', error: 'too large' });
    else reply(res, 200, pendingCheck(Buffer.concat(chunks).toString('utf8')));
  });
});
server.listen(0, '127.0.0.1', () => {
  const { port } = server.address() as AddressInfo;
  process.stdout.write(`listening on http://127.0.0.1:${port}\n`);
});
// The database closes only once the server has finished its open connections, so no running
// request loses it.
process.on('SIGTERM', () => server.close(() => db.close()));
