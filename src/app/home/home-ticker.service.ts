import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { log } from '../svc/log';
import { OTP_REFRESH_GUARD_SEC, OTP_TICK_MS } from '../svc/otp-code';
import { AppActivity } from './app-activity.service';
import { ApprovalPopup } from './approval-popup.service';
import { DeviceOtpCard } from './device-otp.service';
import { PendingRequest } from './pending-request.service';
import { PushTokenKeeper } from './push-token.service';

/** Every this many boundaries the push token is fetched again. */
export const TOKEN_REFETCH_BOUNDARIES = 10;

/**
 * The home screen's one-second ticker: OTP countdown, the code at every step boundary, the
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

  /** Second of the last code refresh by the ticker. */
  otpEpochSnapshotSec = 0;
  /** Step boundaries seen. */
  timerLoopCount = 0;
  private running = false;
  private lastStep?: number;

  start(): void {
    if (this.running) {
      return;
    }
    this.running = true;
    this.timeTicker();
  }

  timeTicker(): void {
    // The same whole second the code generator uses.
    const s = Math.floor(Date.now() / 1000);
    const timeStep = environment.otpTimeStep;
    if (this.otpEpochSnapshotSec <= 0) {
      this.otpEpochSnapshotSec = s;
    }
    if (this.activity.isAppActive) {
      this.popup.showMFAPopupIfNeeded();
    }
    const m = s % timeStep;
    this.otp.otpCountdown = timeStep - m;
    log.trace('timeTicker', {
      s,
      m,
      otpEpochSnapshotSec: this.otpEpochSnapshotSec,
      otpCountdown: this.otp.otpCountdown,
    });
    if (this.crossedBoundary(s, timeStep)) {
      this.timerLoopCount += 1;
      if (s > this.otpEpochSnapshotSec + OTP_REFRESH_GUARD_SEC) {
        this.onBoundary(s);
      } else if (this.activity.isAppActive && this.otp.isStale(s)) {
        // The guard held the refresh back, but the code shown is the previous step's.
        this.otp.retrieveOTP();
      }
    }
    setTimeout(() => this.timeTicker(), OTP_TICK_MS);
  }

  /**
   * A tick in a new step: normally its first second, but a late timer that skipped the boundary
   * second still counts, so the code never stays a step behind.
   */
  private crossedBoundary(s: number, timeStep: number): boolean {
    const step = Math.floor(s / timeStep);
    const crossed = this.lastStep === undefined ? s % timeStep === 0 : step > this.lastStep;
    this.lastStep = step;
    return crossed;
  }

  private onBoundary(s: number): void {
    this.otpEpochSnapshotSec = s;
    if (this.activity.isAppActive) {
      this.otp.retrieveOTP();
      if (this.timerLoopCount % TOKEN_REFETCH_BOUNDARIES === 0) {
        this.tokens.refetchToken();
      }
    }
    this.pending.clearIfExpired('Clearing expired push details at: ');
  }
}
