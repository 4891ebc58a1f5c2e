// Steps of the local demo's start that a shell does badly; plain Node, nothing installed needed.
//   ports <app port> <server port>          one line on standard error and exit 1 when one is taken
//   deployment <file> <server port>         the demo deployment file for that server port, on stdout
//   ready <app URL> <server URL> <pid>...   waits until both answer; exit 1 when a pid stops first
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

const READY_TIMEOUT_MS = 120_000;
const POLL_MS = 250;

/** The environment variable that chooses each port, for the error line. */
const PORT_VARIABLES = { app: 'APP_PORT', server: 'MFA_SERVER_PORT' };

function fail(line, code = 1) {
  process.stderr.write(`Varnholt MFA demo: ${line}\n`);
  process.exit(code);
}

function parsePort(text, role) {
  const port = Number(text);
  if (!/^\d+$/.test(text ?? '') || port < 1 || port > 65535) {
    fail(`${PORT_VARIABLES[role]} must be a port number 1-65535, not "${text ?? ''}"`, 2);
  }
  return port;
}

/** Why the demo cannot listen on the port (e.g. "EADDRINUSE"), or null when it can. */
function probe(port) {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', (e) => done(e.code ?? 'error'));
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () =>
      server.close(() => done(null)),
    );
  });
}

async function checkPorts(appText, serverText) {
  const ports = { app: parsePort(appText, 'app'), server: parsePort(serverText, 'server') };
  if (ports.app === ports.server) {
    fail(`APP_PORT and MFA_SERVER_PORT are both ${ports.app}; pick two different ports`, 2);
  }
  const taken = [];
  for (const role of ['app', 'server']) {
    const reason = await probe(ports[role]);
    if (reason !== null) taken.push({ role, port: ports[role], reason });
  }
  if (taken.length === 0) return;
  const several = taken.length > 1;
  const names = taken.map((t) => `${t.port} (the ${t.role})`).join(' and ');
  const state = taken.every((t) => t.reason === 'EADDRINUSE')
    ? `${several ? 'are' : 'is'} already in use, perhaps by another demo: stop it, or`
    : `cannot be used here (${taken.map((t) => t.reason).join(', ')}):`;
  const example = taken.map((t) => `${PORT_VARIABLES[t.role]}=${nextPort(t.port)}`).join(' ');
  fail(
    `${several ? 'ports' : 'port'} ${names} ${state} pick ${several ? 'other ports' : 'another port'}, e.g. ${example} npm start`,
  );
}

function nextPort(port) {
  return port < 65535 ? port + 1 : port - 1;
}

/** The deployment file with its loopback server URLs moved to the given port. */
function deploymentForPort(file, port) {
  const onPort = (url) => {
    const u = new URL(url);
    if (u.hostname !== '127.0.0.1' && u.hostname !== 'localhost') return url;
    u.port = String(port);
    return u.href.replace(/\/$/, url.endsWith('/') ? '/' : '');
  };
  const copy = structuredClone(file);
  if (typeof copy.environment?.selfServiceUrl === 'string') {
    copy.environment.selfServiceUrl = onPort(copy.environment.selfServiceUrl);
  }
  if (typeof copy.pushRelayUrl === 'string') copy.pushRelayUrl = onPort(copy.pushRelayUrl);
  return copy;
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await res.arrayBuffer();
    return res.ok;
  } catch {
    return false;
  }
}

async function waitReady(appUrl, serverUrl, pids) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  const pending = new Map([
    ['app', appUrl],
    ['server', serverUrl],
  ]);
  while (pending.size > 0) {
    for (const [role, url] of pending) {
      if (await answers(url)) pending.delete(role);
    }
    if (pending.size === 0) break;
    if (pids.some((pid) => !alive(pid))) {
      fail(`the ${[...pending.keys()].join(' and ')} stopped before answering (see above)`);
    }
    if (Date.now() > deadline) {
      fail(`the ${[...pending.keys()].join(' and ')} did not answer within two minutes`);
    }
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

const [command, ...args] = process.argv.slice(2);
if (command === 'ports') {
  await checkPorts(args[0], args[1]);
} else if (command === 'deployment') {
  const port = parsePort(args[1], 'server');
  const file = JSON.parse(readFileSync(args[0], 'utf8'));
  process.stdout.write(JSON.stringify(deploymentForPort(file, port), null, 2) + '\n');
} else if (command === 'ready') {
  const pids = args.slice(2).map(Number);
  await waitReady(args[0], args[1], pids);
} else if (command !== undefined) {
  fail(`unknown step "${command}"`, 2);
}
