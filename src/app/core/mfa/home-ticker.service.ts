import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { log } from '../../svc/log';
import { StepBoundary, StepTick, StepTicker } from '../../svc/step-ticker';
import { AppActivity } from './app-activity.service';
import { ApprovalPopup } from './approval-popup.service';
import { DeviceOtpCard } from './device-otp.service';
import { PendingRequest } from './pending-request.service';
import { PushTokenKeeper } from './push-token.service';

/** Every this many boundaries the push token is fetched again. */
export const TOKEN_REFETCH_BOUNDARIES = 10;

/**
 * What the home screen does on its ticker: OTP countdown, the code at every step boundary, the
 * periodic token fetch, the popup's upkeep and the expiry of a pending request. One per run,
 * started at the first entry to the home screen; it keeps running over other screens.
 */
@Injectable({ providedIn: 'root' })
export class HomeTicker {
  private readonly activity = inject(AppActivity);
  private readonly popup = inject(ApprovalPopup);
  private readonly otp = inject(DeviceOtpCard);
  private readonly tokens = inject(PushTokenKeeper);
  private readonly pending = inject(PendingRequest);
  private readonly steps = new StepTicker();

  /** Second of the last code refresh by the ticker. */
  get otpEpochSnapshotSec(): number {
    return this.steps.otpEpochSnapshotSec;
  }

  /** Step boundaries seen. */
  get timerLoopCount(): number {
    return this.steps.timerLoopCount;
  }

  start(): void {
    this.steps.start({
      tick: (tick) => this.onTick(tick),
      boundary: (boundary) => this.onBoundary(boundary),
      missedBoundary: (second) => this.onMissedBoundary(second),
    });
  }

  /** One tick now. */
  timeTicker(): void {
    this.steps.tick();
  }

  private onTick({ second, countdown }: StepTick): void {
    if (this.activity.isAppActive) {
      this.popup.showMFAPopupIfNeeded();
    }
    this.otp.otpCountdown = countdown;
    log.trace('timeTicker', {
      s: second,
      m: environment.otpTimeStep - countdown,
      otpEpochSnapshotSec: this.steps.otpEpochSnapshotSec,
      otpCountdown: countdown,
    });
  }

  private onBoundary({ second, count, due }: StepBoundary): void {
    if (!due) {
      // The guard held the refresh back, but the code shown may be the previous step's.
      if (this.activity.isAppActive && this.otp.isStale(second)) {
        this.otp.retrieveOTP();
      }
      return;
    }
    if (this.activity.isAppActive) {
      this.otp.retrieveOTP();
      if (count % TOKEN_REFETCH_BOUNDARIES === 0) {
        this.tokens.refetchToken();
      }
    }
    this.pending.clearIfExpired('Clearing expired push details at: ');
  }

  /** A late tick skipped a step's first second: the code and the expiry catch up, uncounted. */
  private onMissedBoundary(second: number): void {
    if (this.activity.isAppActive && this.otp.isStale(second)) {
      this.otp.retrieveOTP();
    }
    this.pending.clearIfExpired('Clearing expired push details at: ');
  }
}
