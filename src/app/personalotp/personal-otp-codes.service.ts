import { Injectable, inject, signal } from '@angular/core';
import { StorageService } from '../api/storage.service';
import { log } from '../svc/log';
import { OtpCodeEntry, otpStepAt } from '../svc/otp-code';
import { OtpService } from '../svc/otp.service';
import { Redraw } from '../svc/redraw';

/**
 * The rows of the OTP codes screen: a code per registered secret and the seconds until they
 * change. One per screen instance. Ticks, resumes and the rows' arrival change them outside any
 * template event, so each change of the list asks for a redraw, which also runs while the page's
 * timers are held. No code and no secret reaches the log.
 */
@Injectable()
export class PersonalOtpCodes {
  private readonly storage = inject(StorageService);
  private readonly otp = inject(OtpService);
  private readonly redraw = inject(Redraw);

  readonly otpCodes = signal<OtpCodeEntry[]>([]);
  readonly otpCountdown = signal(0);
  /** Shown in trace mode only. */
  readonly otpTimeRemaining = signal(0);
  /** In the foreground; the ticker refreshes the codes only while it is set. */
  isAppActive = false;
  /** Step of the last retrieval started, so that a missed step change can be caught. */
  private retrievedStep?: number;
  /** Counts the retrievals started; only the newest may show its rows. */
  private retrievals = 0;

  /** Whether the rows belong to a step before the one of second `s`. */
  isStale(s: number): boolean {
    return this.retrievedStep !== undefined && this.retrievedStep < otpStepAt(s);
  }

  retrievePersonalOTP(): void {
    this.retrievedStep = otpStepAt();
    const retrieval = ++this.retrievals;
    const isNewest = (): boolean => retrieval === this.retrievals;
    const keys = this.storage.personalOtpKeys;
    if (!keys || keys.size === 0) {
      log.dev('retrievePersonalOTP called with no OTP configured');
      this.show([]);
      return;
    }
    this.otp.getAllOTP(keys).then(
      (rows) => {
        if (isNewest()) {
          this.show(rows);
          log.dev(`retrievePersonalOTP: codes for ${rows.length} secrets`);
        }
      },
      (error: unknown) => {
        log.error('Failed to generate otp codes', error);
        if (isNewest()) {
          this.show([]);
        }
      },
    );
  }

  /** The rows and, when there are any, their seconds left. */
  private show(rows: OtpCodeEntry[]): void {
    this.otpCodes.set(rows);
    const first = rows[0];
    if (first) {
      this.otpTimeRemaining.set(first.timeRemaining);
      this.otpCountdown.set(first.timeRemaining);
    }
    // Signals, but a resume under a held page clock would hold the pass they schedule.
    this.redraw.request();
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
