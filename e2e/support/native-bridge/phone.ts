// One phone for one test: the native shell with every plugin the app uses, their state held
// here so that it outlives reloads and new pages of the browser context (the app's restarts).
import type { BrowserContext } from '@playwright/test';
import { AppEvents } from './app-events';
import { NativePlatform } from './bridge-protocol';
import { Device } from './device';
import { FcmLink } from './fcm-link';
import { Keystore } from './keystore';
import { NativeShell } from './native-shell';
import { Push } from './push';
import { Scanner } from './scanner';
import type { ShellBuild } from './shell-build';
import { ScreenLock } from './screen-lock';
import { Clipboard, SplashScreen, StatusBar, SystemBrowser } from './system-plugins';

export class Phone {
  readonly shell: NativeShell;
  readonly screenLock: ScreenLock;
  readonly keystore: Keystore;
  readonly app: AppEvents;
  readonly device: Device;
  readonly push: Push;
  readonly scanner = new Scanner();
  readonly clipboard = new Clipboard();
  readonly browser = new SystemBrowser();
  readonly splashScreen = new SplashScreen();
  readonly statusBar: StatusBar;
  private readonly fcm: FcmLink;

  private constructor(
    readonly platform: NativePlatform,
    serverUrl: string,
    build: ShellBuild,
  ) {
    this.shell = new NativeShell(platform, build);
    this.screenLock = new ScreenLock(platform);
    this.keystore = new Keystore(platform, this.screenLock);
    this.app = new AppEvents(this.shell, () => this.shell.currentPage);
    this.device = new Device(platform);
    this.push = new Push(platform, this.shell, this.app);
    this.statusBar = new StatusBar(platform);
    this.shell.register(
      this.app,
      this.device,
      this.screenLock,
      this.keystore,
      this.push,
      this.scanner,
      this.clipboard,
      this.browser,
      this.splashScreen,
      this.statusBar,
    );
    this.fcm = new FcmLink(serverUrl, this.push);
  }

  /** Makes every page of `context` a web view of this phone; before the first navigation. */
  static async install(
    context: BrowserContext,
    platform: NativePlatform,
    serverUrl: string,
    build: ShellBuild = 'release',
  ): Promise<Phone> {
    const phone = new Phone(platform, serverUrl, build);
    await phone.shell.install(context);
    phone.fcm.start();
    return phone;
  }

  get calls() {
    return this.shell.calls;
  }

  close(): void {
    this.fcm.stop();
  }
}
