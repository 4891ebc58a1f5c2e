// Starts a private reference server for one test: its own port, a fresh data folder, a test
// clock, and the operator command line pointed at it.
import { ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';

const run = promisify(execFile);
const SERVER_DIR = resolve('server');
const DATA_ROOT = resolve('e2e/.data');
const TSX = join(SERVER_DIR, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const START_TIMEOUT_MS = 30_000;

/** What the operator's enrol command reports for a user. */
export interface Enrolment {
  user: string;
  activationCode: string;
  activationCodeDisplay: string;
  expiresAt: string;
  qrPayload: string;
  qrPngFile: string;
}

export interface ServerOptions {
  /** Encrypts records with this global key and IV; the app must be deployed with the same. */
  encryption?: { globalKey: string; globalIv: string };
  /** The county's alternate site that activations name; by default the server itself. */
  alternateUrl?: string;
}

export class ReferenceServer {
  private constructor(
    private readonly child: ChildProcess,
    readonly baseUrl: string,
    readonly dataDir: string,
  ) {}

  static async start(name: string, options: ServerOptions = {}): Promise<ReferenceServer> {
    const dataDir = join(DATA_ROOT, name.replace(/[^\w.-]/g, '_'));
    rmSync(dataDir, { recursive: true, force: true });
    mkdirSync(dataDir, { recursive: true });
    const child = spawn(
      process.execPath,
      [TSX, 'src/main.ts', '--port', '0', '--data-dir', dataDir, '--test-clock'],
      {
        cwd: SERVER_DIR,
        env: {
          ...process.env,
          MFA_ENCRYPTION: options.encryption ? 'on' : 'off',
          MFA_GLOBAL_KEY: options.encryption?.globalKey ?? '',
          MFA_GLOBAL_IV: options.encryption?.globalIv ?? '',
          MFA_ALTERNATE_URL: options.alternateUrl ?? '',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        // Its own process group, so stopping it also stops tsx's child.
        detached: true,
      },
    );
    const output: string[] = [];
    const baseUrl = await new Promise<string>((done, failed) => {
      const timer = setTimeout(
        () => failed(new Error('reference server did not start:\n' + output.join(''))),
        START_TIMEOUT_MS,
      );
      child.stdout?.on('data', (chunk: Buffer) => {
        output.push(chunk.toString());
        const match = /listening on (\S+)/.exec(output.join(''));
        if (match) {
          clearTimeout(timer);
          done(match[1]);
        }
      });
      child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
      child.once('exit', (code) => {
        clearTimeout(timer);
        failed(new Error(`reference server exited with ${code}:\n` + output.join('')));
      });
    });
    // Keep draining its output so that it never blocks on a full pipe.
    child.stdout?.resume();
    child.stderr?.resume();
    return new ReferenceServer(child, baseUrl, dataDir);
  }

  /** Runs the operator command line against this server; its --json answer. */
  async admin(...args: string[]): Promise<Record<string, unknown>> {
    const { stdout } = await run(
      'npm',
      [
        'run',
        '-s',
        'admin',
        '--',
        ...args,
        '--json',
        '--server',
        this.baseUrl,
        '--data-dir',
        this.dataDir,
      ],
      { cwd: SERVER_DIR },
    );
    return JSON.parse(stdout) as Record<string, unknown>;
  }

  async enrol(user: string): Promise<Enrolment> {
    return (await this.admin('enrol', user)) as unknown as Enrolment;
  }

  /** Moves the server's clock on, e.g. past an activation code's five minutes. */
  async advanceClock(seconds: number): Promise<void> {
    await this.admin('clock', '--advance', String(seconds));
  }

  async devices(): Promise<{ user: string }[]> {
    return (await this.admin('devices'))['devices'] as { user: string }[];
  }

  async stop(): Promise<void> {
    if (this.child.exitCode !== null || this.child.pid === undefined) {
      return;
    }
    const exited = new Promise((done) => this.child.once('exit', done));
    process.kill(-this.child.pid, 'SIGTERM');
    await exited;
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

type DeploymentFile = {
  environment: Record<string, unknown>;
  device: Record<string, unknown>;
  pushRelayUrl: string;
};

/** Overrides of the e2e deployment file, per section. */
export interface DeploymentOverrides {
  environment?: Record<string, unknown>;
  device?: Record<string, unknown>;
}

/** Serves the page a deployment file that points the app at `server`. */
export async function useServer(
  page: Page,
  server: ReferenceServer,
  overrides: DeploymentOverrides = {},
): Promise<void> {
  const base = JSON.parse(
    readFileSync(resolve('e2e/deployment.e2e.json'), 'utf8'),
  ) as DeploymentFile;
  const file: DeploymentFile = {
    environment: { ...base.environment, selfServiceUrl: server.baseUrl, ...overrides.environment },
    device: { ...base.device, ...overrides.device },
    pushRelayUrl: server.baseUrl + '/push/stream',
  };
  await page.route('**/assets/deployment.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(file) }),
  );
}

/** Device-interface calls the page sends to the server. */
export function watchServerCalls(page: Page, server: ReferenceServer): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(server.baseUrl + '/public/rest/')) {
      calls.push(new URL(request.url()).pathname.split('/').pop() ?? '');
    }
  });
  return calls;
}
