import type {
  Notification,
  NotificationActionPerformedEvent,
  NotificationReceivedEvent,
  PermissionStatus,
  TokenReceivedEvent,
} from '@capacitor-firebase/messaging';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Observable, Subject } from 'rxjs';
import type { PushMessage, PushMessaging } from '../push-messaging.port';
import type { AppSupport } from './app-support';

/** What the adapter uses of the Firebase messaging plugin. */
export interface FirebaseMessagingApi {
  getToken(): Promise<{ token: string }>;
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  removeAllDeliveredNotifications(): Promise<void>;
  addListener(
    eventName: 'tokenReceived',
    listener: (event: TokenReceivedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'notificationReceived',
    listener: (event: NotificationReceivedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'notificationActionPerformed',
    listener: (event: NotificationActionPerformedEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** The server's message in a data message's `payload` field: the JSON text it sent. */
function payloadOf(notification: Notification | undefined): string | undefined {
  const data = notification?.data;
  if (typeof data !== 'object' || data === null) {
    return undefined;
  }
  const payload = (data as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : undefined;
}

/**
 * Push messaging through Firebase Cloud Messaging, which gives an FCM token on Android and iOS
 * alike, the one kind of token the server registers. A message that arrives while the app runs
 * is "foreground" (or "background" while the app is paused); one the user tapped in the
 * notification tray is "background". Neither tokens nor payloads are logged.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private readonly tokens: Subject<string>;
  private readonly incoming: Subject<PushMessage>;
  readonly tokenRefresh: Observable<string>;
  readonly messages: Observable<PushMessage>;

  private listening = false;
  private notificationsAsked = false;

  /**
   * @param platform Capacitor's platform name, "android" or "ios".
   * @param inForeground Whether the app is in the foreground now.
   */
  constructor(
    private readonly plugin: FirebaseMessagingApi,
    private readonly platform: string,
    private readonly inForeground: () => boolean,
    private readonly support: AppSupport,
  ) {
    this.tokens = support.subject<string>();
    this.incoming = support.subject<PushMessage>();
    this.tokenRefresh = support.defer(() => {
      this.listen();
      return this.tokens.asObservable();
    });
    this.messages = support.defer(() => {
      this.listen();
      return this.incoming.asObservable();
    });
  }

  async getToken(): Promise<string> {
    if (this.platform === 'android') {
      this.askForNotificationsOnce();
    }
    const { token } = await this.plugin.getToken();
    return token;
  }

  async hasPermission(): Promise<boolean> {
    const status = await this.plugin.checkPermissions();
    return status.receive === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    const status = await this.plugin.requestPermissions();
    return status.receive === 'granted';
  }

  clearAllNotifications(): Promise<void> {
    return this.plugin.removeAllDeliveredNotifications();
  }

  /**
   * Android 13 and later show no notification of the app until the user allows it; the app's
   * permission step is iOS's, so Android is asked here, once a run and only while undecided.
   * The token does not wait for the answer: messages reach the app either way.
   */
  private askForNotificationsOnce(): void {
    if (this.notificationsAsked) {
      return;
    }
    this.notificationsAsked = true;
    this.plugin
      .checkPermissions()
      .then(async ({ receive }) => {
        if (receive === 'prompt' || receive === 'prompt-with-rationale') {
          await this.plugin.requestPermissions();
        }
      })
      .catch((error: unknown) =>
        this.support.log.error('Notification permission could not be asked', error),
      );
  }

  /** The plugin's listeners, added once, when the first subscriber comes. */
  private listen(): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    const failed = (error: unknown) =>
      this.support.log.error('Push messaging listener not added', error);
    this.plugin
      .addListener('tokenReceived', (event) => this.tokens.next(event.token))
      .catch(failed);
    this.plugin
      .addListener('notificationReceived', (event) =>
        this.incoming.next({
          tap: this.inForeground() ? 'foreground' : 'background',
          payload: payloadOf(event.notification),
        }),
      )
      .catch(failed);
    this.plugin
      .addListener('notificationActionPerformed', (event) =>
        this.incoming.next({ tap: 'background', payload: payloadOf(event.notification) }),
      )
      .catch(failed);
  }
}
