// Serves the built app for end-to-end runs and the local demo, with a chosen deployment file.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(process.env.APP_DIST ?? 'dist/varnholt-mfa/browser');
const port = Number(process.env.APP_PORT ?? 4300);
const deploymentFile = process.env.APP_DEPLOYMENT ? resolve(process.env.APP_DEPLOYMENT) : '';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

function send(res, status, type, body) {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  if (deploymentFile && path === '/assets/deployment.json') {
    send(res, 200, TYPES['.json'], readFileSync(deploymentFile));
    return;
  }
  const file = normalize(join(root, path));
  if (!file.startsWith(root)) {
    send(res, 403, 'text/plain', 'forbidden');
    return;
  }
  if (existsSync(file) && statSync(file).isFile()) {
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
    return;
  }
  if (path.startsWith('/assets/') || extname(path)) {
    send(res, 404, 'text/plain', 'not found');
    return;
  }
  // Client-side routes fall back to the app.
  send(res, 200, TYPES['.html'], readFileSync(join(root, 'index.html')));
});

server.once('error', (e) => {
  const why = e.code === 'EADDRINUSE' ? 'is already in use' : `cannot be used (${e.code})`;
  console.error(`app server: port ${port} ${why}; pick another with APP_PORT`);
  process.exit(1);
});
server.listen(port, '127.0.0.1', () => {
  console.log(`app served on http://127.0.0.1:${port}`);
});
