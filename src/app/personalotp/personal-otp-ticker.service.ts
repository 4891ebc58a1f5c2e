import { Injectable, NgZone, OnDestroy, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { log } from '../svc/log';
import { OTP_REFRESH_GUARD_SEC, OTP_TICK_MS, otpStepAt } from '../svc/otp-code';
import { PersonalOtpCodes } from './personal-otp-codes.service';

/**
 * The OTP codes screen's own one-second ticker: the countdown every second, the codes at
 * every step boundary. One per screen instance; it stops when the instance goes.
 */
@Injectable()
export class PersonalOtpTicker implements OnDestroy {
  private readonly codes = inject(PersonalOtpCodes);
  private readonly zone = inject(NgZone);

  /** Second of the first tick, then of the last boundary refresh; 0: no tick yet. */
  otpEpochSnapshotSec = 0;
  /** Step-boundary ticks seen. */
  timerLoopCount = 0;
  private timer?: ReturnType<typeof setTimeout>;
  private running = false;

  get isRunning(): boolean {
    return this.running;
  }

  /** Starts with a first tick, unless this instance's ticker runs already. */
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
    const codes = this.codes;
    if (this.otpEpochSnapshotSec <= 0) {
      this.otpEpochSnapshotSec = s;
      codes.otpTimeRemaining = timeStep;
    }
    const r = s % timeStep;
    codes.otpCountdown = timeStep - r;
    log.trace('timeTicker', {
      s,
      r,
      otpEpochSnapshotSec: this.otpEpochSnapshotSec,
      otpCountdown: codes.otpCountdown,
      otpTimeRemaining: codes.otpTimeRemaining,
    });
    if (r === 0) {
      this.timerLoopCount += 1;
      if (s > this.otpEpochSnapshotSec + OTP_REFRESH_GUARD_SEC) {
        this.otpEpochSnapshotSec = s;
        codes.otpTimeRemaining = timeStep;
        codes.otpCountdown = timeStep;
        if (codes.isAppActive) {
          codes.retrievePersonalOTP();
        } else {
          log.trace('Not fetching otp in background');
        }
      }
    }
    // A late timer can skip the boundary second, and the guard skips a boundary right after
    // the entry: either way the rows would show the last step's codes for a whole step.
    if (codes.isAppActive && codes.retrievedStep !== undefined) {
      if (codes.retrievedStep < otpStepAt(s)) {
        codes.retrievePersonalOTP();
      }
    }
    this.armNextTick();
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.running = false;
  }

  /** Timed outside Angular so a waiting test is not held up; the tick runs inside. */
  private armNextTick(): void {
    if (!this.running) {
      return;
    }
    this.zone.runOutsideAngular(() => {
      this.timer = setTimeout(() => this.zone.run(() => this.timeTicker()), OTP_TICK_MS);
    });
  }
}
