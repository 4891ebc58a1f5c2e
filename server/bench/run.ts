/**
 * Benchmark of the device route's pending-request check against a plain node:http +
 * better-sqlite3 handler doing the same work (bench/plain-handler.ts), both on loopback over one
 * shared database, run in turns so that a busy machine slows both alike.
 *
 *   npm run bench [-- --seconds 3 --rounds 5 --connections 50 --warmup 1]
 *
 * Not a test: it prints requests/s and p99 of each and the ratio, and fails only when a reply
 * is wrong or a server does not start.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { runLoad, type LoadResult } from './load.js';

/**
 * The parent of bench/, used as the children's working directory so that `src/main.ts` and
 * `bench/plain-handler.ts` resolve wherever the command is run.
 */
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BASE = '/mfav1';
const CHECK_PATH = `${BASE}/public/rest/pushdevice/get-pending-push`;
const START_TIMEOUT_MS = 30_000;
/**
 * High enough that time normally ends a run: even over the longest allowed 30 s it takes more than
 * 33,000 requests/s to reach it.
 */
const MAX_REQUESTS_PER_RUN = 1_000_000;
/**
 * Printed beside the result for comparison; missing it does not fail the run.
 */
const GOAL = 0.9;

/**
 * Both ends of the range are allowed. Text such as "3s" turns into NaN and is refused, as is 31
 * for a maximum of 30.
 */
function bounded(text: string, name: string, min: number, max: number): number {
  const n = Number(text);
  if (!Number.isFinite(n) || n < min || n > max) {
    throw new Error(`--${name} must be a number from ${min} to ${max}`);
  }
  return n;
}

const { values: flags } = parseArgs({
  options: {
    seconds: { type: 'string', default: '3' },
    rounds: { type: 'string', default: '5' },
    connections: { type: 'string', default: '50' },
    warmup: { type: 'string', default: '1' },
  },
  strict: true,
});
const seconds = bounded(flags.seconds, 'seconds', 0.5, 30);
/**
 * Rounding comes after the range check and cannot leave the range, since both limits are whole
 * numbers: 2.5 becomes 3 rounds.
 */
const rounds = Math.round(bounded(flags.rounds, 'rounds', 1, 10));
const connections = Math.round(bounded(flags.connections, 'connections', 1, 200));
const warmup = bounded(flags.warmup, 'warmup', 0, 10);

interface Running {
  child: ChildProcess;
  port: number;
}

/** Starts a program under tsx on a free loopback port and waits for its "listening on" line. */
function start(args: string[], logFile: string): Promise<Running> {
  // Drops the caller's `MFA_` variables and `NODE_OPTIONS` so that a developer's shell settings do
  // not change what is measured. The rest, time zone included, reaches both programs alike.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('MFA_') && k !== 'NODE_OPTIONS'),
  );
  const log = fs.openSync(logFile, 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: SERVER_DIR,
    env,
    stdio: ['ignore', 'pipe', log],
  });
  // The child holds its own copy of the descriptor, so closing this one leaves its error log
  // working.
  fs.closeSync(log);
  // Settled by whichever comes first: the timeout, an early exit or the "listening on" line. Later
  // calls to resolve or reject have no effect.
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${args[0]} did not start in time (see ${logFile})`));
    }, START_TIMEOUT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${args[0]} exited with ${code} (see ${logFile})`));
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output is gathered across chunks because the line may arrive in pieces.
      out += chunk.toString('utf8');
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        child.stdout!.removeAllListeners('data');
        // Keeps draining the pipe after the port is known; a full pipe could otherwise stall the
        // child in the middle of a measurement.
        child.stdout!.resume();
        resolve({ child, port: Number(m[1]) });
      }
    });
  });
}

/**
 * Asks with SIGTERM, which lets plain-handler.ts close its database, and forces the end with
 * SIGKILL after five seconds. The new exit listener is attached before the signal goes out, so the
 * exit cannot be missed.
 */
function stop(r: Running): Promise<void> {
  if (r.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => r.child.kill('SIGKILL'), 5000);
    r.child.removeAllListeners('exit');
    r.child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    r.child.kill('SIGTERM');
  });
}

/**
 * The HTTP status is not looked at; a refused setup step shows up when `field` finds the expected
 * value absent.
 */
async function postJson(url: string, body: object, token?: string): Promise<unknown> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers['Authorization'] = `Bearer ${token}`;
  const res = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  return res.json();
}

/**
 * Accepts strings alone, which suits this API: even `success` is the text "true", not a boolean.
 */
function field(o: unknown, name: string): string {
  const v = (o as Record<string, unknown>)[name];
  if (typeof v !== 'string') throw new Error(`setup: reply without ${name}: ${JSON.stringify(o)}`);
  return v;
}

