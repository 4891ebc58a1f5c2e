// The local demo's start (`npm start`): the port check that runs before anything is installed or
// built, the deployment file for a chosen server port, and the wait for both servers.
import { expect, test } from '@playwright/test';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { AddressInfo, Server, createServer } from 'node:net';

/**
 * The code is null when a signal ended the process instead of an ordinary exit.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Resolves whatever the exit code, so tests can inspect failures, and rejects only when the
 * process reports an error such as a failed start. It waits for 'close', not 'exit', because by
 * then both output streams have ended and the texts are complete.
 */
function run(command: string, args: string[], env: Record<string, string> = {}): Promise<Run> {
  return new Promise((done, failed) => {
    // The given variables are spread last, so they override ports already set in the environment
    // of the test run.
    const child = spawn(command, args, { env: { ...process.env, ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', failed);
    child.once('close', (code) => done({ code, stdout, stderr }));
  });
}

const demo = (env: Record<string, string>) => run('bash', ['scripts/demo.sh'], env);
const step = (...args: string[]) => run(process.execPath, ['scripts/demo-support.mjs', ...args]);

/**
 * Port 0 lets the system choose a free port, which can be read from address() only once the server
 * is listening.
 */
function listening(server: Server | ReturnType<typeof createHttpServer>): Promise<number> {
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done((server.address() as AddressInfo).port)),
  );
}

/** A loopback port that nothing listens on (it was free a moment ago). */
async function freePort(): Promise<number> {
  const server = createServer();
  const port = await listening(server);
  // Waits for the close to finish; until then the port would still count as taken.
  await new Promise((done) => server.close(done));
  return port;
}

test.describe('demo start with a port in use', () => {
  let holder: Server;
  let busy: number;
  test.beforeEach(async () => {
    holder = createServer();
    busy = await listening(holder);
  });
  // Waiting for the close releases the port before the next test starts.
  test.afterEach(() => new Promise((done) => holder.close(done)));

  for (const [which, variable] of [
    ['app', 'APP_PORT'],
    ['server', 'MFA_SERVER_PORT'],
  ] as const) {
    test(`a busy ${which} port ends the start with one line that names it and ${variable}`, async () => {
      // The other port must be free, so that the message can name just the one under test.
      const other = String(await freePort());
      const ports =
        which === 'app'
          ? { APP_PORT: String(busy), MFA_SERVER_PORT: other }
          : { APP_PORT: other, MFA_SERVER_PORT: String(busy) };

      const result = await demo(ports);

      // A busy port ends with 1, while the unusable settings further down end with 2.
      expect(result.code).toBe(1);
      // Nothing before it: no banner, no install, no build.
      expect(result.stdout).toBe('');
      // Comparing the whole array also proves there is a single line. With port 40123 busy for the
      // app, it must contain 'port 40123 (the app) is already in use' and end in
      // 'APP_PORT=<digits> npm start'; the suggested number is left open.
      expect(result.stderr.trimEnd().split('\n')).toEqual([
        expect.stringMatching(
          new RegExp(
            `port ${busy} \\(the ${which}\\) is already in use.*${variable}=\\d+ npm start$`,
          ),
        ),
      ]);
    });
  }

  test('both ports busy are named together', async () => {
    const second = createServer();
    const busy2 = await listening(second);
    try {
      const result = await demo({ APP_PORT: String(busy), MFA_SERVER_PORT: String(busy2) });
      expect(result.code).toBe(1);
      expect(result.stderr.trimEnd().split('\n')).toEqual([
        expect.stringMatching(
          new RegExp(
            `ports ${busy} \\(the app\\) and ${busy2} \\(the server\\) are already in use.*APP_PORT=\\d+ MFA_SERVER_PORT=\\d+ npm start$`,
          ),
        ),
      ]);
    } finally {
      // This second server belongs to the test alone, so the group's afterEach does not close it.
      await new Promise((done) => second.close(done));
    }
  });
});

test.describe('demo start settings', () => {
  // The range case uses 70000, above the highest TCP port, 65535. In the last row each port is
  // valid by itself and only the pair is refused.
  for (const [label, ports, message] of [
    [
      'a port that is no number',
      { APP_PORT: 'http', MFA_SERVER_PORT: '8700' },
      /APP_PORT must be a port number/,
    ],
    [
      'a port out of range',
      { APP_PORT: '4200', MFA_SERVER_PORT: '70000' },
      /MFA_SERVER_PORT must be a port number/,
    ],
    ['the same port twice', { APP_PORT: '4390', MFA_SERVER_PORT: '4390' }, /both 4390/],
  ] as const) {
    test(`${label} is a usage error of one line`, async () => {
      const result = await demo(ports);
      expect(result.code).toBe(2);
      expect(result.stdout).toBe('');
      expect(result.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(message)]);
    });
  }

  test('the demo deployment file follows the server port and keeps everything else', async () => {
    const result = await step('deployment', 'demo/deployment.demo.json', '8713');
    expect(result.code).toBe(0);
    const original = JSON.parse(readFileSync('demo/deployment.demo.json', 'utf8'));
    // The expectation is built from the original file, so a setting lost or altered on the way
    // fails. Just the two URLs that contain the server port may differ, here with 8713. stdout
    // must be pure JSON to parse at all.
    expect(JSON.parse(result.stdout)).toEqual({
      ...original,
      environment: { ...original.environment, selfServiceUrl: 'http://127.0.0.1:8713/mfav1' },
      pushRelayUrl: 'http://127.0.0.1:8713/mfav1/push/stream',
    });
  });
});

test.describe('demo start waiting for the app and the server', () => {
  test('is done once both answer', async () => {
    const app = createHttpServer((_req, res) => res.end('<!doctype html>'));
    const server = createHttpServer((_req, res) => res.end('{"success":"true"}'));
    const [appPort, serverPort] = [await listening(app), await listening(server)];
    try {
      // The arguments are the two addresses to wait for, then the process to watch. The test
      // passes its own id, which is certain to be running throughout.
      const result = await step(
        'ready',
        `http://127.0.0.1:${appPort}/index.html`,
        `http://127.0.0.1:${serverPort}/mfav1/public/rest/pushdevice/ping-device?greet=`,
        String(process.pid),
      );
      expect(result).toMatchObject({ code: 0, stderr: '' });
    } finally {
      await Promise.all([app, server].map((s) => new Promise((done) => s.close(done))));
    }
  });

  test('fails with one line when a process stopped before its server answered', async () => {
    const gone = spawn(process.execPath, ['-e', '']);
    // Waiting for the exit makes sure that the id passed below belongs to a process that has
    // already ended.
    await new Promise((done) => gone.once('exit', done));
    const app = createHttpServer((_req, res) => res.end('<!doctype html>'));
    const appPort = await listening(app);
    try {
      // The app answers but nothing listens on the server's port, so the wait can end early only
      // by noticing the stopped process.
      const result = await step(
        'ready',
        `http://127.0.0.1:${appPort}/index.html`,
        `http://127.0.0.1:${await freePort()}/mfav1/public/rest/pushdevice/ping-device?greet=`,
        String(process.pid),
        String(gone.pid),
      );
      expect(result.code).toBe(1);
      expect(result.stderr.trimEnd().split('\n')).toEqual([
        expect.stringMatching(/the server stopped before answering/),
      ]);
    } finally {
      await new Promise((done) => app.close(done));
    }
  });
});
