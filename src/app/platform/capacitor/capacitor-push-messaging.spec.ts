/*
 * Checks push messaging against a fake Firebase plugin whose events the tests fire by hand. The
 * adapter adds its plugin listeners when a stream gets its first subscriber, so a test subscribes
 * before it fires anything. Permission tests set the fake's current state and the state a request
 * leads to, then count the requests made.
 */
import type { PermissionState } from '@capacitor/core';
import { captureConsole } from '../../../testing/console';
import { FakeFirebaseMessaging, appSupport } from '../../../testing/capacitor-plugins';
import { settle } from '../../../testing/settle';
import type { PushMessage } from '../push-messaging.port';
import { CapacitorPushMessaging } from './capacitor-push-messaging';

/**
 * Kept as JSON text because the adapter hands the payload on unparsed; the tests compare it as one
 * string.
 */
const PAYLOAD = JSON.stringify({
  title: 'County portal sign-in',
  purpose: 'Sign-in',
  pushContext: 'ctx-41',
  expiresAfter: '01/05/2027 10:30',
});

describe('CapacitorPushMessaging', () => {
  let plugin: FakeFirebaseMessaging;
  let foreground: boolean;

  function adapter(platform = 'android'): CapacitorPushMessaging {
    // Passed as a function over the variable, so a test can change `foreground` after the adapter
    // was built and the next message sees the new value.
    return new CapacitorPushMessaging(plugin, platform, () => foreground, appSupport());
  }

  function received(push: CapacitorPushMessaging): PushMessage[] {
    const messages: PushMessage[] = [];
    // Subscribing is also what adds the plugin's listeners; an event fired before this would reach
    // nobody.
    push.messages.subscribe((message) => messages.push(message));
    return messages;
  }

  beforeEach(() => {
    plugin = new FakeFirebaseMessaging();
    foreground = true;
  });

  afterEach(() => vi.restoreAllMocks());

  describe('messages', () => {
    it('gives a message received while the app runs as "foreground" with the sent payload', () => {
      const messages = received(adapter());
      plugin.fire('notificationReceived', { notification: { data: { payload: PAYLOAD } } });
      expect(messages).toEqual([{ tap: 'foreground', payload: PAYLOAD }]);
    });

    it('gives one received while the app is paused as "background"', () => {
      const messages = received(adapter());
      foreground = false;
      plugin.fire('notificationReceived', { notification: { data: { payload: PAYLOAD } } });
      expect(messages).toEqual([{ tap: 'background', payload: PAYLOAD }]);
    });

    it('gives one tapped in the notification tray as "background"', () => {
      const messages = received(adapter());
      // `foreground` is still true here, so "background" comes from the tap itself and not from
      // the app's state.
      plugin.fire('notificationActionPerformed', {
        actionId: 'tap',
        notification: { title: 'Varnholt MFA', data: { payload: PAYLOAD } },
      });
      expect(messages).toEqual([{ tap: 'background', payload: PAYLOAD }]);
    });

    it.each([
      ['no data', {}],
      ['data without a payload', { data: { title: 'County portal sign-in' } }],
      ['a payload that is no text', { data: { payload: { title: 'x' } } }],
      ['data that is no object', { data: 'payload' }],
    ])('gives a message with %s no payload', (_name, notification) => {
      const messages = received(adapter());
      plugin.fire('notificationReceived', { notification });
      // The message is still delivered, just without a payload: missing data, a missing field, a
      // non-string payload and non-object data all end as undefined.
      expect(messages).toEqual([{ tap: 'foreground', payload: undefined }]);
    });

    it('adds its listeners with the first subscriber and only once', () => {
      const push = adapter();
      expect(plugin.listenerCount).toBe(0);
      received(push);
      received(push);
      // Both streams share one listening flag, so a third subscription, on the other stream, adds
      // nothing either.
      push.tokenRefresh.subscribe();
      expect([...plugin.listeners.keys()].sort()).toEqual([
        'notificationActionPerformed',
        'notificationReceived',
        'tokenReceived',
      ]);
      // The names alone would not show a listener added twice; the total does.
      expect(plugin.listenerCount).toBe(3);
    });
  });

  it('hands each new token on to the refresh stream', () => {
    const push = adapter();
    const tokens: string[] = [];
    push.tokenRefresh.subscribe((token) => tokens.push(token));
    plugin.fire('tokenReceived', { token: 'fcm-token-2' });
    expect(tokens).toEqual(['fcm-token-2']);
  });

  describe('the token', () => {
    it('is the plugin’s FCM token', async () => {
      await expect(adapter('ios').getToken()).resolves.toBe('fcm-token-1');
    });

    it.each<[string, PermissionState, number]>([
      ['undecided', 'prompt', 1],
      ['undecided after a refusal', 'prompt-with-rationale', 1],
      ['granted', 'granted', 0],
      ['refused for good', 'denied', 0],
    ])('on Android, asks for notifications once a run while %s', async (_name, state, requests) => {
      // A dismissed dialog leaves the permission as it was.
      plugin.permission = state;
      // With the state unchanged after the request, the second getToken() would find it undecided
      // again, so only the adapter's own once-a-run flag keeps the count at 1.
      plugin.granting = state;
      const push = adapter('android');
      await push.getToken();
      await push.getToken();
      // getToken() does not wait for the permission question, so the check and a possible request
      // must finish before they are counted.
      await settle();
      expect(plugin.permissionRequests).toBe(requests);
    });

    it('on iOS, leaves the permission to the app’s own step', async () => {
      // "prompt" is a state in which Android would ask, so zero requests here is due to the
      // platform.
      plugin.permission = 'prompt';
      await adapter('ios').getToken();
      await settle();
      expect(plugin.permissionRequests).toBe(0);
    });
  });

  it.each<[PermissionState, boolean]>([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('counts the permission %s as %s', async (state, granted) => {
    plugin.permission = state;
    // Makes the request end in the same state as the check, so one expected value serves both
    // calls.
    plugin.granting = state;
    const push = adapter('ios');
    await expect(push.hasPermission()).resolves.toBe(granted);
    await expect(push.requestPermission()).resolves.toBe(granted);
  });

  it('clears the delivered notifications', async () => {
    await adapter().clearAllNotifications();
    expect(plugin.cleared).toBe(1);
  });

  it('logs neither the token nor the payload', async () => {
    // Captures all five console levels, since a leak at debug level would count as much as one in
    // an error.
    const lines = captureConsole(['log', 'info', 'warn', 'error', 'debug']);
    // An undecided permission makes getToken() go through the request path as well, so its logging
    // is covered too.
    plugin.permission = 'prompt';
    const push = adapter('android');
    received(push);
    push.tokenRefresh.subscribe();
    await push.getToken();
    plugin.fire('tokenReceived', { token: 'fcm-token-2' });
    plugin.fire('notificationReceived', { notification: { data: { payload: PAYLOAD } } });
    await settle();
    const logged = lines.join('\n');
    // The first token, the refreshed one and two fragments of the payload; fragments also catch a
    // payload that was logged only in part.
    for (const secret of ['fcm-token-1', 'fcm-token-2', 'ctx-41', 'County portal']) {
      expect(logged).not.toContain(secret);
    }
  });
});
