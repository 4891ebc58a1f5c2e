import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { environment } from '../../environments/environment';
import { HOME_URI, PERSONAL_OTP_URI } from '../frame/home-route';
import { MessageField, ScreenFrame } from '../frame/screen-frame';
import { CLIPBOARD } from '../platform/clipboard.port';
import { log } from '../svc/log';
import { PersonalOtpCodes } from './personal-otp-codes.service';
import { PersonalOtpTicker } from './personal-otp-ticker.service';

/**
 * The codes of the other applications' OTP secrets, with a countdown to the next change; a
 * tap copies a code. Works with or without activation and can be the home screen.
 */
@Component({
  selector: 'app-personalotp',
  standalone: false,
  templateUrl: './personalotp.page.html',
  styleUrls: ['./personalotp.page.scss'],
  providers: [PersonalOtpCodes, PersonalOtpTicker],
})
export class PersonalotpPage extends ScreenFrame {
  readonly codes = inject(PersonalOtpCodes);
  readonly ticker = inject(PersonalOtpTicker);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly destroyRef = inject(DestroyRef);

  otpCopiedClipboard = 'Code copied to clipboard.';
  cancelButton = 'Cancel';
  readonly showTraceLog = environment.traceLog;

  protected readonly messageFields: readonly MessageField[] = [
    ['otpCopiedClipboard'],
    ['okButton'],
  ];

  isHomePage = this.storage.homeUri === PERSONAL_OTP_URI;

  constructor() {
    super();
    // This screen can be the first one shown, so its texts do not wait for the ready signal.
    this.translate.setFallbackLang('en');
    this.initializeTranslation();
    this.lifecycle
      .ready()
      .then(() => this.watchForeground())
      .catch((error: unknown) => log.error('Platform ready failed', error));
  }

  override onScreenEntered(): void {
    this.redirectIfPending(HOME_URI);
    this.isHomePage = this.storage.homeUri === PERSONAL_OTP_URI;
    this.codes.isAppActive = true;
    this.codes.retrievePersonalOTP();
    this.ticker.start();
  }

  copyToClipboard(code: string): void {
    this.clipboard.copy(code).then(
      () => {
        log.info('OTP code copied to clipboard');
        this.showToast(this.otpCopiedClipboard);
      },
      (error: unknown) => log.error('Failed to copy code to clipboard', error),
    );
  }

  /** Pause and resume for the life of this screen instance; only a phone reports them. */
  private watchForeground(): void {
    if (!this.lifecycle.isPhone()) {
      log.info('Personal-OTP is not running on a device: no pause and resume handlers');
      return;
    }
    this.lifecycle.pause
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.codes.paused());
    this.lifecycle.resume
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.codes.resumed());
  }
}
