import { Injectable, inject } from '@angular/core';
import { filter } from 'rxjs';
import { environment } from '../../../environments/environment';
import { StorageService } from '../../api/storage.service';
import { CLIPBOARD } from '../../platform/clipboard.port';
import { log } from '../../svc/log';
import { Redraw } from '../../svc/redraw';
import { OtpCodeEntry, otpStepAt, toOtpCodeEntry } from '../../svc/otp-code';
import { OtpService } from '../../svc/otp.service';
import { HomeMessages } from './home-messages.service';

/** Title of the device's own code on the home screen. */
export const DEVICE_OTP_TITLE = 'Quillon OTP';

/** The home screen's OTP card: the device's own code and the seconds until it changes. */
@Injectable({ providedIn: 'root' })
export class DeviceOtpCard {
  private readonly otp = inject(OtpService);
  private readonly storage = inject(StorageService);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly messages = inject(HomeMessages);
  private readonly redraw = inject(Redraw);

  otpCodes: OtpCodeEntry[] = [];
  otpCountdown = 0;
  retrievingOTP = false;
  /** The time step of the code shown; -1 before the first code. */
  private codeStep = -1;

  constructor() {
    // The start-up read can finish after the first entry (a push message brings the screen
    // up early): the code then comes with the activation data instead of at the next step.
    this.storage
      .watchInitialized()
      .pipe(filter(Boolean))
      .subscribe(() => this.retrieveOTP());
  }

  /** Computes the code anew; the secret and the code never reach the log. */
  retrieveOTP(): void {
    if (this.retrievingOTP) {
      return;
    }
    this.retrievingOTP = true;
    try {
      if (!this.storage.isInitialized) {
        return;
      }
      const totp = this.otp.getOTP(
        this.storage.otpkey,
        environment.otpCodeLength,
        environment.otpTimeStep,
      );
      this.otpCodes = [toOtpCodeEntry(DEVICE_OTP_TITLE, totp)];
      this.codeStep = otpStepAt();
      this.otpCountdown = totp.timeRemaining;
      // Plain fields, changed by the ticker and by a resume.
      this.redraw.request();
    } finally {
      this.retrievingOTP = false;
    }
  }

  /** Whether the code shown belongs to a step before the one of second `s`. */
  isStale(s: number): boolean {
    return this.codeStep >= 0 && this.codeStep < otpStepAt(s);
  }

  copyToClipboard(code: string): void {
    this.clipboard.copy(code).then(
      () => {
        log.info('Copied to clipboard.');
        this.messages.showToast(this.messages.otpCopiedClipboard);
      },
      (error: unknown) => log.error('Failed to copy to clipboard', error),
    );
  }
}