/**
 * Month first and in UTC, with seconds: "07/05/2026 09:05:00" for 9:05 UTC on 5 July 2026.
 */
function utcNow(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())}/${d.getUTCFullYear()} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

/** Enrols and activates one phone per connection, each with one pending request. */
async function enrolPhones(port: number, adminToken: string, count: number): Promise<string[]> {
  const base = `http://127.0.0.1:${port}${BASE}`;
  const device = (op: string) => `${base}/public/rest/pushdevice/${op}`;
  const details = {
    deviceManufacturer: 'Bench',
    deviceModel: 'B-1',
    devicePlatform: 'Android',
    deviceVersion: '14',
    deviceSerial: 'BENCH',
  };
  const bodies: string[] = [];
  // One phone after another, each step needing the last one's answer: enrol yields the token key,
  // activation yields the app key, and verification sends the same record back with that key
  // filled in.
  for (let i = 0; i < count; i++) {
    const user = `bench${String(i).padStart(3, '0')}`;
    const enrolled = await postJson(`${base}/admin/enrol`, { user }, adminToken);
    const qr = JSON.parse(field(enrolled, 'qrPayload')) as { tokenKey: string };
    const record = {
      user,
      tokenKey: qr.tokenKey,
      currentDate: '7/5/2026 9:5',
      appKey: '',
      pushtoken: '',
      ...details,
      deviceUuid: `uuid-${i}`,
    };
    const envelope = (r: object) => ({ tokenKey: qr.tokenKey, activationSpec: JSON.stringify(r) });
    const activated = await postJson(device('activate'), envelope(record));
    // `activationResponse` is JSON text inside the JSON reply, hence the second parse.
    const appKey = field(JSON.parse(field(activated, 'activationResponse')), 'appKey');
    const verified = await postJson(device('verify-activation'), envelope({ ...record, appKey }));
    if (field(verified, 'success') !== 'true') throw new Error('setup: activation failed');
    // `accept` demands a pending request in each reply, so this one must not expire before the
    // last round ends.
    await postJson(
      `${base}/admin/requests`,
      { user, title: `Sign-in ${i}`, purpose: 'Benchmark', lifetime: 86_400 },
      adminToken,
    );
    // Built once and sent unchanged in every request of the phone, so its date stays that of the
    // setup.
    const pull = { appVersion: '1.1.9e', user, appKey, currentDate: utcNow(), pushToken: '' };
    bodies.push(JSON.stringify({ user, pullRequestSpec: JSON.stringify(pull) }));
  }
  return bodies;
}

/**
 * Headers such as Date may differ between two correct replies, so the comparison is limited to
 * these.
 */
const REPLY_HEADERS = ['content-type', 'cache-control', 'access-control-allow-origin'];

/** The reply to one check, as far as the app reads it. */
async function sample(port: number, body: string): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${port}${CHECK_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  const headers = REPLY_HEADERS.map((h) => `${h}: ${res.headers.get(h)}`).join('\n');
  return `${res.status}\n${headers}\n${await res.text()}`;
}

/**
 * Judges the setup samples and every reply under load. The prefix test relies on `success` being
 * the first key of the body.
 */
const accept = (status: number, body: string) =>
  status === 200 &&
  body.startsWith('{"success":"true"') &&
  body.includes('"hasPendingPush":"true"');

/** CPU seconds a process has used so far (Linux), or null where /proc cannot tell. */
function cpuSeconds(pid: number | undefined): number | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The program name in the second field may itself hold spaces or parentheses, so splitting
    // starts after the last ")". Index 0 is then the third field, and 11 and 12 are user and
    // system time in clock ticks, taken as 100 per second: 250 + 50 ticks give 3 s.
    const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(f[11]) + Number(f[12])) / 100;
  } catch {
    return null;
  }
}

interface Run extends LoadResult {
  /** CPU time the target spent per answered request, in microseconds; null where unknown. */
  cpuUs: number | null;
}

async function load(target: Running, bodies: string[], s: number): Promise<Run> {
  const before = cpuSeconds(target.child.pid);
  const r = await runLoad({
    port: target.port,
    path: CHECK_PATH,
    bodies,
    seconds: s,
    maxRequests: MAX_REQUESTS_PER_RUN,
    accept,
  });
  const after = cpuSeconds(target.child.pid);
  // For example, 1.5 CPU seconds over 30,000 replies is 50 us each. With no replies the result is
  // null rather than a division by zero.
  const cpuUs =
    before === null || after === null || r.requests === 0
      ? null
      : ((after - before) * 1e6) / r.requests;
  return { ...r, cpuUs };
}

