/*
 * Exercises the browser versions of the platform ports against real DOM events, stubbed globals
 * and chosen device settings. Most groups call withDevice to provide the settings and then inject
 * the adapter under test, since the adapter takes the settings by injection. Globals, mocks and
 * localStorage are shared by the whole run, so they are put back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { FakeScreenLock } from '../../../testing/platform';
import { SCREEN_LOCK_CHECK } from '../screen-lock.port';
import { BACK_BUTTON_EVENT, BrowserAppLifecycle } from './browser-app-lifecycle';
import { BrowserAppVersion } from './browser-app-version';
import { BrowserDeviceInfo } from './browser-device-info';
import { BrowserPreferredLanguage } from './browser-preferred-language';
import { BrowserScreenLockCheck } from './browser-screen-lock';
import { BrowserSecureStorage } from './browser-secure-storage';
import {
  DEPLOYMENT_SETTINGS,
  DeploymentSettings,
  DeviceSettings,
  defaultDeviceSettings,
} from './deployment-settings';

/**
 * Lays the given values over the defaults, so a test names only the settings it depends on. It
 * configures the test module and must run before the first inject.
 */
function withDevice(device: Partial<DeviceSettings>): void {
  const settings: DeploymentSettings = {
    device: { ...defaultDeviceSettings(), ...device },
    pushRelayUrl: '',
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: DEPLOYMENT_SETTINGS, useValue: settings },
      BrowserAppLifecycle,
      BrowserAppVersion,
      BrowserDeviceInfo,
      BrowserPreferredLanguage,
      BrowserScreenLockCheck,
    ],
  });
}

