/*
 * Checks which adapters stand behind the platform ports inside and outside the phone shell. Each
 * test first stubs the `Capacitor` global, because `providePlatform` and `loadPlatformSettings`
 * choose their set at the moment they are called. The first two tests resolve tokens through an
 * injector, while the last searches the provider array that `loadPlatformSettings` returns. In the
 * shell the ports come from two sources, so the second and third tests together cover that split.
 */
import { Provider, StaticProvider, ValueProvider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../environments/environment';
import { loadPlatformSettings, providePlatform } from './app-platform';
import { ALERT_STACK } from './platform/alert-stack.port';
import { APP_LIFECYCLE } from './platform/app-lifecycle.port';
import { APP_VERSION } from './platform/app-version.port';
import { BrowserAlertStack } from './platform/browser/browser-alert-stack';
import { BrowserSecureStorage } from './platform/browser/browser-secure-storage';
import { BrowserTextCipher } from './platform/browser/browser-text-cipher';
import { DEPLOYMENT_SETTINGS, defaultDeviceSettings } from './platform/browser/deployment-settings';
import { SECURE_STORAGE_EARLY_READ } from './platform/browser/secure-storage-early-read';
import { CapacitorAppLifecycle } from './platform/capacitor/capacitor-app-lifecycle';
import { CapacitorAppVersion } from './platform/capacitor/capacitor-app-version';
import { CapacitorClipboard } from './platform/capacitor/capacitor-clipboard';
import { CapacitorDeviceInfo } from './platform/capacitor/capacitor-device-info';
import { CapacitorPreferredLanguage } from './platform/capacitor/capacitor-preferred-language';
import { CapacitorPushMessaging } from './platform/capacitor/capacitor-push-messaging';
import { CapacitorQrScanner } from './platform/capacitor/capacitor-qr-scanner';
import { CapacitorScreenLockCheck } from './platform/capacitor/capacitor-screen-lock';
import { CapacitorSecureStorage } from './platform/capacitor/capacitor-secure-storage';
import { CapacitorSplashScreen } from './platform/capacitor/capacitor-splash-screen';
import { CapacitorStatusBar } from './platform/capacitor/capacitor-status-bar';
import { CapacitorSystemBrowser } from './platform/capacitor/capacitor-system-browser';
import { CLIPBOARD } from './platform/clipboard.port';
import { DEVICE_INFO } from './platform/device-info.port';
import { PREFERRED_LANGUAGE } from './platform/preferred-language.port';
import { PUSH_MESSAGING } from './platform/push-messaging.port';
import { QR_SCANNER } from './platform/qr-scanner.port';
import { SCREEN_LOCK_CHECK } from './platform/screen-lock.port';
import { SECURE_STORAGE } from './platform/secure-storage.port';
import { SPLASH_SCREEN } from './platform/splash-screen.port';
import { STATUS_BAR } from './platform/status-bar.port';
import { SYSTEM_BROWSER } from './platform/system-browser.port';
import { TEXT_CIPHER } from './platform/text-cipher.port';

/** The phone shell's bridge says whether the app runs natively; a browser has none. */
function inPhoneShell(native: boolean): void {
  vi.stubGlobal('Capacitor', { isNativePlatform: () => native });
}

/**
 * Takes the first provider listed for the token, whereas an Angular injector lets the last one
 * win. The result is undefined both for an absent token and for a provider that has no `useValue`.
 */
function valueOf(providers: StaticProvider[], token: unknown): unknown {
  return (providers as ValueProvider[]).find((provider) => provider.provide === token)?.useValue;
}

describe('the platform seam', () => {
  // In the running app this provider comes from `loadPlatformSettings`, which the two injector
  // tests don't call, so they add it by hand.
  const deployment: Provider = {
    provide: DEPLOYMENT_SETTINGS,
    useValue: { device: defaultDeviceSettings(), pushRelayUrl: '' },
  };

  afterEach(() => {
    // Restoring mocks does not undo stubbed globals, so both calls are needed to keep one test's
    // shell or `fetch` out of the next.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('serves every port from the browser adapters outside the phone shell', () => {
    inPhoneShell(false);
    TestBed.configureTestingModule({ providers: [providePlatform(), deployment] });
    expect(TestBed.inject(SECURE_STORAGE)).toBeInstanceOf(BrowserSecureStorage);
    expect(TestBed.inject(TEXT_CIPHER)).toBeInstanceOf(BrowserTextCipher);
  });

  it('in the phone shell leaves the app injector only the web view’s cipher and alert stack', () => {
    inPhoneShell(true);
    TestBed.configureTestingModule({ providers: [providePlatform(), deployment] });
    expect(TestBed.inject(TEXT_CIPHER)).toBeInstanceOf(BrowserTextCipher);
    expect(TestBed.inject(ALERT_STACK)).toBeInstanceOf(BrowserAlertStack);
    // The null default makes `inject` return null instead of throwing when no provider exists. In
    // the shell, secure storage is supplied by `loadPlatformSettings`, which is not called here.
    expect(TestBed.inject(SECURE_STORAGE, null)).toBeNull();
  });

  it('in the phone shell brings every other port’s Capacitor adapter, and no browser storage read', async () => {
    inPhoneShell(true);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // `fetch` resolves on a 404 rather than rejecting, so the load has to finish without a
    // deployment file.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })));
    // The load writes settings into the object it is given; the copy keeps the shared
    // `environment` unchanged for other tests.
    const providers = await loadPlatformSettings({ ...environment });
    // The loop checks just the pairs listed here, so a port added to the phone providers needs its
    // own row to be covered.
    const expected: [unknown, unknown][] = [
      [APP_LIFECYCLE, CapacitorAppLifecycle],
      [APP_VERSION, CapacitorAppVersion],
      [CLIPBOARD, CapacitorClipboard],
      [DEVICE_INFO, CapacitorDeviceInfo],
      [PREFERRED_LANGUAGE, CapacitorPreferredLanguage],
      [PUSH_MESSAGING, CapacitorPushMessaging],
      [QR_SCANNER, CapacitorQrScanner],
      [SCREEN_LOCK_CHECK, CapacitorScreenLockCheck],
      [SECURE_STORAGE, CapacitorSecureStorage],
      [SPLASH_SCREEN, CapacitorSplashScreen],
      [STATUS_BAR, CapacitorStatusBar],
      [SYSTEM_BROWSER, CapacitorSystemBrowser],
    ];
    for (const [token, adapter] of expected) {
      // A port missing from the array gives undefined, which fails this check too.
      expect(valueOf(providers, token)).toBeInstanceOf(adapter);
    }
    expect(valueOf(providers, DEPLOYMENT_SETTINGS)).toBeDefined();
    // The early read is begun and provided on the browser path alone, so finding it here would
    // mean the wrong branch ran.
    expect(valueOf(providers, SECURE_STORAGE_EARLY_READ)).toBeUndefined();
  });
});
