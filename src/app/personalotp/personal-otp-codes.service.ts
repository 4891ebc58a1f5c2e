import { Injectable, inject } from '@angular/core';
import { StorageService } from '../api/storage.service';
import { log } from '../svc/log';
import { Redraw } from '../svc/redraw';
import { OtpCodeEntry, otpStepAt } from '../svc/otp-code';
import { OtpService } from '../svc/otp.service';

/**
 * The rows of the OTP codes screen: a code per registered secret and the seconds until they
 * change. One per screen instance. No code and no secret reaches the log.
 */
@Injectable()
export class PersonalOtpCodes {
  private readonly storage = inject(StorageService);
  private readonly otp = inject(OtpService);
  private readonly redraw = inject(Redraw);

  otpCodes: OtpCodeEntry[] = [];
  otpCountdown = 0;
  /** Shown in trace mode only. */
  otpTimeRemaining = 0;
  /** In the foreground; the ticker refreshes the codes only while it is set. */
  isAppActive = false;
  /** Step of the last retrieval started, so that a missed step change can be caught. */
  private retrievedStep?: number;

  /** Whether the rows belong to a step before the one of second `s`. */
  isStale(s: number): boolean {
    return this.retrievedStep !== undefined && this.retrievedStep < otpStepAt(s);
  }

  retrievePersonalOTP(): void {
    this.retrievedStep = otpStepAt();
    const keys = this.storage.personalOtpKeys;
    if (!keys || keys.size === 0) {
      log.dev('retrievePersonalOTP called with no OTP configured');
      this.otpCodes = [];
      return;
    }
    this.otp
      .getAllOTP(keys)
      .then(
        (rows) => {
          this.otpCodes = rows;
          const first = rows[0];
          if (first) {
            this.otpTimeRemaining = first.timeRemaining;
            this.otpCountdown = first.timeRemaining;
          }
          log.dev(`retrievePersonalOTP: codes for ${rows.length} secrets`);
        },
        (error: unknown) => {
          log.error('Failed to generate otp codes', error);
          this.otpCodes = [];
        },
      )
      .finally(() => this.redraw.request());
  }

  paused(): void {
    log.info('Personal-OTP is paused');
    this.isAppActive = false;
  }

  resumed(): void {
    log.info('Personal-OTP is resumed');
    this.isAppActive = true;
    this.retrievePersonalOTP();
  }
}
