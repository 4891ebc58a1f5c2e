/**
 * Start-up of the app against a blank Ionic page of the same versions (bench/startup/blank):
 * both production builds, served brotli-compressed on loopback, loaded cold in Debian's Chromium
 * at a phone viewport with the CPU slowed 4x and 1x, the three cases interleaved load by load.
 *
 * - blank page: its header title visible;
 * - activation screen (nothing stored): the first card and the code field visible;
 * - activated phone (activated once against a private reference server, kept in a persistent
 *   profile): the home screen shows its OTP code.
 *
 * Prints medians and min-max, the initial JavaScript's brotli size and the ratios to the blank
 * page: the ratio of the medians and the median of each round's own ratio. Not part of CI.
 *
 * Run: npm run bench:startup
 *   BENCH_LOADS=5     loads per case and CPU rate (default 15)
 *   BENCH_RATES=4     CPU slow-down rates (default "4,1")
 *   BENCH_NO_BUILD=1  measure the builds already in bench/startup/.out
 *   BENCH_PORT=4315   serve on 4315 and up instead of ports the system picks
 *   BENCH_PROFILE=1   also write a CPU profile and a request/console timeline of one extra,
 *                     unmeasured load of each case per CPU rate to bench/startup/.out
 *   BENCH_COMPARE=before=dir1,after=dir2
 *                     measure these app builds (their browser/ folders) instead of building one,
 *                     all interleaved in the same run against the same blank page
 */
import { ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, statSync } from 'node:fs';
import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import { BrowserContext, chromium, devices } from '@playwright/test';
import { policyOf, withConnectSites, withPolicy } from '../../scripts/content-security-policy.mjs';
import { CONTENT_TYPES } from '../../e2e/support/content-types.mjs';
import { startProfile } from './profile';

const run = promisify(execFile);

const ROOT = resolve(import.meta.dirname, '../..');
const OUT = join(ROOT, 'bench/startup/.out');
const APP_DIST = join(OUT, 'app/browser');
const BLANK_DIST = join(OUT, 'blank/browser');
const SERVER_DIR = join(ROOT, 'server');
const TSX = join(SERVER_DIR, 'node_modules/tsx/dist/cli.mjs');
const NG = join(ROOT, 'node_modules/.bin/ng');
const CHROMIUM = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

/**
 * Loopback ports of the reference server, the blank page, and per app build its activated phone's
 * origin and a never-activated origin: BENCH_PORT and up, or ports the system picks (never in use).
 */
const BASE_PORT = Number(process.env['BENCH_PORT'] ?? 0);
const port = (offset: number) => (BASE_PORT ? BASE_PORT + offset : 0);
const HOST = '127.0.0.1';

const LOADS = Math.max(1, Number(process.env['BENCH_LOADS'] ?? 15));
const RATES = (process.env['BENCH_RATES'] ?? '4,1').split(',').map(Number);
const LOAD_TIMEOUT_MS = 30_000;
/** The whole run stops by itself after this long. */
const RUN_TIMEOUT_MS = 20 * 60_000;
const MARK = '__startup_mark__';
/** Profiles one extra, unmeasured load of each case into bench/startup/.out. */
const PROFILE = Boolean(process.env['BENCH_PROFILE']);

type Kind = 'blank' | 'activation' | 'home';

/** One app build under test, served on two origins of its own. */
interface Variant {
  label: string;
  dist: string;
  /** Activated once at the start; its IndexedDB persists in the profile. */
  homeOrigin: string;
  /** Cleared before every load: a phone with nothing stored. */
  freshOrigin: string;
}

/** One thing to load: the blank page, or a variant's activation or home case. */
interface Target {
  id: string;
  kind: Kind;
  origin: string;
}

function variantsWanted(): { label: string; dist: string }[] {
  const compare = process.env['BENCH_COMPARE'];
  if (!compare) {
    return [{ label: 'this app', dist: APP_DIST }];
  }
  return compare.split(',').map((entry) => {
    const [label, dist] = entry.split('=');
    return { label, dist: resolve(dist) };
  });
}

interface Load {
  mark: number;
  firstContentfulPaint: number;
}

// ---------------------------------------------------------------------------------------------
// Builds and sizes

async function build(app: boolean): Promise<void> {
  console.log(`building ${app ? 'the app and ' : ''}the blank page (production)...`);
  if (app) {
    await run(NG, ['build', '--output-path', join(OUT, 'app')], { cwd: ROOT, maxBuffer: 1 << 24 });
  }
  await run(NG, ['build'], { cwd: join(ROOT, 'bench/startup/blank'), maxBuffer: 1 << 24 });
}

/**
 * The scripts a start loads before any lazy route: index.html's module scripts and every chunk
 * they import statically, transitively (the build preloads only the first few of them).
 */
function initialScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const found = new Set<string>();
  while (pending.length) {
    const file = pending.pop() as string;
    if (found.has(file)) {
      continue;
    }
    found.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    // Static imports and re-exports only; import("...") is a lazy chunk.
    for (const match of code.matchAll(
      /(?:\bimport|\bexport)\s*(?:[^"'();]*?from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      pending.push(match[1]);
    }
  }
  return [...found];
}

function brotli(data: Buffer): Buffer {
  return brotliCompressSync(data, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: 11,
      [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

function initialJsBrotli(dist: string): { total: number; polyfills: number } {
  let total = 0;
  let polyfills = 0;
  for (const file of initialScripts(dist)) {
    const size = brotli(readFileSync(join(dist, file))).length;
    total += size;
    if (file.startsWith('polyfills')) {
      polyfills += size;
    }
  }
  return { total, polyfills };
}

// ---------------------------------------------------------------------------------------------
// Static servers

const servers: Server[] = [];

/** Serves a build brotli-compressed (compressed once per file), without caching. */
function serve(
  dist: string,
  port: number,
  overrides: Record<string, string> = {},
): Promise<Server> {
  const root = resolve(dist);
  const compressed = new Map<string, Buffer>();
  const body = (file: string, content: () => Buffer): Buffer => {
    let data = compressed.get(file);
    if (!data) {
      data = brotli(content());
      compressed.set(file, data);
    }
    return data;
  };
  const send = (req: IncomingMessage, res: ServerResponse, file: string, content: () => Buffer) => {
    const headers: Record<string, string> = {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    };
    if (/\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      headers['Content-Encoding'] = 'br';
      res.writeHead(200, headers);
      res.end(body(file, content));
    } else {
      res.writeHead(200, headers);
      res.end(content());
    }
  };
  const server = createServer((req, res) => {
    try {
      route(req, res);
    } catch (error) {
      res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(String(error));
    }
  });
  const route = (req: IncomingMessage, res: ServerResponse): void => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const override = overrides[path];
    if (override !== undefined) {
      send(req, res, path, () => Buffer.from(override));
      return;
    }
    const file = normalize(join(root, path));
    if (file.startsWith(root) && existsSync(file) && statSync(file).isFile()) {
      send(req, res, file, () => readFileSync(file));
      return;
    }
    if (path.startsWith('/assets/') || extname(path)) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    const index = join(root, 'index.html');
    const indexOverride = overrides['/index.html'];
    send(req, res, index, () =>
      indexOverride !== undefined ? Buffer.from(indexOverride) : readFileSync(index),
    );
  };
  return new Promise((done, failed) => {
    server.once('error', failed);
    server.listen(port, HOST, () => {
      servers.push(server);
      done(`http://${HOST}:${(server.address() as AddressInfo).port}`);
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Reference server and the activated phone

async function startReferenceServer(
  dataDir: string,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    [TSX, 'src/main.ts', '--port', String(port(0)), '--data-dir', dataDir],
    {
      cwd: SERVER_DIR,
      env: { ...process.env, MFA_ENCRYPTION: 'off', MFA_SERVER_HOST: HOST },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  // However this run ends, the server goes with it.
  process.once('exit', () => stopProcessGroup(child));
  let output = '';
  const url = await new Promise<string>((done, failed) => {
    const timer = setTimeout(() => failed(new Error('server did not start:\n' + output)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        done(match[1]);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      failed(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  child.stdout?.resume();
  child.stderr?.resume();
  return { child, url };
}

function stopProcessGroup(child: ChildProcess): void {
  if (child.exitCode === null && child.pid !== undefined) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

async function enrol(serverUrl: string, dataDir: string, user: string): Promise<string> {
  const { stdout } = await run(
    process.execPath,
    [
      TSX,
      'src/cli/admin.ts',
      'enrol',
      user,
      '--json',
      '--server',
      serverUrl,
      '--data-dir',
      dataDir,
    ],
    { cwd: SERVER_DIR },
  );
  return (JSON.parse(stdout) as { activationCodeDisplay: string }).activationCodeDisplay;
}

async function activatePhone(context: BrowserContext, origin: string, code: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(origin + '/activate');
  await page.locator('ion-input.activation-code input').fill(code);
  await page.locator('ion-button.code-button').click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await page.waitForURL(/\/home$/);
  await page.locator('app-home .otp-code').first().waitFor({ state: 'visible' });
  await page.close();
}

// ---------------------------------------------------------------------------------------------
// Measuring one load

/**
 * Runs in every page before its own scripts: on each frame, tests whether the case's element is
 * shown (laid out, inside the viewport, not hidden by an invisible ancestor) and reports the time
 * since navigation start once it is, by a console line. A text, since the bench's own compiled
 * functions may call helpers that the page does not have.
 */
function markWhenShown(cases: Record<string, Kind>): string {
  return `(() => {
  const kind = ${JSON.stringify(cases)}[location.port];
  if (!kind) return;
  const shown = (el) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const tests = {
    blank: () => shown(document.querySelector('ion-title.blank-title')),
    activation: () =>
      shown(document.querySelector('ion-card.scan-card')) &&
      shown(document.querySelector('ion-input.activation-code')),
    home: () => {
      const code = document.querySelector('app-home .otp-code');
      return shown(code) && /^\\d{3} \\d{3}$/.test((code ? code.textContent : '').trim());
    },
  };
  const test = tests[kind];
  let mark;
  let paint;
  const report = () => {
    if (mark !== undefined && paint !== undefined) {
      console.debug('${MARK} ' + mark + ' ' + paint);
    }
  };
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry && paint === undefined) {
      paint = entry.startTime;
      report();
    }
  }).observe({ type: 'paint', buffered: true });
  const frame = () => {
    if (!test()) {
      requestAnimationFrame(frame);
      return;
    }
    mark = performance.now();
    report();
  };
  requestAnimationFrame(frame);
})();`;
}

async function measure(
  context: BrowserContext,
  target: Target,
  rate: number,
  profileAs?: string,
): Promise<Load> {
  const page = await context.newPage();
  try {
    await page.bringToFront();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (target.kind === 'activation') {
      await cdp.send('Storage.clearDataForOrigin', { origin: target.origin, storageTypes: 'all' });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (process.env['BENCH_DEBUG']) {
      page.on('console', (message) => console.log(target.id, message.type(), message.text()));
      page.on('pageerror', (error) => console.log(target.id, 'page error', error.message));
    }
    const profiling = profileAs ? await startProfile(cdp) : undefined;
    const reported = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(MARK),
      timeout: LOAD_TIMEOUT_MS,
    });
    await page.goto(target.origin + '/', { waitUntil: 'commit' });
    const [, mark, paint] = (await reported).text().split(' ');
    await profiling?.finish(OUT, profileAs as string, Number(mark));
    return { mark: Number(mark), firstContentfulPaint: Number(paint) };
  } finally {
    await page.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Figures

interface Stats {
  median: number;
  min: number;
  max: number;
}

function stats(values: number[]): Stats {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

const ms = (s: Stats) => `${Math.round(s.median)} ms (${Math.round(s.min)}-${Math.round(s.max)})`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  return rows.map((row) => row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')).join('\n');
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => process.exit(130));
  }
  const wanted = variantsWanted();
  if (!process.env['BENCH_NO_BUILD']) {
    await build(!process.env['BENCH_COMPARE']);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'startup-bench-server-'));
  const profileDir = mkdtempSync(join(tmpdir(), 'startup-bench-profile-'));
  let reference: ChildProcess | undefined;
  let context: BrowserContext | undefined;
  const watchdog = setTimeout(() => {
    console.error('startup bench: run took too long, stopping');
    if (reference) {
      stopProcessGroup(reference);
    }
    process.exit(2);
  }, RUN_TIMEOUT_MS * wanted.length);
  try {
    const started = await startReferenceServer(dataDir);
    reference = started.child;
    const deployment = JSON.stringify({
      environment: { selfServiceUrl: started.url },
      device: { screenLock: 'present', isPhone: true, platform: 'Android' },
      pushRelayUrl: started.url + '/push/stream',
    });
    /** As a county does for its web view: the policy's connections name the server's site. */
    const appOverrides = (dist: string): Record<string, string> => {
      const overrides: Record<string, string> = { '/assets/deployment.json': deployment };
      const appIndex = readFileSync(join(dist, 'index.html'), 'utf8');
      const policy = policyOf(appIndex);
      if (policy !== null) {
        overrides['/index.html'] = withPolicy(
          appIndex,
          withConnectSites(policy, [new URL(started.url).origin]),
        );
      }
      return overrides;
    };
    const blankOrigin = await serve(BLANK_DIST, port(1));
    const variants: Variant[] = [];
    for (const [i, { label, dist }] of wanted.entries()) {
      variants.push({
        label,
        dist,
        homeOrigin: await serve(dist, port(2 + 2 * i), appOverrides(dist)),
        freshOrigin: await serve(dist, port(3 + 2 * i), appOverrides(dist)),
      });
    }
    const targets: Target[] = [
      { id: 'blank', kind: 'blank', origin: blankOrigin },
      ...variants.flatMap((v): Target[] => [
        { id: v.label + ':activation', kind: 'activation', origin: v.freshOrigin },
        { id: v.label + ':home', kind: 'home', origin: v.homeOrigin },
      ]),
    ];

    const { defaultBrowserType: _, ...phone } = devices['Pixel 7'];
    context = await chromium.launchPersistentContext(profileDir, {
      ...phone,
      executablePath: CHROMIUM,
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    await context.addInitScript(
      markWhenShown(Object.fromEntries(targets.map((t) => [new URL(t.origin).port, t.kind]))),
    );
    for (const [i, v] of variants.entries()) {
      await activatePhone(context, v.homeOrigin, await enrol(started.url, dataDir, 'bench' + i));
    }

    const results: Record<string, Record<string, Load[]>> = {};
    for (const rate of RATES) {
      const loads: Record<string, Load[]> = Object.fromEntries(targets.map((t) => [t.id, []]));
      results[rate] = loads;
      // One load each first: the compile caches start warm for every case alike.
      for (const target of targets) {
        await measure(context, target, rate);
        if (PROFILE) {
          // A second load, compile caches warm as in the measured ones; not measured itself.
          await measure(context, target, rate, `${target.id.replace(/\W+/g, '-')}-x${rate}`);
        }
      }
      for (let round = 0; round < LOADS; round++) {
        // Rotate the order so no case always follows the same one.
        for (let i = 0; i < targets.length; i++) {
          const target = targets[(round + i) % targets.length];
          loads[target.id].push(await measure(context, target, rate));
        }
        process.stdout.write(`\rCPU x${rate}: ${round + 1}/${LOADS} rounds`);
      }
      process.stdout.write('\n');
    }

    const blankJs = initialJsBrotli(BLANK_DIST);
    const sizes = variants.map((v) => initialJsBrotli(v.dist));
    console.log(
      `\nStart-up, medians (min-max) of ${LOADS} interleaved cold loads, phone viewport, loopback, brotli`,
    );
    for (const rate of RATES) {
      const loads = results[rate];
      const of = (id: string, what: keyof Load) => stats(loads[id].map((l) => l[what]));
      const blank = of('blank', 'mark');
      // Ratio of the medians, and the median of each round's own ratio: a round's loads are close
      // in time, so a drifting machine load moves the latter least.
      const ratio = (id: string) => {
        const own = stats(loads[id].map((l, round) => l.mark / loads['blank'][round].mark));
        return `${(of(id, 'mark').median / blank.median).toFixed(2)} / ${own.median.toFixed(2)}`;
      };
      console.log(
        `\nCPU x${rate}: blank page ${ms(blank)}, first paint ${ms(of('blank', 'firstContentfulPaint'))}`,
      );
      const rows = [
        [
          '',
          'activation screen: first card and code field',
          'ratio (medians / rounds)',
          'activated phone: home screen shows its code',
          'ratio (medians / rounds)',
          'first paint: activation / home',
        ],
      ];
      for (const v of variants) {
        const activation = of(v.label + ':activation', 'mark');
        const home = of(v.label + ':home', 'mark');
        rows.push([
          v.label,
          ms(activation),
          ratio(v.label + ':activation'),
          ms(home),
          ratio(v.label + ':home'),
          `${Math.round(of(v.label + ':activation', 'firstContentfulPaint').median)} / ${Math.round(of(v.label + ':home', 'firstContentfulPaint').median)} ms`,
        ]);
      }
      console.log(table(rows));
      // Builds compared with each other round by round: each round's loads are close in time, so
      // this sees a difference that the spread of a busy machine hides in the medians.
      const [first, ...others] = variants;
      for (const v of others) {
        const paired = (kind: string) => {
          const own = loads[`${v.label}:${kind}`].map(
            (l, round) => l.mark / loads[`${first.label}:${kind}`][round].mark,
          );
          const sooner = own.filter((r) => r < 1).length;
          return `${kind} ${stats(own).median.toFixed(2)} (sooner in ${sooner} of ${own.length} rounds)`;
        };
        console.log(
          `${v.label} against ${first.label}, round by round: ${paired('activation')}, ${paired('home')}`,
        );
      }
    }
    const sizeRows = [['initial JavaScript, brotli', 'total', 'zone.js in it', 'ratio']];
    sizeRows.push(['blank page', kib(blankJs.total), kib(blankJs.polyfills), '']);
    for (const [i, v] of variants.entries()) {
      sizeRows.push([
        v.label,
        kib(sizes[i].total),
        kib(sizes[i].polyfills),
        (sizes[i].total / blankJs.total).toFixed(2),
      ]);
    }
    console.log('\n' + table(sizeRows));
    writeFileSync(
      join(OUT, 'last-run.json'),
      JSON.stringify({ loads: LOADS, variants: wanted, results, blankJs, sizes }, null, 2),
    );
  } finally {
    clearTimeout(watchdog);
    await context?.close();
    for (const server of servers) {
      server.close();
    }
    if (reference) {
      stopProcessGroup(reference);
    }
    rmSync(profileDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
