// @capacitor-firebase/messaging's native side: the notification permission, the FCM token and
// its refresh, and the notifications a message brings: handed to the app while it is in the
// foreground, shown in the tray while it is not, and tapped there by the user.
import { FakePlugin, NativeError, NativePlatform } from './bridge-protocol';
import type { AppEvents } from './app-events';
import type { NativeShell } from './native-shell';

export type PermissionState = 'prompt' | 'granted' | 'denied';

/** The plugin's Notification: FCM's notification fields and the message's data. */
export interface PushNotification {
  id: string;
  title?: string;
  body?: string;
  data: Record<string, string>;
}

/** The FCM SDK's answer on iOS when no APNs token exists, as without notification permission. */
const NO_APNS_TOKEN = 'No APNS token specified before fetching FCM Token';

/** An FCM registration token: an instance id, a colon and a long opaque part. */
export function newFcmToken(): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const pick = (n: number) =>
    Array.from({ length: n }, () => chars[Math.floor(Math.random() * chars.length)]).join('');
  return `${pick(22)}:APA91b${pick(134)}`;
}

export class Push implements FakePlugin {
  readonly name = 'FirebaseMessaging';
  readonly hasEvents = true;
  /** Android grants by default (before 13, or granted at install); iOS asks the user once. */
  permission: PermissionState;
  /** What the user answers when the app asks for the permission. */
  userAnswer: 'granted' | 'denied' = 'granted';
  token = newFcmToken();
  /** The notifications in the tray, newest last. */
  readonly tray: PushNotification[] = [];
  private notificationCount = 0;
  private readonly tokenWatchers: ((token: string) => void)[] = [];
  private firstLoad = true;

  constructor(
    private readonly platform: NativePlatform,
    private readonly shell: NativeShell,
    private readonly app: AppEvents,
  ) {
    this.permission = platform === 'android' ? 'granted' : 'prompt';
    shell.onDocumentLoaded(() => this.documentLoaded());
  }

  methods(platform: NativePlatform): readonly string[] {
    const common = [
      'checkPermissions',
      'requestPermissions',
      'isSupported',
      'getToken',
      'deleteToken',
      'getDeliveredNotifications',
      'removeDeliveredNotifications',
      'removeAllDeliveredNotifications',
      'subscribeToTopic',
      'unsubscribeFromTopic',
    ];
    return platform === 'android'
      ? [...common, 'createChannel', 'deleteChannel', 'listChannels']
      : common;
  }

  /** Taps held for the app until it listens for them. */
  get heldTaps(): number {
    return this.shell.heldEvents(this.name, 'notificationActionPerformed');
  }

  /** Called with each token the phone is given from now on, the current one first. */
  watchToken(watcher: (token: string) => void): void {
    this.tokenWatchers.push(watcher);
    watcher(this.token);
  }

  call(method: string, options: Record<string, unknown>): unknown {
    switch (method) {
      case 'checkPermissions':
        return { receive: this.permission };
      case 'requestPermissions':
        if (this.permission === 'prompt') {
          this.permission = this.userAnswer;
        }
        return { receive: this.permission };
      case 'isSupported':
        return { isSupported: true };
      case 'getToken':
        if (this.platform === 'ios' && this.permission !== 'granted') {
          throw new NativeError(NO_APNS_TOKEN);
        }
        return { token: this.token };
      case 'deleteToken':
        this.assignToken(newFcmToken());
        return {};
      case 'getDeliveredNotifications':
        return { notifications: this.tray };
      case 'removeDeliveredNotifications':
        this.removeFromTray(options['notifications']);
        return {};
      case 'removeAllDeliveredNotifications':
        this.tray.splice(0);
        return {};
      case 'listChannels':
        return { channels: [] };
      default:
        return {};
    }
  }

  /** FCM gives the phone a new token, as after a restore or a token rotation. */
  async refreshToken(): Promise<string> {
    const token = newFcmToken();
    this.assignToken(token);
    await this.shell.emit(this.name, 'tokenReceived', { token });
    return token;
  }

  /**
   * A message for this phone's token arrives: in the foreground the plugin hands it to the app,
   * otherwise the system shows it in the tray.
   */
  async arrive(data: Record<string, string>, title?: string, body?: string): Promise<void> {
    const notification: PushNotification = {
      id: `0:${Date.now()}%${++this.notificationCount}`,
      ...(title === undefined ? {} : { title }),
      ...(body === undefined ? {} : { body }),
      data,
    };
    if (this.app.isActive) {
      await this.shell.emit(this.name, 'notificationReceived', { notification });
    } else if (this.permission === 'granted') {
      this.tray.push(notification);
    }
  }

  /**
   * The user taps the newest notification in the tray: the system removes it and opens the app.
   * Android hands the tap to the activity before it resumes; iOS once the app is active. A
   * closed app is started instead: the plugin holds the tap until the new page listens, and
   * the test opens that page.
   */
  async tapNewest(): Promise<void> {
    const notification = this.tray.pop();
    if (!notification) {
      throw new Error('the tray is empty');
    }
    const tapped = { actionId: 'tap', notification };
    if (!this.shell.currentPage) {
      this.app.launched();
      await this.shell.emit(this.name, 'notificationActionPerformed', tapped, true);
    } else if (this.platform === 'android') {
      await this.shell.emit(this.name, 'notificationActionPerformed', tapped, true);
      await this.app.resume();
    } else {
      await this.app.resume();
      await this.shell.emit(this.name, 'notificationActionPerformed', tapped, true);
    }
  }

  private documentLoaded(): void {
    // FCM reports the token at the first start on Android, and at every start on iOS once the
    // permission is there; the plugin holds it until the app listens.
    const report = this.platform === 'android' ? this.firstLoad : this.permission === 'granted';
    this.firstLoad = false;
    if (report) {
      void this.shell.emit(this.name, 'tokenReceived', { token: this.token }, true);
    }
  }

  private assignToken(token: string): void {
    this.token = token;
    for (const watcher of this.tokenWatchers) {
      watcher(token);
    }
  }

  private removeFromTray(notifications: unknown): void {
    const ids = new Set(
      (Array.isArray(notifications) ? notifications : []).map((n) => (n as { id?: string }).id),
    );
    for (let i = this.tray.length - 1; i >= 0; i--) {
      if (ids.has(this.tray[i].id)) {
        this.tray.splice(i, 1);
      }
    }
  }
}
