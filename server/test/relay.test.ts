/*
 * Exercises the push stream from a request made over the admin interface to the event a browser
 * reads. Each test starts a server with one activated phone that has registered TOKEN, and streams
 * opened with that token receive the phone's messages. The tests cover live delivery, replay after
 * a reconnect, queued messages, separation of tokens and the cross-origin replies. Where something
 * must not arrive, they wait for a heartbeat comment before looking.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RequestView } from '../src/admin/views.js';
import type { PushMessagePayload, PushRelayEventData } from '../src/protocol/records.js';
import { TestPhone } from './support/test-phone.js';
import { TestServer } from './support/test-server.js';
import { SseClient, type SseEvent } from './support/sse-client.js';

const TOKEN = 'browser-token-5f0c2d9e8a7b6c41';

/**
 * Unwraps two layers of JSON: the event data is an object whose sole member, payload, is itself a
 * JSON text.
 */
function payloadOf(e: SseEvent): PushMessagePayload {
  const data = JSON.parse(e.data) as PushRelayEventData;
  expect(Object.keys(data)).toEqual(['payload']);
  return JSON.parse(data.payload) as PushMessagePayload;
}

describe('push relay', () => {
  let ts: TestServer;
  let phone: TestPhone;
  // Shared by the whole suite, so each test must leave it empty for the next.
  const open: SseClient[] = [];
  const stream = async (headers: Record<string, string> = {}, query = '') => {
    const c = await SseClient.open(`${ts.baseUrl}/push/stream?token=${TOKEN}${query}`, headers);
    open.push(c);
    // Opening resolves on the response headers alone; waiting for this comment makes sure the
    // stream has begun before a test sends a request.
    await c.waitForComment('connected');
    return c;
  };
  const request = async (title: string) =>
    (
      await ts.admin<{ request: RequestView; pushQueued: boolean }>('POST', 'requests', {
        user: 'jdoe',
        title,
        lifetime: 300,
      })
    ).body;

  beforeEach(async () => {
    ts = await TestServer.start();
    phone = await TestPhone.activated(ts, 'jdoe');
    // Activation ran with an empty push token, so without this step the server would have no token
    // to push to.
    await phone.updateDeviceSpec(TOKEN);
  });
  afterEach(async () => {
    // splice(0) returns the clients and empties the shared list in one step. The streams are
    // closed before the server is stopped.
    for (const c of open.splice(0)) c.close();
    await ts.stop();
  });

  it('pushes a new request to the open stream as an event with an id', async () => {
    const c = await stream();
    expect(c.res.headers['content-type']).toBe('text/event-stream');
    expect(c.res.headers['access-control-allow-origin']).toBe('*');
    const { request: req, pushQueued } = await request('Payroll');
    expect(pushQueued).toBe(true);
    const [event] = await c.waitForEvents(1);
    expect(event!.id).toMatch(/^\d+$/);
    expect(payloadOf(event!)).toEqual({
      title: 'Payroll',
      purpose: '',
      pushContext: req.pushContext,
      expiresAfter: req.expiresAfter,
    });
  });

  it('delivers a message sent while the stream was down after the reconnect, exactly once', async () => {
    const first = await stream();
    await request('Before the drop');
    await first.waitForEvents(1);
    // This is the id the browser would send back when it reconnects.
    const seen = first.lastEventId!;
    first.close();

    const { request: missed } = await request('During the drop');
    const again = await stream({ 'Last-Event-ID': seen });
    await again.waitForEvents(1);
    // One event is already here; waiting on until a heartbeat gives a wrongly repeated one time to
    // arrive before the exact list is compared.
    await again.waitForComment('heartbeat');
    expect(again.events.map((e) => payloadOf(e).pushContext)).toEqual([missed.pushContext]);
    // Compared as numbers, because as text '10' would sort before '9'.
    expect(Number(again.lastEventId)).toBeGreaterThan(Number(seen));

    // A further reconnect from the newest id replays nothing.
    again.close();
    const third = await stream({ 'Last-Event-ID': again.lastEventId! });
    await third.waitForComment('heartbeat');
    expect(third.events).toEqual([]);
  });

  it('accepts the last id as a query value for a fresh page', async () => {
    const first = await stream();
    await request('One');
    await first.waitForEvents(1);
    first.close();
    await request('Two');
    // Carries no Last-Event-ID header, only the query value. The closed client still knows its
    // last id, since its events are kept.
    const fresh = await stream({}, `&lastEventId=${first.lastEventId}`);
    await fresh.waitForEvents(1);
    await fresh.waitForComment('heartbeat');
    expect(fresh.events.map((e) => payloadOf(e).title)).toEqual(['Two']);
  });

  it('hands undelivered messages to the first stream and not to later ones', async () => {
    // Sent before any stream is open, so the message has to wait for one.
    await request('Queued');
    const first = await stream();
    await first.waitForEvents(1);
    first.close();
    const second = await stream();
    // This stream gives no last id, so a message already handed out must not come back.
    await second.waitForComment('heartbeat');
    expect(second.events).toEqual([]);
  });

  it('keeps undelivered messages across a restart', async () => {
    await request('Queued');
    // The message is queued with no stream open, so it must outlive the running server to be
    // delivered afterwards.
    await ts.restart();
    const c = await stream();
    expect(payloadOf((await c.waitForEvents(1))[0]!).title).toBe('Queued');
  });

  it('sends a county alert titled GLOBAL_ALERT', async () => {
    const c = await stream();
    await ts.admin('POST', 'alert', { user: 'jdoe', message: 'Offices close at noon' });
    const payload = payloadOf((await c.waitForEvents(1))[0]!);
    expect(payload).toMatchObject({ title: 'GLOBAL_ALERT', purpose: 'Offices close at noon' });
    expect(payload.expiresAfter).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
  });

  it('keeps tokens apart', async () => {
    // A second token that the phone never registered. It is added to the list by hand because the
    // stream helper uses TOKEN.
    const other = await SseClient.open(`${ts.baseUrl}/push/stream?token=another-browser-token-1`);
    open.push(other);
    await request('For jdoe');
    await other.waitForComment('heartbeat');
    expect(other.events).toEqual([]);
  });

  it.each(['', 'short', 'has space in it', 'x'.repeat(513)])(
    'refuses the token %j',
    async (token) => {
      // Uses fetch because a refusal is a plain JSON reply, not an event stream. Encoding keeps
      // the spaces of the third case part of the token.
      const res = await fetch(`${ts.baseUrl}/push/stream?token=${encodeURIComponent(token)}`);
      expect(res.status).toBe(400);
      expect(res.headers.get('content-type')).toBe('application/json');
    },
  );

  it('answers the preflight of a reconnect that carries Last-Event-ID', async () => {
    // A browser sends this check before a cross-origin GET with a Last-Event-ID header, and drops
    // the reconnect if the header is not allowed.
    const res = await fetch(`${ts.baseUrl}/push/stream?token=${TOKEN}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8100',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'last-event-id',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'last-event-id',
    );
  });
});
