/*
 * Exercises the browser push adapter against a scripted event stream instead of a network
 * connection. Tests build the adapter with create(), whose factory records each FakeStream it
 * hands out in streams, and subscribe with listen(), which makes the adapter open its stream. From
 * there a test drives open, send, drop and fail by hand and compares what reached received. Local
 * storage and page visibility are the page's own globals, so the hooks reset them around the
 * tests.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { PushMessage } from '../push-messaging.port';
import {
  BrowserPushMessaging,
  EVENT_SOURCE_FACTORY,
  PUSH_TOKEN_KEY,
  PUSH_TOKEN_REFRESH_EVENT,
  REOPEN_DELAY_MS,
} from './browser-push-messaging';
import { DEPLOYMENT_SETTINGS, defaultDeviceSettings } from './deployment-settings';

const RELAY = 'http://127.0.0.1:8700/mfav1/push/stream';

/** A relay stream the test drives: events, drops, the browser's own reconnects. */
class FakeStream {
  /**
   * Uses EventSource's own numbers: 0 connecting, 1 open, 2 closed. The adapter reopens a stream
   * after an error only when it reads 2 here.
   */
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(readonly url: string) {}

  get params(): URLSearchParams {
    return new URL(this.url).searchParams;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }

  send(id: string, payload: string): void {
    // The adapter parses the data as JSON and takes the id from lastEventId for its duplicate
    // check, so both must be filled in as a relay event would have them.
    this.onmessage?.(
      new MessageEvent('message', { data: JSON.stringify({ payload }), lastEventId: id }),
    );
  }

  /** The connection broke; the browser will reconnect by itself. */
  drop(): void {
    // State 0 during the error tells the adapter to leave this object alone and wait for its own
    // reconnect.
    this.readyState = 0;
    this.onerror?.();
  }

  /** The browser gave up on the stream (e.g. the relay answered with an error status). */
  fail(): void {
    this.readyState = 2;
    this.onerror?.();
  }

  close(): void {
    // Fires no error, as with a real close(), so a deliberate close does not look like a failure
    // to the adapter.
    this.readyState = 2;
  }
}

