import { Injectable } from '@angular/core';
import { NEVER, Observable } from 'rxjs';
import { PushMessage, PushMessaging } from '../push-messaging.port';

/** Placeholder until the push relay client lands. */
@Injectable()
export class BrowserPushMessaging implements PushMessaging {
  readonly tokenRefresh: Observable<string> = NEVER;
  readonly messages: Observable<PushMessage> = NEVER;

  getToken(): Promise<string> {
    return Promise.reject(new Error('Push messaging not available'));
  }

  hasPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  clearAllNotifications(): Promise<void> {
    return Promise.resolve();
  }
}
