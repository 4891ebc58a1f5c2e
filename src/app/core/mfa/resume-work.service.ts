/*
 * Ties the app's pause and resume events to the MFA services, on phones only; on other platforms
 * follow() just logs a line. A pause does no more than tell the activity service. A resume works
 * in a fixed order: note the resume, backdate the checks from the last pause, retrieve the OTP,
 * and then either show the request already waiting or start the check for one.
 */
import { Injectable, inject } from '@angular/core';
import { HOME_URI } from '../../frame/home-route';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle.port';
import { log } from '../../svc/log';
import { AppActivity } from './app-activity.service';
import { ApprovalPopup } from './approval-popup.service';
import { DeviceOtpCard } from './device-otp.service';
import { HomeNavigation } from './home-navigation.service';
import { PendingChecks } from './pending-checks.service';
import { PendingRequest } from './pending-request.service';

/** What the MFA services do when the app goes to the background and comes back (phones only). */
@Injectable({ providedIn: 'root' })
export class ResumeWork {
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly activity = inject(AppActivity);
  private readonly navigation = inject(HomeNavigation);
  private readonly otp = inject(DeviceOtpCard);
  private readonly checks = inject(PendingChecks);
  private readonly pending = inject(PendingRequest);
  private readonly popup = inject(ApprovalPopup);

  /** Part of the ready work: pause and resume are followed from then on. */
  follow(): void {
    if (this.lifecycle.isPhone()) {
      // Call follow() once: the subscriptions are not kept, so a second call would handle each
      // event twice.
      this.lifecycle.pause.subscribe(() => this.onPause());
      this.lifecycle.resume.subscribe(() => this.onResume());
    } else {
      log.info('Varnholt-MFA is not running on the phone platform');
    }
  }

  private onPause(): void {
    log.info('Varnholt-MFA is paused');
    this.activity.paused();
  }

  private onResume(): void {
    log.info('Varnholt-MFA is resumed');
    this.activity.resumed();
    // Runs before the branch below, so that a check started there already sees the backdated
    // state.
    this.checks.backdateForResume(this.activity.lastPausedAtDate);
    this.otp.retrieveOTP();
    // A request already known needs no new check. The popup call comes straight after the
    // navigation call, without waiting for it.
    if (this.pending.isPending) {
      this.navigation.forward(HOME_URI);
      this.popup.showMFAPopupIfNeeded();
    } else {
      this.checks.onEventCheckPendingMFA();
    }
  }
}