describe('BrowserPushMessaging', () => {
  let streams: FakeStream[];
  let received: PushMessage[];

  function create(pushRelayUrl = RELAY): BrowserPushMessaging {
    TestBed.configureTestingModule({
      providers: [
        BrowserPushMessaging,
        {
          provide: DEPLOYMENT_SETTINGS,
          useValue: { device: defaultDeviceSettings(), pushRelayUrl },
        },
        {
          provide: EVENT_SOURCE_FACTORY,
          useValue: (url: string) => {
            const stream = new FakeStream(url);
            streams.push(stream);
            // The cast is enough because the fake has the handlers, readyState and close() that
            // the adapter uses.
            return stream as unknown as EventSource;
          },
        },
      ],
    });
    return TestBed.inject(BrowserPushMessaging);
  }

  function listen(push: BrowserPushMessaging): void {
    // The messages observable is deferred: subscribing is what opens the stream, not creating the
    // adapter.
    push.messages.subscribe((m) => received.push(m));
  }

  const payloads = () => received.map((m) => m.payload);

  function setVisibility(state: DocumentVisibilityState): void {
    // Configurable, so that the property can be defined again by later calls.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  }

  beforeEach(() => {
    streams = [];
    received = [];
    localStorage.clear();
    setVisibility('visible');
  });

  afterEach(() => {
    // Done here rather than in the test that fakes the timers, so that a failed assertion cannot
    // leave them faked.
    vi.useRealTimers();
    setVisibility('visible');
  });

  describe('token', () => {
    it('makes a random token once and keeps it in local storage across runs', async () => {
      const first = await create().getToken();
      expect(first).toMatch(/^[A-Za-z0-9]{32}$/);
      expect(localStorage.getItem(PUSH_TOKEN_KEY)).toBe(first);
      // Discards the first adapter, so the second one can know the token only from local storage.
      TestBed.resetTestingModule();
      expect(await create().getToken()).toBe(first);
    });

    it('assigns a new token on the refresh event, reports it and streams for it', async () => {
      const push = create();
      const old = await push.getToken();
      listen(push);
      // Subscribed before the dispatch, because dispatchEvent runs the adapter's handler
      // synchronously and tokenRefresh does not replay a token to late subscribers.
      const refreshed = firstValueFrom(push.tokenRefresh);
      window.dispatchEvent(new Event(PUSH_TOKEN_REFRESH_EVENT));
      const token = await refreshed;
      expect(token).not.toBe(old);
      expect(await push.getToken()).toBe(token);
      expect(localStorage.getItem(PUSH_TOKEN_KEY)).toBe(token);
      expect(streams.map((s) => s.params.get('token'))).toEqual([old, token]);
      // 2 is closed: the stream for the old token must not go on beside the new one.
      expect(streams[0].readyState).toBe(2);
    });
  });

  describe('stream', () => {
    it('opens the relay stream for its token at the first subscriber only', async () => {
      const push = create();
      expect(streams).toHaveLength(0);
      listen(push);
      listen(push);
      expect(streams).toHaveLength(1);
      expect(streams[0].url.startsWith(RELAY + '?token=')).toBe(true);
      expect(streams[0].params.get('token')).toBe(await push.getToken());
    });

    it('opens no stream without a relay URL', () => {
      // An empty string reaches the settings as it is; the default parameter stands in only for
      // undefined.
      listen(create(''));
      expect(streams).toHaveLength(0);
    });

    it('delivers each event once across a drop and the replay after the reconnect', () => {
      listen(create());
      const stream = streams[0];
      stream.open();
      stream.send('1', 'a');
      stream.send('2', 'b');
      stream.drop();
      // EventSource reconnects on the same object and the relay replays from Last-Event-ID;
      // a relay that resends the last event must not produce it twice.
      stream.open();
      stream.send('2', 'b');
      stream.send('3', 'c');
      expect(payloads()).toEqual(['a', 'b', 'c']);
      expect(streams).toHaveLength(1);
    });

    it('opens a stream the browser gave up on again, after the last event seen', () => {
      // Faked before the failure, so that the adapter's reopen delay is set on the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      listen(create());
      streams[0].open();
      streams[0].send('7', 'a');
      streams[0].fail();
      // With a delay of 5000 ms, nothing may happen at 4999; the next millisecond opens the second
      // stream.
      vi.advanceTimersByTime(REOPEN_DELAY_MS - 1);
      expect(streams).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(streams).toHaveLength(2);
      // A new EventSource knows nothing of its predecessor's last event, so the adapter puts the
      // id in the URL.
      expect(streams[1].params.get('lastEventId')).toBe('7');
      streams[1].open();
      // Event 7 was delivered on the first stream; the seen ids outlive a stream, so only 8 is new
      // here.
      streams[1].send('7', 'a');
      streams[1].send('8', 'b');
      expect(payloads()).toEqual(['a', 'b']);
    });

    it.each([
      ['visible', 'foreground'],
      ['hidden', 'background'],
    ] as const)('marks a message that arrives while the page is %s as %s', (visibility, tap) => {
      listen(create());
      // Set after subscribing, because the adapter reads the visibility when each message arrives.
      setVisibility(visibility);
      streams[0].send('1', 'a');
      expect(received).toEqual([{ tap, payload: 'a' }]);
    });

    it('hands on an event without payload as such and drops unreadable events', () => {
      listen(create());
      const stream = streams[0];
      // '{}' parses and is delivered with an undefined payload, while 'not json' fails to parse
      // and never reaches the subscriber.
      stream.onmessage?.(new MessageEvent('message', { data: '{}', lastEventId: '1' }));
      stream.onmessage?.(new MessageEvent('message', { data: 'not json', lastEventId: '2' }));
      expect(received).toEqual([{ tap: 'foreground', payload: undefined }]);
    });
  });

  it('grants permission and clears notifications without a failure', async () => {
    const push = create();
    expect(await push.hasPermission()).toBe(true);
    expect(await push.requestPermission()).toBe(true);
    await expect(push.clearAllNotifications()).resolves.toBeUndefined();
  });
});
