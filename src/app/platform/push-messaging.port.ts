import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** An incoming push message: `payload` is the JSON text the server sent. */
export interface PushMessage {
  /** "background" when the user reached the app through the notification, else "foreground". */
  tap: string;
  payload: string;
}

export interface PushMessaging {
  /** The device's current push token. */
  getToken(): Promise<string>;
  /** Every new token the platform assigns. */
  readonly tokenRefresh: Observable<string>;
  /** Every incoming message. */
  readonly messages: Observable<PushMessage>;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  clearAllNotifications(): Promise<void>;
}

export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PushMessaging');
