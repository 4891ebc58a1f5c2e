// Serves the built app for end-to-end runs and the local demo, with a chosen deployment file.
// Every answer carries the app's content security policy, its connections narrowed to the
// deployment's server sites; index.html's meta tag says the same, so the two never disagree.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import {
  headerPolicy,
  policyOf,
  serverSites,
  withConnectSites,
  withPolicy,
} from '../../scripts/content-security-policy.mjs';
import { CONTENT_TYPES } from './content-types.mjs';

const root = resolve(process.env.APP_DIST ?? 'dist/varnholt-mfa/browser');
const port = Number(process.env.APP_PORT ?? 4300);
const deploymentFile = process.env.APP_DEPLOYMENT ? resolve(process.env.APP_DEPLOYMENT) : '';

const reported = new Set();
function reportOnce(line) {
  if (!reported.has(line)) {
    reported.add(line);
    console.error(`app server: ${line}`);
  }
}

/**
 * index.html and its policy, read at each request so that a rebuild or an edited deployment
 * file counts at once. Without a deployment file the built policy stands as it is.
 */
function page() {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const built = policyOf(html);
  if (built === null) {
    reportOnce('index.html has no Content-Security-Policy meta tag');
    return { html, policy: null };
  }
  if (!deploymentFile) {
    return { html, policy: built };
  }
  let deployment = {};
  try {
    deployment = JSON.parse(readFileSync(deploymentFile, 'utf8'));
  } catch {
    reportOnce(`${deploymentFile} is not readable JSON; connections only to the app itself`);
  }
  const policy = withConnectSites(built, serverSites(deployment, reportOnce));
  return { html: withPolicy(html, policy), policy };
}

function headers(type, policy) {
  const h = {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  };
  if (policy !== null) {
    h['Content-Security-Policy'] = headerPolicy(policy);
  }
  return h;
}

const server = createServer((req, res) => {
  let path;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    res.writeHead(400, headers('text/plain', null));
    res.end('bad request');
    return;
  }
  const { html, policy } = page();
  const send = (status, type, body) => {
    res.writeHead(status, headers(type, policy));
    res.end(body);
  };
  if (deploymentFile && path === '/assets/deployment.json') {
    send(200, CONTENT_TYPES['.json'], readFileSync(deploymentFile));
    return;
  }
  if (path === '/index.html') {
    send(200, CONTENT_TYPES['.html'], html);
    return;
  }
  const file = normalize(join(root, path));
  if (!file.startsWith(root)) {
    send(403, 'text/plain', 'forbidden');
    return;
  }
  if (existsSync(file) && statSync(file).isFile()) {
    res.writeHead(200, headers(CONTENT_TYPES[extname(file)] ?? 'application/octet-stream', policy));
    createReadStream(file).pipe(res);
    return;
  }
  if (path.startsWith('/assets/') || extname(path)) {
    send(404, 'text/plain', 'not found');
    return;
  }
  // Client-side routes fall back to the app.
  send(200, CONTENT_TYPES['.html'], html);
});

server.once('error', (e) => {
  const why = e.code === 'EADDRINUSE' ? 'is already in use' : `cannot be used (${e.code})`;
  console.error(`app server: port ${port} ${why}; pick another with APP_PORT`);
  process.exit(1);
});
server.listen(port, '127.0.0.1', () => {
  console.log(`app served on http://127.0.0.1:${port}`);
});
