import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** An incoming push message, as the platform delivers it. */
export interface PushMessage {
  /** "background" for a message received while the app was in the background. */
  tap?: string;
  /** JSON text of the message's payload, as the server sent it. */
  payload?: string;
}

export interface PushMessaging {
  /** The device's current push token. */
  getToken(): Promise<string>;
  /** Every new token the platform assigns. */
  readonly tokenRefresh: Observable<string>;
  /** Every incoming message; receiving starts with the first subscriber. */
  readonly messages: Observable<PushMessage>;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Clears the notifications the platform shows for this app. */
  clearAllNotifications(): Promise<void>;
}

export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PushMessaging');
