import { Injectable, inject } from '@angular/core';
import { AlertController } from '../../svc/overlay-controllers';
import { ALERT_STACK } from '../../platform/alert-stack.port';
import { log } from '../../svc/log';
import { HomeMessages } from './home-messages.service';

/** Pause between two closings of one call. */
export const DISMISS_RETRY_MS = 100;
/** Closings per call: the top alert and those on top 100 ms and 200 ms later. */
export const MAX_DISMISSALS = 3;

/** Closes the approval popup, and stacked duplicates or alerts over it. */
@Injectable({ providedIn: 'root' })
export class AlertDismissal {
  private readonly alertController = inject(AlertController);
  private readonly stack = inject(ALERT_STACK);
  private readonly messages = inject(HomeMessages);

  dismissMFAApprovalPopup(): void {
    this.dismissAlertPopup(1);
  }

  /** Closes the top alert, whatever it is; `count` is this closing's number (1 to 3). */
  dismissAlertPopup(count: number): void {
    // An alert already closing (a tapped button) answers false and stays on top until it is
    // gone; the next try then takes the one below it.
    this.alertController.dismiss().then(
      async () => {
        const top = await this.alertController.getTop();
        if (!top) {
          return;
        }
        this.logMore(count);
        if (count < MAX_DISMISSALS) {
          setTimeout(() => this.dismissAlertPopup(count + 1), DISMISS_RETRY_MS);
        }
      },
      // No alert to close, or it is closing already.
      () => undefined,
    );
  }

  /** The alerts on screen now: what the closings after an answer may take besides popups. */
  standingAlerts(): HTMLIonAlertElement[] {
    return this.stack.shown();
  }

  /**
   * The closings after an answer: like `dismissAlertPopup`, but they take only approval popups
   * and the alerts in `standing`. An alert opened since, such as the one telling that the
   * answer failed, stays until the user closes it.
   */
  dismissAfterAnswer(standing: readonly HTMLIonAlertElement[], count = 1): void {
    const target = this.closable(standing).at(-1);
    if (!target) {
      return;
    }
    target.dismiss().then(
      () => {
        if (this.closable(standing).length === 0) {
          return;
        }
        this.logMore(count);
        if (count < MAX_DISMISSALS) {
          setTimeout(() => this.dismissAfterAnswer(standing, count + 1), DISMISS_RETRY_MS);
        }
      },
      () => undefined,
    );
  }

  private closable(standing: readonly HTMLIonAlertElement[]): HTMLIonAlertElement[] {
    return this.stack
      .shown()
      .filter((alert) => standing.includes(alert) || alert.header === this.messages.mfaPopupHeader);
  }

  private logMore(count: number): void {
    log.info('dismissMFAApprovalPopup: there are more alert displayed at loopCount: ' + count);
  }
}
