import { Provider } from '@angular/core';
import { ALERT_STACK } from '../alert-stack.port';
import { APP_LIFECYCLE } from '../app-lifecycle.port';
import { APP_VERSION } from '../app-version.port';
import { CLIPBOARD } from '../clipboard.port';
import { DEVICE_INFO } from '../device-info.port';
import { PREFERRED_LANGUAGE } from '../preferred-language.port';
import { PUSH_MESSAGING } from '../push-messaging.port';
import { QR_SCANNER } from '../qr-scanner.port';
import { SCREEN_LOCK_CHECK } from '../screen-lock.port';
import { SECURE_STORAGE } from '../secure-storage.port';
import { SPLASH_SCREEN } from '../splash-screen.port';
import { STATUS_BAR } from '../status-bar.port';
import { SYSTEM_BROWSER } from '../system-browser.port';
import { TEXT_CIPHER } from '../text-cipher.port';
import { BrowserAlertStack } from './browser-alert-stack';
import { BrowserAppLifecycle } from './browser-app-lifecycle';
import { BrowserAppVersion } from './browser-app-version';
import { BrowserClipboard } from './browser-clipboard';
import { BrowserDeviceInfo } from './browser-device-info';
import { BrowserPreferredLanguage } from './browser-preferred-language';
import { BrowserPushMessaging } from './browser-push-messaging';
import { BrowserQrScanner } from './browser-qr-scanner';
import { BrowserScreenLockCheck } from './browser-screen-lock';
import { BrowserSecureStorage } from './browser-secure-storage';
import { BrowserSplashScreen } from './browser-splash-screen';
import { BrowserStatusBar } from './browser-status-bar';
import { BrowserSystemBrowser } from './browser-system-browser';
import { BrowserTextCipher } from './browser-text-cipher';

/**
 * The adapters that serve in the phone's web view too: the alert stack is Ionic's, in the page,
 * and the cipher is Web Crypto, which the web view's secure origin has.
 */
export const WEB_VIEW_PLATFORM_PROVIDERS: Provider[] = [
  { provide: ALERT_STACK, useClass: BrowserAlertStack },
  { provide: TEXT_CIPHER, useClass: BrowserTextCipher },
];

/** Every platform port served by its browser adapter. */
export const BROWSER_PLATFORM_PROVIDERS: Provider[] = [
  ...WEB_VIEW_PLATFORM_PROVIDERS,
  { provide: APP_LIFECYCLE, useClass: BrowserAppLifecycle },
  { provide: APP_VERSION, useClass: BrowserAppVersion },
  { provide: CLIPBOARD, useClass: BrowserClipboard },
  { provide: DEVICE_INFO, useClass: BrowserDeviceInfo },
  { provide: PREFERRED_LANGUAGE, useClass: BrowserPreferredLanguage },
  { provide: PUSH_MESSAGING, useClass: BrowserPushMessaging },
  { provide: QR_SCANNER, useClass: BrowserQrScanner },
  { provide: SCREEN_LOCK_CHECK, useClass: BrowserScreenLockCheck },
  { provide: SECURE_STORAGE, useClass: BrowserSecureStorage },
  { provide: SPLASH_SCREEN, useClass: BrowserSplashScreen },
  { provide: STATUS_BAR, useClass: BrowserStatusBar },
  { provide: SYSTEM_BROWSER, useClass: BrowserSystemBrowser },
];
