import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { log } from '../svc/log';
import { StepBoundary, StepTick, StepTicker } from '../svc/step-ticker';
import { PersonalOtpCodes } from './personal-otp-codes.service';

/**
 * What the OTP codes screen does on its own ticker: the countdown every second, the codes at
 * every step boundary. One per screen instance; it stops when the instance goes.
 */
@Injectable()
export class PersonalOtpTicker {
  private readonly codes = inject(PersonalOtpCodes);
  private readonly steps = new StepTicker();

  /** Second of the first tick, then of the last boundary refresh; 0: no tick yet. */
  get otpEpochSnapshotSec(): number {
    return this.steps.otpEpochSnapshotSec;
  }

  /** Step-boundary ticks seen. */
  get timerLoopCount(): number {
    return this.steps.timerLoopCount;
  }

  /** Starts with a first tick, unless this instance's ticker runs already. */
  start(): void {
    this.steps.start({
      tick: (tick) => this.onTick(tick),
      boundary: (boundary) => this.onBoundary(boundary),
      missedBoundary: (second) => this.catchUp(second),
    });
  }

  /** One tick now. */
  timeTicker(): void {
    this.steps.tick();
  }

  private onTick({ second, countdown, first }: StepTick): void {
    const codes = this.codes;
    if (first) {
      codes.otpTimeRemaining.set(environment.otpTimeStep);
    }
    codes.otpCountdown.set(countdown);
    log.trace('timeTicker', {
      s: second,
      r: environment.otpTimeStep - countdown,
      otpEpochSnapshotSec: this.steps.otpEpochSnapshotSec,
      otpCountdown: countdown,
      otpTimeRemaining: codes.otpTimeRemaining(),
    });
  }

  private onBoundary({ second, due }: StepBoundary): void {
    const codes = this.codes;
    if (due) {
      codes.otpTimeRemaining.set(environment.otpTimeStep);
      codes.otpCountdown.set(environment.otpTimeStep);
      if (codes.isAppActive) {
        codes.retrievePersonalOTP();
      } else {
        log.trace('Not fetching otp in background');
      }
    } else {
      // The guard skips a boundary right after the entry; the rows would keep the last step's
      // codes for a whole step.
      this.catchUp(second);
    }
  }

  /** Rows of a step that has passed are computed anew, in the foreground only. */
  private catchUp(second: number): void {
    if (this.codes.isAppActive && this.codes.isStale(second)) {
      this.codes.retrievePersonalOTP();
    }
  }
}
