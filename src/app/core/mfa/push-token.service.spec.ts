/*
 * Follows a push token from its arrival to the device storage and on to the server, using fakes
 * that record both. The cases pin the order (store, then send), the skipping of an unchanged
 * token, the holding of a token until activation, and the iOS permission step before the first
 * fetch.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { PushTokenKeeper } from './push-token.service';
import { settle } from '../../../testing/settle';
import { HomeFakes, tearDownHome, setUpHome } from './testing/home-test-bed';

describe('PushTokenKeeper', () => {
  let fakes: HomeFakes;
  let tokens: PushTokenKeeper;

  beforeEach(() => {
    fakes = setUpHome();
    tokens = TestBed.inject(PushTokenKeeper);
  });

  afterEach(tearDownHome);

  async function handOver(...given: string[]): Promise<void> {
    for (const token of given) {
      await tokens.onNewPushToken(token);
    }
    // `onNewPushToken` starts the send without awaiting it, so the sent tokens are complete only
    // after this.
    await settle();
  }

  it.each([
    ['release settings', false, ['a', 'a', 'b'], ['a', 'b'], ['a', 'b']],
    ['alwaysSendPushToken on', true, ['a', 'a', 'b'], ['a', 'b'], ['a', 'a', 'b']],
  ])(
    'with %s, tokens %j are stored as %j and sent as %j',
    async (_name, always, given, stored, sent) => {
      environment.alwaysSendPushToken = always;
      // For a, a, b the second 'a' equals the stored token: by default it stops there, giving a, b
      // sent. With the setting on it is sent again but not stored again, giving a, a, b.
      await handOver(...given);
      expect(fakes.storage.storedTokens).toEqual(stored);
      expect(fakes.pwm.sentTokens).toEqual(sent);
    },
  );

  it('stores the token before it is sent', async () => {
    let storedWhenSent: string[] = [];
    vi.spyOn(fakes.pwm, 'updateDeviceSpec').mockImplementation(() => {
      // Copies the list at the moment of the send; keeping a reference would also show tokens
      // stored later and hide a wrong order.
      storedWhenSent = [...fakes.storage.storedTokens];
      return Promise.resolve(false);
    });
    await handOver('a');
    expect(storedWhenSent).toEqual(['a']);
    // A refused send is not repeated for the same token.
    await handOver('a');
    expect(fakes.pwm.updateDeviceSpec).toHaveBeenCalledTimes(1);
  });

  it('drops a token while the storage cannot be opened', async () => {
    fakes.storage.available = false;
    await handOver('a');
    expect(fakes.storage.storedTokens).toEqual([]);
    expect(fakes.pwm.sentTokens).toEqual([]);
  });

  it('holds the send of a token that arrives before activation until the device is activated', async () => {
    fakes.storage.setInitialized(false);
    // Both tokens share one held slot and one subscription, so 'b' replaces 'a' and a single send
    // follows. The repeated activation below sends nothing more, since the subscription takes one
    // value.
    await handOver('a', 'b');
    expect(fakes.storage.storedTokens).toEqual(['a', 'b']);
    expect(fakes.pwm.sentTokens).toEqual([]);
    fakes.storage.setInitialized(true);
    fakes.storage.setInitialized(true);
    await settle();
    expect(fakes.pwm.sentTokens).toEqual(['b']);
  });

  it('gives a token that arrives after the activation priority over a held one', async () => {
    fakes.storage.setInitialized(false);
    await handOver('a');
    // With the flag set, 'b' is sent directly, and that path first empties the slot holding 'a'.
    // The activation announced afterwards finds nothing left to send.
    fakes.storage.isInitialized = true;
    await handOver('b');
    fakes.storage.setInitialized(true);
    await settle();
    expect(fakes.pwm.sentTokens).toEqual(['b']);
  });

  describe('first token', () => {
    it.each([
      ['elsewhere than iOS', false, true, 1],
      ['on iOS with permission granted', true, true, 0],
      ['on iOS after permission is given', true, false, 1],
    ])('%s fetches the token %i time(s)', async (_name, ios, granted, fetches) => {
      fakes.lifecycle.ios = ios;
      vi.spyOn(fakes.push, 'hasPermission').mockResolvedValue(granted);
      tokens.registerFirstToken();
      // With permission already granted on iOS no fetch is made here, because the token is
      // expected from a refresh or the periodic fetch.
      await settle();
      expect(fakes.push.tokenFetches).toBe(fetches);
      expect(fakes.pwm.sentTokens).toEqual(fetches ? ['token-1'] : []);
    });

    it('on iOS ends the step when permission is refused', async () => {
      fakes.lifecycle.ios = true;
      vi.spyOn(fakes.push, 'hasPermission').mockResolvedValue(false);
      vi.spyOn(fakes.push, 'requestPermission').mockResolvedValue(false);
      tokens.registerFirstToken();
      await settle();
      expect(fakes.push.tokenFetches).toBe(0);
    });
  });

  it('follows token refreshes', async () => {
    tokens.followRefreshes();
    fakes.push.tokenRefresh.next('fresh');
    await settle();
    expect(fakes.pwm.sentTokens).toEqual(['fresh']);
  });
});