describe('browser adapters', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  describe('app lifecycle', () => {
    let lifecycle: BrowserAppLifecycle;

    beforeEach(() => {
      withDevice({ isPhone: true, isIOS: true });
      lifecycle = TestBed.inject(BrowserAppLifecycle);
    });

    // The adapter listens on document and window, which outlive a test; without this, an earlier
    // instance would still react to later events.
    afterEach(() => lifecycle.ngOnDestroy());

    it('is ready at once and answers phone and iOS from the device settings', async () => {
      await expect(lifecycle.ready()).resolves.toBeUndefined();
      expect([lifecycle.isPhone(), lifecycle.isIOS()]).toEqual([true, true]);
    });

    // Two handlers share priority 10 and the later one wins; the one with priority 0 never runs
    // while they are registered.
    it('runs only the handler of the highest priority, the latest among equals', () => {
      const pressed: string[] = [];
      const handler = (name: string) => () => {
        pressed.push(name);
      };
      lifecycle.registerBackButton(0, handler('app'));
      const releaseScreen = lifecycle.registerBackButton(10, handler('screen'));
      lifecycle.registerBackButton(10, handler('later screen'));

      window.dispatchEvent(new Event(BACK_BUTTON_EVENT));
      expect(pressed).toEqual(['later screen']);

      // Releasing the older of the two equals must leave the later one in place. The second press
      // uses the keyboard, which shows that both triggers reach the same handlers.
      releaseScreen();
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', altKey: true }));
      expect(pressed).toEqual(['later screen', 'later screen']);
    });

    // The first press meets an empty handler list; the second has a handler waiting but lacks Alt,
    // so it is no back press at all.
    it('ignores ArrowLeft without Alt, and does nothing with no handler', () => {
      const handler = vi.fn();
      window.dispatchEvent(new Event(BACK_BUTTON_EVENT));

      lifecycle.registerBackButton(0, handler);
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft' }));

      expect(handler).not.toHaveBeenCalled();
    });

    it('stops listening once a handler is released', () => {
      const handler = vi.fn();
      const release = lifecycle.registerBackButton(0, handler);

      release();
      window.dispatchEvent(new Event(BACK_BUTTON_EVENT));

      expect(handler).not.toHaveBeenCalled();
    });

    it.each([
      ['hidden', 'pause'],
      ['visible', 'resume'],
    ])('reports a page that turns %s as %s', (state, event) => {
      const seen: string[] = [];
      lifecycle.pause.subscribe(() => seen.push('pause'));
      lifecycle.resume.subscribe(() => seen.push('resume'));
      // visibilityState is read-only, so its getter is mocked; the event carries no state and the
      // adapter reads the property when it arrives.
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(
        state as DocumentVisibilityState,
      );

      document.dispatchEvent(new Event('visibilitychange'));

      expect(seen).toEqual([event]);
    });
  });

  describe('screen-lock check', () => {
    it.each([
      ['present', true],
      ['absent', false],
    ] as const)('answers the setting "%s" with %s', async (screenLock, secure) => {
      withDevice({ screenLock });

      await expect(TestBed.inject(BrowserScreenLockCheck).isSecure()).resolves.toBe(secure);
    });

    it.each([true, false])(
      'with "platform" asks WebAuthn for a user-verifying authenticator (%s)',
      async (available) => {
        // Replaces the whole global with the one method this check needs, so the answer does not
        // depend on the machine running the test.
        vi.stubGlobal('PublicKeyCredential', {
          isUserVerifyingPlatformAuthenticatorAvailable: () => Promise.resolve(available),
        });
        withDevice({ screenLock: 'platform' });

        await expect(TestBed.inject(BrowserScreenLockCheck).isSecure()).resolves.toBe(available);
      },
    );

    // Without WebAuthn the check must resolve to false rather than reject, so callers get a plain
    // answer.
    it('with "platform" and no WebAuthn counts as unlocked', async () => {
      vi.stubGlobal('PublicKeyCredential', undefined);
      withDevice({ screenLock: 'platform' });

      await expect(TestBed.inject(BrowserScreenLockCheck).isSecure()).resolves.toBe(false);
    });
  });

  describe('secure storage', () => {
    // The fake lock reports false, and create must then reject before handing out a store; the
    // message text is part of what is checked.
    it('refuses to create a store without a screen lock, saying the device is not secure', async () => {
      TestBed.configureTestingModule({
        providers: [
          { provide: SCREEN_LOCK_CHECK, useValue: new FakeScreenLock(false) },
          BrowserSecureStorage,
        ],
      });
      const storage = TestBed.inject(BrowserSecureStorage);

      await expect(storage.create('Varnholt-MFA-Storage')).rejects.toThrow('Device is not secure');
    });
  });

  describe('device information', () => {
    it('comes from the device settings, with an id made once and kept', () => {
      withDevice({
        manufacturer: 'Maker',
        model: 'M7',
        platform: 'Android',
        osVersion: '14',
        serial: 'S1',
      });
      const first = TestBed.inject(BrowserDeviceInfo).get();
      // Injecting again would return the same instance. A second one built by hand can only report
      // the same id if it was kept outside the object.
      const again = TestBed.runInInjectionContext(() => new BrowserDeviceInfo()).get();

      expect(first).toEqual({
        manufacturer: 'Maker',
        model: 'M7',
        platform: 'Android',
        version: '14',
        uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
        serial: 'S1',
      });
      expect(again.uuid).toBe(first.uuid);
    });
  });

  describe('installed version and preferred language', () => {
    it('reports the configured version and refuses when none is configured', async () => {
      withDevice({ appVersion: '2.0.1' });
      await expect(TestBed.inject(BrowserAppVersion).getVersionNumber()).resolves.toBe('2.0.1');

      // A test module cannot be configured again once something has been injected from it, so it
      // is reset before the second set of settings.
      TestBed.resetTestingModule();
      withDevice({});
      await expect(TestBed.inject(BrowserAppVersion).getVersionNumber()).rejects.toThrow();
    });

    it.each([
      ['es-US', 'es-US'],
      ['', navigator.language],
    ])('answers the configured tag %j as %j', async (configured, answered) => {
      withDevice({ preferredLanguage: configured });

      await expect(TestBed.inject(BrowserPreferredLanguage).getPreferredLanguage()).resolves.toBe(
        answered,
      );
    });
  });
});
