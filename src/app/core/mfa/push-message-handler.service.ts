import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { HOME_URI } from '../../frame/home-route';
import { Globals } from '../../globals';
import { PushMessage } from '../../platform/push-messaging.port';
import { log } from '../../svc/log';
import { AppActivity } from './app-activity.service';
import { ApprovalPopup } from './approval-popup.service';
import { HomeMessages } from './home-messages.service';
import { HomeNavigation } from './home-navigation.service';
import { wasAnswered } from './last-pushes';
import { PendingRequest } from './pending-request.service';
import { GLOBAL_ALERT_TITLE, parsePushPayload } from './push-payload';

/** How push messaging marks a message received while the app was in the background. */
export const BACKGROUND_TAP = 'background';

/**
 * Turns a push message that announces a request into the pending request and brings the user
 * to the home screen. Messages carry request records, so only fixed texts reach the log.
 */
@Injectable({ providedIn: 'root' })
export class PushMessageHandler {
  private readonly globals = inject(Globals);
  private readonly pending = inject(PendingRequest);
  private readonly activity = inject(AppActivity);
  private readonly navigation = inject(HomeNavigation);
  private readonly popup = inject(ApprovalPopup);
  private readonly messages = inject(HomeMessages);

  handle(message: PushMessage): void {
    const inBackground = message.tap === BACKGROUND_TAP;
    log.info(
      inBackground ? 'Received notification in background' : 'Received notification in foreground',
    );
    if (!message.payload) {
      log.info('Notification without payload');
      return;
    }
    const payload = parsePushPayload(message.payload);
    if (!payload) {
      log.info('Notification payload is not JSON (ignored)');
      return;
    }
    log.info('Got notification payload');
    if (payload.title === GLOBAL_ALERT_TITLE) {
      this.pending.holdGlobalAlert(payload.title, payload.purpose);
      return;
    }
    if (wasAnswered(this.globals.lastPushes, payload.pushContext)) {
      log.info('New push has already been handled');
      if (!environment.production) {
        this.messages.showToast('MFA Approval Has Already been handled');
      }
      return;
    }
    this.pending.hold(payload);
    // A message that arrived in the background navigates only once the app is back.
    void this.activity.isAppInForeground.then(() => this.navigation.forward(HOME_URI));
    if (message.tap && !inBackground) {
      if (environment.mfaApprovalPopupEnabled) {
        this.popup.showMFAApprovalPopup();
      } else {
        this.messages.showToast(this.messages.homeMFAApprovalPending);
      }
    }
  }
}
