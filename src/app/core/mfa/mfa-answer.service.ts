import { Injectable, inject } from '@angular/core';
import { PUSH_RESPONSE_ERROR } from '../../api/push-response-outcome';
import { PwmService } from '../../api/pwm.service';
import { Globals } from '../../globals';
import { log } from '../../svc/log';
import { Redraw } from '../../svc/redraw';
import { AlertDismissal } from './alert-dismissal.service';
import { HomeMessages } from './home-messages.service';
import { withAnswer } from './last-pushes';
import { PendingRequest } from './pending-request.service';
import { PendingRequestState } from './pending-request.state';

/** The status every answer is sent with. */
export const ANSWER_STATUS = 'pushed';
const REFUSED_SUFFIX = '/Failed';

/** The user's answer to the pending request: sent, recorded in the history, then cleared. */
@Injectable({ providedIn: 'root' })
export class MfaAnswer {
  private readonly pwm = inject(PwmService);
  private readonly request = inject(PendingRequestState);
  private readonly globals = inject(Globals);
  private readonly pending = inject(PendingRequest);
  private readonly messages = inject(HomeMessages);
  private readonly dismissal = inject(AlertDismissal);
  private readonly redraw = inject(Redraw);

  /** An answer is on its way; the request card's buttons wait for it. */
  sendingMFAResponse = false;

  acceptMFA(): Promise<void> {
    return this.sendPushResponse(ANSWER_STATUS, 'accept', 'Accepted');
  }

  declineMFA(): Promise<void> {
    return this.sendPushResponse(ANSWER_STATUS, 'decline', 'Declined');
  }

  /** One answer per request: a tap while one is on its way does nothing. */
  async sendPushResponse(status: string, response: string, responseMsg: string): Promise<void> {
    if (this.sendingMFAResponse) {
      log.info('sendPushResponse: an answer is on its way already');
      return;
    }
    this.sendingMFAResponse = true;
    // The approval popup's buttons answer too, outside any template event.
    this.redraw.request();
    // What stands now may be closed after the answer; an alert telling that it failed may not.
    const standing = this.dismissal.standingAlerts();
    const pushContext = this.request.pushContext();
    if (!pushContext) {
      log.info('sendPushResponse with blank push context');
      this.sendingMFAResponse = false;
      return;
    }
    try {
      const outcome = await this.pwm.sendPushResponse(pushContext, status, response, responseMsg);
      if (outcome !== PUSH_RESPONSE_ERROR) {
        this.globals.lastPushes = withAnswer(this.globals.lastPushes, {
          title: this.request.pushTitle(),
          purpose: this.request.pushPurpose(),
          response: outcome,
          pushedAt: new Date(),
          pushContext,
        });
      }
      if (outcome.endsWith(REFUSED_SUFFIX)) {
        this.messages.showToast(this.messages.homeMFAResponseUnaccepted);
      }
    } catch (error) {
      log.error('Failed to send push response', error);
    }
    this.pending.clearPushDetails(true, true, standing);
    this.sendingMFAResponse = false;
    // The server's answer frees the request card's buttons, a plain field.
    this.redraw.request();
  }
}
