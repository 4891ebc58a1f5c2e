import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './support/test-server.js';

const POST_OPS = [
  'activate',
  'verify-activation',
  'get-pending-push',
  'push-response',
  'update-device-spec',
  'test-device',
  'deactivate-device',
];
const GET_OPS = ['app-settings', 'fetch-activation-spec', 'ping-device'];

/** Sends one raw request line (fetch would refuse these) and reads the whole answer. */
function rawRequest(port: number, requestLine: string): Promise<string> {
  return new Promise((done, failed) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('end', () => done(Buffer.concat(chunks).toString()));
    socket.on('error', failed);
    socket.write(`${requestLine}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
  });
}

describe('HTTP surface of the device interface', () => {
  let ts: TestServer;
  beforeAll(async () => {
    ts = await TestServer.start();
  });
  afterAll(() => ts.stop());

  it.each(POST_OPS)("answers the CORS preflight of %s for the app's three headers", async (op) => {
    const res = await fetch(ts.deviceUrl(op), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8100',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,accept,access-control-allow-origin',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    const allowed = (res.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['content-type', 'accept', 'access-control-allow-origin']),
    );
  });

  it.each([...POST_OPS.map((op) => ['POST', op]), ...GET_OPS.map((op) => ['GET', op])])(
    '%s %s replies with exactly application/json and an open CORS origin',
    async (method, op) => {
      const res = await fetch(ts.deviceUrl(op), {
        method,
        body: method === 'POST' ? '{}' : undefined,
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/json');
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      const body = (await res.json()) as Record<string, unknown>;
      expect(['true', 'false']).toContain(body['success']);
      expect(typeof body['error']).toBe('string');
    },
  );

  it.each([
    ['an unknown operation', 'GET', 'list-users', 404],
    ['GET on a POST operation', 'GET', 'activate', 405],
    ['POST on a GET operation', 'POST', 'ping-device', 405],
  ])('answers %s with a JSON failure and HTTP %i', async (_label, method, op, status) => {
    const res = await fetch(ts.deviceUrl(op), {
      method,
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(await res.json()).toEqual({ success: 'false', error: expect.any(String) });
  });

  it('answers paths outside the interface with 404', async () => {
    const res = await fetch(`${ts.baseUrl.replace('/mfav1', '')}/index.html`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('application/json');
  });

  it.each([
    ['an absolute-form target with a port out of range', 'http://127.0.0.1:99999'],
    ['an absolute-form target with a port that is not a number', 'http://127.0.0.1:port'],
  ])('answers %s with 400 and logs no failure', async (_label, origin) => {
    const port = Number(new URL(ts.baseUrl).port);
    const answer = await rawRequest(
      port,
      `GET ${origin}/mfav1/public/rest/pushdevice/ping-device?greet= HTTP/1.1`,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toMatch(/\r\ncontent-type: application\/json\r\n/i);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      success: 'false',
      error: expect.any(String),
    });
    expect(ts.logLines.join('\n')).not.toMatch(/http\.failed/);
  });

  it('still routes a well-formed absolute-form target', async () => {
    const port = Number(new URL(ts.baseUrl).port);
    const answer = await rawRequest(
      port,
      `GET http://127.0.0.1:${port}/mfav1/public/rest/pushdevice/ping-device?greet= HTTP/1.1`,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toContain('"success":"true"');
  });
});
