/*
 * Runs the real MFA server inside the test process and gives tests one handle to its HTTP
 * endpoints, clock and log. start merges the config and boots the server; the getters then read
 * address, token and context from the server that is running at that moment. After restart those
 * values belong to a new server, so read them again rather than keeping copies. stop must come
 * last, since it also deletes the data folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type MfaServer } from '../../src/app.js';
import { parseConfig, type ServerConfig } from '../../src/config.js';
import type { ServerContext } from '../../src/server-context.js';
import type { ShiftableClock } from '../../src/util/clock.js';
import { Logger } from '../../src/util/logger.js';

export interface AdminReply<T = Record<string, unknown>> {
  status: number;
  body: T;
}

/** A real server on an ephemeral loopback port with its own data folder and a test clock. */
export class TestServer {
  readonly logLines: string[] = [];
  private server!: MfaServer;

  private constructor(readonly config: ServerConfig) {}

  /**
   * Overrides are spread last and so win over the test settings too. A dataDir passed here is the
   * folder that stop deletes with all its contents.
   */
  static async start(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
    const parsed = parseConfig([], {});
    if (!parsed.ok || parsed.value.help) throw new Error('default config did not parse');
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mfa-server-test-'));
    const ts = new TestServer({
      ...parsed.value.config,
      port: 0,
      dataDir,
      testClock: true,
      heartbeatMs: 200,
      ...overrides,
    });
    await ts.boot();
    return ts;
  }

  private async boot(): Promise<void> {
    this.server = await startServer(this.config, {
      logger: new Logger((line) => this.logLines.push(line)),
    });
  }

  get baseUrl(): string {
    return this.server.baseUrl;
  }

  get adminToken(): string {
    return this.server.adminToken;
  }

  /** The running server's shared state, for calling a handler directly. */
  get context(): ServerContext {
    return this.server.context;
  }

  get clock(): ShiftableClock {
    return this.server.context.clock as ShiftableClock;
  }

  deviceUrl(operation: string): string {
    return `${this.baseUrl}/public/rest/pushdevice/${operation}`;
  }

  async admin<T = Record<string, unknown>>(
    method: 'GET' | 'POST',
    operation: string,
    body?: object,
  ): Promise<AdminReply<T>> {
    const res = await fetch(`${this.baseUrl}/admin/${operation}`, {
      method,
      headers: { Authorization: `Bearer ${this.adminToken}`, 'Content-Type': 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
    });
    return { status: res.status, body: (await res.json()) as T };
  }

  /** Moves the server's clock forward through the admin endpoint. */
  async advance(seconds: number): Promise<void> {
    // Any other status throws, so a test can't go on with a clock that never moved.
    const r = await this.admin('POST', 'clock', { advanceSeconds: seconds });
    if (r.status !== 200) throw new Error(`clock shift failed: ${r.status}`);
  }

  /**
   * The same config is used again, so the new server finds the data folder the old one left. With
   * port 0 the system picks again and baseUrl may change; logLines keeps the earlier lines.
   */
  async restart(): Promise<void> {
    await this.server.stop();
    await this.boot();
  }

  async stop(): Promise<void> {
    await this.server.stop();
    fs.rmSync(this.config.dataDir, { recursive: true, force: true });
  }
}
