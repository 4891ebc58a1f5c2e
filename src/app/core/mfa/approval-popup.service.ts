import { Injectable, inject } from '@angular/core';
import { AlertController } from '../../svc/overlay-controllers';
import { environment } from '../../../environments/environment';
import { escapeHtml } from '../../frame/escape-html';
import { Notices } from '../../frame/notices.service';
import { PUSH_MESSAGING } from '../../platform/push-messaging.port';
import { log } from '../../svc/log';
import { AlertDismissal } from './alert-dismissal.service';
import { HomeMessages } from './home-messages.service';
import { MfaAnswer } from './mfa-answer.service';
import { PendingRequestState } from './pending-request.state';

/** The approval popup: presented for the pending request and kept in front of other alerts. */
@Injectable({ providedIn: 'root' })
export class ApprovalPopup {
  private readonly alertController = inject(AlertController);
  private readonly push = inject(PUSH_MESSAGING);
  private readonly request = inject(PendingRequestState);
  private readonly messages = inject(HomeMessages);
  private readonly notices = inject(Notices);
  private readonly dismissal = inject(AlertDismissal);
  private readonly answer = inject(MfaAnswer);

  /** Popups asked for and not yet on screen; the upkeep waits for them instead of adding one. */
  private presenting = 0;

  /**
   * Brings the popup back while a request is pending, closing any other alert on top; not while
   * its answer is on its way, which ends with the request cleared.
   */
  showMFAPopupIfNeeded(): void {
    if (
      !this.request.hasPendingPush() ||
      !environment.mfaApprovalPopupEnabled ||
      this.presenting ||
      this.answer.sendingMFAResponse
    ) {
      return;
    }
    this.alertController.getTop().then(
      (top) => {
        if (this.presenting) {
          return;
        }
        if (!top) {
          this.showMFAApprovalPopup();
          return;
        }
        log.trace('showMFAPopupIfNeeded: top alert', {
          header: top.header,
          cssClass: top.cssClass,
        });
        if (top.header !== this.messages.mfaPopupHeader) {
          this.dismissal.dismissMFAApprovalPopup();
          log.info('showMFAPopupIfNeeded: showing the pending mfa popup');
          this.showMFAApprovalPopup();
        }
      },
      (error: unknown) => log.error('showMFAPopupIfNeeded: no top alert', error),
    );
  }

  /** Presents one popup for the request held now; alerts already shown stay. */
  showMFAApprovalPopup(): void {
    this.clearAlertBadges();
    const m = this.messages;
    this.presenting += 1;
    void this.notices
      .presentAlert({
        header: m.mfaPopupHeader,
        subHeader: m.homeAlertApprovalPendingSubHeader,
        message: this.popupMessage(),
        cssClass: 'mfaPopup',
        buttons: [
          {
            text: m.approveButton,
            cssClass: 'mfaPopupApprove',
            handler: () => this.answerWith('accept'),
          },
          {
            text: m.denyButton,
            cssClass: 'mfaPopupDeny',
            handler: () => this.answerWith('decline'),
          },
        ],
      })
      .finally(() => (this.presenting -= 1));
  }

  clearAlertBadges(): void {
    this.push.clearAllNotifications().then(
      () => log.dev('clearAlertBadges: notifications cleared'),
      (error: unknown) => {
        if (!environment.production) {
          log.error('clearAlertBadges: clearing notifications failed', error);
        }
      },
    );
  }

  /** The request's title and expiry come from outside, so they go in escaped. */
  private popupMessage(): string {
    const m = this.messages;
    return (
      `${m.homeAlertFrom}&nbsp;<b>${escapeHtml(this.request.pushTitle())}</b><br>` +
      `${m.homeAlertExpiresAt}&nbsp;<span class="mfaPopupExpiry">${escapeHtml(this.request.expiresAfter())}</span><br>`
    );
  }

  /**
   * False keeps the popup open: a tap while an answer is on its way sends nothing, and its popup
   * goes with the closings after that answer.
   */
  private answerWith(answer: 'accept' | 'decline'): boolean {
    const taken = !this.answer.sendingMFAResponse;
    void (answer === 'accept' ? this.answer.acceptMFA() : this.answer.declineMFA());
    return taken;
  }
}