/**
 * Sorts a copy, so the caller's order by round survives. The middle value for odd counts, the mean
 * of the middle two for even ones: 1, 2, 3, 4 gives 2.5. Needs at least one value.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

const cpu = (us: number | null) => (us === null ? '' : `  cpu ${us.toFixed(0).padStart(4)} us/req`);
const fmt = (r: Run) =>
  `${r.perSecond.toFixed(0).padStart(6)} req/s  p99 ${r.p99Ms.toFixed(1).padStart(5)} ms${cpu(r.cpuUs)}`;

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mfa-bench-'));
  const running: Running[] = [];
  // Cleared only as the last step of the `try`, so any error on the way leaves the folder in
  // place.
  let keep = true;
  try {
    // Must start before the plain handler: its data folder supplies the admin token for the
    // enrolment and the database file, which the plain handler refuses to create.
    const server = await start(
      ['src/main.ts', '--port', '0', '--data-dir', dir, '--encryption', 'off'],
      path.join(dir, 'server.log'),
    );
    running.push(server);
    const adminToken = fs.readFileSync(path.join(dir, 'admin-token'), 'utf8').trim();
    const bodies = await enrolPhones(server.port, adminToken, connections);
    const plain = await start(
      ['bench/plain-handler.ts', path.join(dir, 'mfa-server.sqlite')],
      path.join(dir, 'plain.log'),
    );
    running.push(plain);

    const a = await sample(server.port, bodies[0]!);
    const b = await sample(plain.port, bodies[0]!);
    // Once the replies are equal, checking one is enough. The slice drops the status and header
    // lines that `sample` puts before the JSON body.
    if (a !== b || !accept(200, a.slice(a.indexOf('{')))) {
      throw new Error(`the two replies differ:\n--- server\n${a}\n--- plain\n${b}`);
    }

    console.log(
      `pending-request check, ${connections} connections, ${rounds} rounds of ${seconds} s each ` +
        `(after ${warmup} s warm-up), node ${process.version}`,
    );
    // The figures and error counts of the warm-up are thrown away.
    if (warmup > 0) {
      await load(plain, bodies, warmup);
      await load(server, bodies, warmup);
    }
    const plainRuns: Run[] = [];
    const serverRuns: Run[] = [];
    let errors = 0;
    for (let i = 0; i < rounds; i++) {
      // Alternate who goes first so a drift in machine load does not favour one side.
      const order = i % 2 === 0 ? [plain, server] : [server, plain];
      for (const target of order) {
        const r = await load(target, bodies, seconds);
        (target === plain ? plainRuns : serverRuns).push(r);
        errors += r.errors;
      }
      // Whatever the order within the round, each list has gained one run by now, so index `i`
      // pairs the two runs of this round.
      const p = plainRuns[i]!;
      const s = serverRuns[i]!;
      console.log(
        `round ${i + 1}  plain ${fmt(p)}  |  server ${fmt(s)}  |  ratio ${(s.perSecond / p.perSecond).toFixed(2)}x`,
      );
    }
    const summary = (label: string, runs: Run[]) => {
      // Runs without a CPU figure are skipped, and with none left the text is omitted instead of
      // taking the median of nothing.
      const cpuRuns = runs.flatMap((r) => (r.cpuUs === null ? [] : [r.cpuUs]));
      const rps = median(runs.map((r) => r.perSecond));
      const p99 = median(runs.map((r) => r.p99Ms));
      const cpuText = cpuRuns.length ? `, cpu ${median(cpuRuns).toFixed(0)} us/req` : '';
      console.log(`${label} ${rps.toFixed(0)} req/s, p99 ${p99.toFixed(1)} ms${cpuText}`);
      return rps;
    };
    console.log('medians of the rounds:');
    summary('plain handler   ', plainRuns);
    summary('reference server', serverRuns);
    // Each round's two runs are close in time, so their ratio is the figure a drifting machine
    // load disturbs least.
    const ratio = median(serverRuns.map((s, i) => s.perSecond / plainRuns[i]!.perSecond));
    console.log(`ratio ${ratio.toFixed(2)}x, median of the rounds (goal ${GOAL.toFixed(2)}x)`);
    // Thrown after the printing, so the figures stay visible even though the run counts as failed.
    if (errors > 0) throw new Error(`${errors} requests failed or got a wrong reply`);
    keep = false;
  } finally {
    // Both programs must be gone before the folder is removed, as they hold its database and logs
    // open. After a failed start the list has just those that came up.
    await Promise.all(running.map(stop));
    // A failed run keeps its folder, so the two programs' logs can be read.
    if (keep) console.error(`data and logs kept in ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(`bench failed: ${e instanceof Error ? e.message : String(e)}`);
  // Sets the code without forcing an exit, so pending output is still written.
  process.exitCode = 1;
});
