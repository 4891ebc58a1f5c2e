import { EnvironmentProviders, StaticProvider, makeEnvironmentProviders } from '@angular/core';
import { Subject, defer } from 'rxjs';
import { Environment } from '../environments/environment';
import {
  BROWSER_PLATFORM_PROVIDERS,
  WEB_VIEW_PLATFORM_PROVIDERS,
} from './platform/browser/browser-platform.providers';
import {
  DEPLOYMENT_SETTINGS,
  loadDeploymentSettings,
} from './platform/browser/deployment-settings';
import {
  SECURE_STORAGE_EARLY_READ,
  SecureStorageEarlyRead,
} from './platform/browser/secure-storage-early-read';
import { isNativePlatform } from './platform/capacitor/native-shell';
import { BackButtonHandlers } from './platform/back-button-handlers';
import { APP_LIFECYCLE } from './platform/app-lifecycle.port';
import { APP_VERSION } from './platform/app-version.port';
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
import { log } from './svc/log';

// The one place that picks the adapters behind the platform ports: the Capacitor set in the
// Android or iOS shell, the browser set anywhere else. The Capacitor set is a chunk of its own,
// loaded only in the shell, so a browser never loads it.

/**
 * Read before the app starts: the deployment file's settings go into `env` (on the phone the
 * file is the one bundled with the app), and what the adapters need comes back as platform
 * providers; on the phone these are the Capacitor adapters themselves.
 */
export function loadPlatformSettings(env: Environment): Promise<StaticProvider[]> {
  return isNativePlatform() ? loadPhoneSettings(env) : loadBrowserSettings(env);
}

/** The secure storage's first read runs while the file is fetched, ready for the start-up read. */
async function loadBrowserSettings(env: Environment): Promise<StaticProvider[]> {
  const storageRead = SecureStorageEarlyRead.begin(env.secureStorageBucket);
  const settings = await loadDeploymentSettings(env);
  return [
    { provide: DEPLOYMENT_SETTINGS, useValue: settings },
    // The file may name another bucket; that one is read instead, on the same database.
    {
      provide: SECURE_STORAGE_EARLY_READ,
      useValue: storageRead.forBucket(env.secureStorageBucket),
    },
  ];
}

/** The adapters' chunk and the device's details are read while the file is. */
async function loadPhoneSettings(env: Environment): Promise<StaticProvider[]> {
  const [settings, phone] = await Promise.all([
    loadDeploymentSettings(env),
    import('./platform/capacitor/capacitor-platform').then((chunk) =>
      chunk.capacitorAdapters({
        log,
        subject: () => new Subject(),
        defer,
        backButtons: () => new BackButtonHandlers(),
      }),
    ),
  ]);
  return [
    { provide: DEPLOYMENT_SETTINGS, useValue: settings },
    { provide: APP_LIFECYCLE, useValue: phone.lifecycle },
    { provide: APP_VERSION, useValue: phone.appVersion },
    { provide: CLIPBOARD, useValue: phone.clipboard },
    { provide: DEVICE_INFO, useValue: phone.deviceInfo },
    { provide: PREFERRED_LANGUAGE, useValue: phone.preferredLanguage },
    { provide: PUSH_MESSAGING, useValue: phone.pushMessaging },
    { provide: QR_SCANNER, useValue: phone.qrScanner },
    { provide: SCREEN_LOCK_CHECK, useValue: phone.screenLock },
    { provide: SECURE_STORAGE, useValue: phone.secureStorage },
    { provide: SPLASH_SCREEN, useValue: phone.splashScreen },
    { provide: STATUS_BAR, useValue: phone.statusBar },
    { provide: SYSTEM_BROWSER, useValue: phone.systemBrowser },
  ];
}

/** The platform ports' adapters of the app's own injector. */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders(
    isNativePlatform() ? WEB_VIEW_PLATFORM_PROVIDERS : BROWSER_PLATFORM_PROVIDERS,
  );
}
