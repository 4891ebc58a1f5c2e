import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewDidEnter } from '@ionic/angular/common';
import { environment } from '../../environments/environment';
import { StorageService } from '../api/storage.service';
import { HOME_URI, PERSONAL_OTP_URI } from '../frame/home-route';
import { ScreenNavigation } from '../frame/screen-navigation.service';
import { ScreenShell } from '../frame/screen-shell';
import { TranslatedTexts } from '../frame/screen-texts';
import { APP_LIFECYCLE } from '../platform/app-lifecycle.port';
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
export class PersonalotpPage implements TranslatedTexts, ViewDidEnter {
  private readonly storage = inject(StorageService);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly navigation = inject(ScreenNavigation);
  readonly codes = inject(PersonalOtpCodes);
  readonly ticker = inject(PersonalOtpTicker);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly destroyRef = inject(DestroyRef);

  otpCopiedClipboard = 'Code copied to clipboard.';
  okButton = 'OK';
  cancelButton = 'Cancel';
  readonly showTraceLog = environment.traceLog;

  private readonly shell = new ScreenShell<PersonalotpPage>(this, [
    ['otpCopiedClipboard'],
    ['okButton'],
  ]);

  isHomePage = this.storage.homeUri === PERSONAL_OTP_URI;

  constructor() {
    // This screen can be the first one shown, so its texts do not wait for the ready signal.
    this.shell.texts.start();
    this.lifecycle
      .ready()
      .then(() => this.watchForeground())
      .catch((error: unknown) => log.error('Platform ready failed', error));
  }

  _translateMessages(): void {
    this.shell.lookUp();
  }

  showToast(message: string): void {
    this.shell.showToast(message);
  }

  goToHome(): void {
    this.shell.goToHome();
  }

  /** Ionic calls it once the screen is in. */
  ionViewDidEnter(): void {
    this.shell.entered();
  }

  onScreenEntered(): void {
    this.navigation.redirectIfPending(HOME_URI);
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
