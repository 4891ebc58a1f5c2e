import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/lazy';
import { log } from '../svc/log';

/** Pause between two closings of one call. */
export const DISMISS_RETRY_MS = 100;
/** Closings per call: the top alert and those on top 100 ms and 200 ms later. */
export const MAX_DISMISSALS = 3;

/** Closes the approval popup, and stacked duplicates or alerts over it. */
@Injectable({ providedIn: 'root' })
export class AlertDismissal {
  private readonly alertController = inject(AlertController);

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
        log.info('dismissMFAApprovalPopup: there are more alert displayed at loopCount: ' + count);
        if (count < MAX_DISMISSALS) {
          setTimeout(() => this.dismissAlertPopup(count + 1), DISMISS_RETRY_MS);
        }
      },
      // No alert to close, or it is closing already.
      () => undefined,
    );
  }
}
