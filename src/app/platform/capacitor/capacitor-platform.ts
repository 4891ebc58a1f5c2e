import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import type { AppSupport } from './app-support';
import { CapacitorAppLifecycle } from './capacitor-app-lifecycle';
import { CapacitorAppVersion } from './capacitor-app-version';
import { CapacitorClipboard } from './capacitor-clipboard';
import { CapacitorDeviceInfo, readPhoneDetails } from './capacitor-device-info';
import { CapacitorPreferredLanguage } from './capacitor-preferred-language';
import { CapacitorPushMessaging } from './capacitor-push-messaging';
import { BarcodeScan, CapacitorQrScanner } from './capacitor-qr-scanner';
import { CapacitorScreenLockCheck } from './capacitor-screen-lock';
import { CapacitorSecureStorage } from './capacitor-secure-storage';
import { CapacitorSplashScreen } from './capacitor-splash-screen';
import { CapacitorStatusBar } from './capacitor-status-bar';
import { CapacitorSystemBrowser } from './capacitor-system-browser';

/** The scanner plugin brings a web scanner of its own along: loaded for the first scan only. */
function loadBarcodeScan(): Promise<BarcodeScan> {
  return import('@capacitor/barcode-scanner').then(
    ({ CapacitorBarcodeScanner }) =>
      (options) =>
        CapacitorBarcodeScanner.scanBarcode(options),
  );
}

/**
 * Every port's Capacitor adapter but the text cipher's and the alert stack's, which stay the web
 * view's own. The device's details are read first, since the device information port answers
 * synchronously; the lifecycle listens from now on, before the app starts, so no pause, resume
 * or back press is missed. The caller binds them to the ports' tokens and hands in what they use
 * of the app, so this chunk shares no module with the browser's start-up scripts.
 */
export async function capacitorAdapters(support: AppSupport) {
  const platform = Capacitor.getPlatform();
  const details = await readPhoneDetails(Device, support.log);
  const lifecycle = new CapacitorAppLifecycle(App, platform, support);
  const screenLock = new CapacitorScreenLockCheck(BiometricAuth);
  return {
    lifecycle,
    screenLock,
    secureStorage: new CapacitorSecureStorage(SecureStorage, screenLock),
    pushMessaging: new CapacitorPushMessaging(
      FirebaseMessaging,
      platform,
      () => lifecycle.isInForeground(),
      support,
    ),
    qrScanner: new CapacitorQrScanner(loadBarcodeScan),
    deviceInfo: new CapacitorDeviceInfo(details.device),
    preferredLanguage: new CapacitorPreferredLanguage(Device, details.languageTag),
    appVersion: new CapacitorAppVersion(App),
    clipboard: new CapacitorClipboard(Clipboard),
    systemBrowser: new CapacitorSystemBrowser(Browser, support.log),
    splashScreen: new CapacitorSplashScreen(SplashScreen, support.log),
    statusBar: new CapacitorStatusBar(StatusBar, support.log),
  };
}
