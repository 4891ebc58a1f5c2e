// @capacitor/app's native side: the installed app's details and state, and the lifecycle events
// the phone sends: going to the background and back, and the hardware back button.
import type { Page } from '@playwright/test';
import { FakePlugin, NativePlatform } from './bridge-protocol';
import type { NativeShell } from './native-shell';
import { setPageVisible } from '../home-device';

export interface InstalledApp {
  name: string;
  id: string;
  build: string;
  version: string;
}

export const INSTALLED_APP: InstalledApp = {
  name: 'Varnholt MFA',
  id: 'gov.varnholt.mfa',
  build: '10207',
  version: '1.2.7',
};

export class AppEvents implements FakePlugin {
  readonly name = 'App';
  readonly hasEvents = true;
  isActive = true;
  /**
   * What the shell did at each back press: handed it to the app ("event"), went back in the web
   * view's history ("web-back") or closed the app ("exit"), as it does without a listener.
   */
  readonly backPresses: ('event' | 'web-back' | 'exit')[] = [];

  constructor(
    private readonly shell: NativeShell,
    private readonly page: () => Page | undefined,
  ) {}

  methods(platform: NativePlatform): readonly string[] {
    const common = ['getInfo', 'getState', 'getLaunchUrl', 'getAppLanguage', 'exitApp'];
    return platform === 'android' ? [...common, 'minimizeApp', 'toggleBackButtonHandler'] : common;
  }

  call(method: string): unknown {
    switch (method) {
      case 'getInfo':
        return INSTALLED_APP;
      case 'getState':
        return { isActive: this.isActive };
      case 'getAppLanguage':
        return { value: 'en' };
      case 'getLaunchUrl':
        return {};
      default:
        return {};
    }
  }

  /** The user closes the app (swipes it away): its page is gone until the test opens another. */
  async close(): Promise<void> {
    this.isActive = false;
    await this.page()?.close();
  }

  /** The app is started from the launcher or a notification. */
  launched(): void {
    this.isActive = true;
  }

  /** The user leaves the app: the web view is hidden, then the plugin's events. */
  async pause(): Promise<void> {
    this.isActive = false;
    await this.setVisible(false);
    await this.shell.emit(this.name, 'appStateChange', { isActive: false });
    await this.shell.emit(this.name, 'pause', {});
  }

  /** The app comes back to the foreground. */
  async resume(): Promise<void> {
    this.isActive = true;
    await this.setVisible(true);
    await this.shell.emit(this.name, 'appStateChange', { isActive: true });
    await this.shell.emit(this.name, 'resume', {});
  }

  /**
   * A press of Android's back button: with a listener, the plugin's event and the document's
   * "backbutton" (which Ionic follows); without one, the web view goes back or the app closes.
   */
  async pressBack(): Promise<void> {
    const page = this.page();
    if (!page) {
      return;
    }
    const canGoBack = await page.evaluate(() => history.length > 1);
    if (this.shell.hasListener(this.name, 'backButton')) {
      this.backPresses.push('event');
      await this.shell.emit(this.name, 'backButton', { canGoBack });
      await this.shell.triggerDocumentEvent('backbutton');
    } else if (canGoBack) {
      this.backPresses.push('web-back');
      await page.goBack();
    } else {
      this.backPresses.push('exit');
    }
  }

  private async setVisible(visible: boolean): Promise<void> {
    const page = this.page();
    if (page) {
      await setPageVisible(page, visible);
    }
  }
}
