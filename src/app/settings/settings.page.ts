/*
 * Holds the state and actions of a screen whose inputs live in a reactive form, its list in a
 * signal and its labels and busy state in plain fields. Actions check the form or the storage
 * first, hand the work to a service, and turn the returned outcome into a toast, an alert or
 * silence. A shared shell supplies lifecycle handling, translations, toasts and the way home, and
 * calls back into the page. Plain fields do not tell Angular that they changed, so the ends of
 * asynchronous work request a redraw. A scan merely fills the form; storing goes through
 * registerOtp().
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { add, camera, removeCircle } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { StorageService } from '../api/storage.service';
import { DeregistrationDialog } from '../frame/deregistration-dialog';
import { escapeHtml } from '../frame/escape-html';
import { Notices } from '../frame/notices.service';
import { scanEndedWithoutText, screenScanOptions } from '../frame/qr-scan';
import { ScreenNavigation } from '../frame/screen-navigation.service';
import { ScreenShell } from '../frame/screen-shell';
import { TranslatedTexts } from '../frame/screen-texts';
import { QR_SCANNER, QrScanResult } from '../platform/qr-scanner.port';
import { HomeUriOption, buildHomeUriOptions } from '../svc/home-uri-option';
import { log } from '../svc/log';
import { Redraw } from '../svc/redraw';
import { OtpSpecEntry } from '../svc/otp-code';
import { chooseHomeScreen } from './home-screen-choice';
import {
  OTP_SECRET_MAX_LENGTH,
  OTP_TITLE_MAX_LENGTH,
  ValidationMessage,
  buildOtpSecretForm,
  shownMessages,
} from './otp-secret-form';
import { OtpSecrets } from './otp-secrets.service';
import { readScannedOtp } from './scanned-otp';

/** The toast of a deregistration shows this long before the move home. */
export const GO_HOME_AFTER_DEREGISTER_MS = 1500;

/**
 * Home-screen choice, the other applications' OTP secrets (typed, or filled from a scanned
 * otpauth QR code and then confirmed), and the device's deregistration while it is activated.
 */
@Component({
  selector: 'app-settings',
  standalone: false,
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
})
export class SettingsPage implements TranslatedTexts, OnInit, ViewDidEnter {
  private readonly storage = inject(StorageService);
  private readonly notices = inject(Notices);
  private readonly navigation = inject(ScreenNavigation);
  /**
   * Injected by token, so tests can supply a scanner that answers on demand.
   */
  private readonly scanner = inject(QR_SCANNER);
  private readonly secrets = inject(OtpSecrets);
  private readonly dialog = inject(DeregistrationDialog);
  private readonly redraw = inject(Redraw);

  // The text fields with their English defaults. The scan and screen-lock texts stay English in
  // every language.
  okButton = 'OK';
  /**
   * These fields are writable because a translation lookup overwrites them. Code that shows a text
   * reads the field at that moment, so it gets the current language.
   */
  cancelButton = 'Cancel';
  settingsScannedQROTP = 'QR-Code has been scanned. Please review and Add.';
  deviceStorageNotReady = 'Device Storage Not Ready';
  storageNotReadySubHeader = 'Your personal stoage area is not open yet.';
  storageNotReadyMessage =
    'Varnholt-MFA app requires to open your personal stoage area to save OTP secrets. Please make sure the device screen-lock is enabled. Please close and re-launch the app.';
  alertDeregisterTitle = 'Deregister?';
  /**
   * Shared by both confirmation dialogs, the one for a single secret and the one for the device.
   */
  alertDeregisterSubHeader = 'Confirmation Required';
  alertOtpDeregisterMessage = 'Please confirm to deregister OTP secret for:';
  deregisterMsg = 'Deregister';
  otpDeregisterCanceled = 'Deregister cancelled';
  otpDeregisterConfirmed = 'has been deregistered';
  otpDeregisterMissing = 'is missing...nothing is deregistered';
  missingRequired = 'Please enter required information.';
  otpHasBeenRegistered = 'has been registered';

  /**
   * Readonly texts are absent from the shell's table below, so a lookup leaves them alone.
   */
  readonly toScanButtonText = 'Scan QR-Code';
  readonly activateScanning = 'Scanning...';
  readonly pleaseWait = 'Please wait...';
  readonly activateQRPrompt = "Please bring app's QRCode inside the scan area";
  readonly screenLockNotEnabled = 'Screen Lock Not Enabled';
  readonly requireScreenLockEnabled = 'Varnholt MFA requires Device Screen Lock be enabled';
  readonly enableDeviceScreenLock =
    'Please enable it from Security Settings by setting up pin/password/fingerprint';
  readonly scanQRFailed = 'Scan OTP QR-Code Failed';
  readonly scanQRFailedMsg =
    'Please follow the instruction from the application to generate QR-Code for the OTP and point the device camera.';
  readonly otpInvalidQRCodeScanned =
    'Invalid QR-Code Scanned. Please scan QR-Code for One-time password secret.';
  readonly otpQRCodeScannedMissing = 'Invalid QR-Code Scanned. QR-Code is missing: ';
  readonly otpQRCodeScannedUnsupported =
    'Unsupported QR-Code Scanned. Varnholt MFA cannot make codes with: ';
  readonly homeScreenChanged = "App's Home screen has been changed";

  // The deregistration card and its dialog.
  toWipeButtonText = 'Deregister';
  /**
   * Copies the field above, so the order of the two declarations matters. Later changes do not
   * carry over by themselves; the shell's table sets both from one key.
   */
  wipeButtonText = this.toWipeButtonText;
  toWipingStatusText = 'Deregister Authenticator and Clear Sensitive Information';
  wipingStatusText = this.toWipingStatusText;
  alertDeregisterAppTitle = 'Deregister MFA?';
  alertDeregisterAppMessage =
    'Once you deregister Varnholt MFA, this device could no more be used as Varnholt MFA Authenticator. Do you want to deregister?';
  appDeregisterCanceled = 'Deregister MFA cancelled';
  deregisterAppConfirmed = 'Varnholt MFA has been Deregistered';

  /**
   * Each row begins with a translation key, followed by the fields it feeds; a lone entry is both
   * key and field name. 'deregisterMsg' appears twice: once for the secret dialog's button, once
   * for the two wipe-button fields. A new translatable text needs a row here, or it keeps its
   * English default.
   */
  private readonly shell = new ScreenShell<SettingsPage>(this, [
    ['cancelButton'],
    ['okButton'],
    ['settingsScannedQROTP'],
    ['deviceStorageNotReady'],
    ['storageNotReadySubHeader'],
    ['storageNotReadyMessage'],
    ['alertDeregisterTitle'],
    ['alertDeregisterSubHeader'],
    ['alertOtpDeregisterMessage'],
    ['deregisterMsg'],
    ['otpDeregisterCanceled'],
    ['otpDeregisterConfirmed'],
    ['otpDeregisterMissing'],
    ['missingRequired'],
    ['otpHasBeenRegistered'],
    ['deregisterMsg', 'toWipeButtonText', 'wipeButtonText'],
    ['toWipingStatusText', 'toWipingStatusText', 'wipingStatusText'],
    ['alertDeregisterTitle', 'alertDeregisterAppTitle'],
    ['alertDeregisterMessage', 'alertDeregisterAppMessage'],
    ['deregisterCanceled', 'appDeregisterCanceled'],
    ['deregisterConfirmed', 'deregisterAppConfirmed'],
  ]);

  protected readonly icons = { add, camera, removeCircle };
  protected readonly titleMaxLength = OTP_TITLE_MAX_LENGTH;
  protected readonly secretMaxLength = OTP_SECRET_MAX_LENGTH;

  readonly homeUris: HomeUriOption[] = buildHomeUriOptions();
  /**
   * The page's own copy of the choice, bound to the select. It can differ from storage after a
   * refused change, until the next entry refreshes it.
   */
  homeUri = '';
  readonly formotp = buildOtpSecretForm();
  /**
   * Replaced as a whole by retrievePersonalOTP() and not edited in place, because a signal
   * notifies on set().
   */
  readonly otpCodes = signal<OtpSpecEntry[]>([]);
  scanButtonText = this.toScanButtonText;
  scanLoading = false;

  /**
   * Field initializers have finished by now, so the shell, which was handed `this` while the page
   * was still being built, finds its fields in place.
   */
  constructor() {
    this.shell.whenDeviceReady();
  }

  /**
   * The two pairs of accessors read and write the form controls directly, so there is no second
   * copy to keep in step. Setting a value from code does not mark the control as dirty.
   */
  get otpTitle(): string {
    return this.formotp.controls.otpTitle.value;
  }
  set otpTitle(value: string) {
    this.formotp.controls.otpTitle.setValue(value);
  }
  get otpSecret(): string {
    return this.formotp.controls.otpSecret.value;
  }
  set otpSecret(value: string) {
    this.formotp.controls.otpSecret.setValue(value);
  }

  /**
   * Read from storage on every access, so the deregistration card disappears on the next redraw
   * after a wipe.
   */
  get isInitialized(): boolean {
    return this.storage.isInitialized;
  }

  messagesFor(name: 'otpTitle' | 'otpSecret'): ValidationMessage[] {
    return shownMessages(this.formotp, name);
  }

  _translateMessages(): void {
    this.shell.lookUp();
  }

  showToast(message: string): void {
    this.shell.showToast(message);
  }

  clearToast(): void {
    this.shell.clearToast();
  }

  goToHome(): void {
    this.shell.goToHome();
  }

  /**
   * Runs once per page instance, while ionViewDidEnter() runs on each visit, as Ionic may keep a
   * page alive in its stack. Anything that must be fresh on return belongs in onScreenEntered().
   */
  ngOnInit(): void {
    this.onScreenCreated();
  }

  /** Ionic calls it once the screen is in. */
  ionViewDidEnter(): void {
    this.shell.entered();
  }

  /**
   * Gives a new page idle buttons and an empty form. It does not run on a return to a kept page,
   * so half-typed input is still there.
   */
  onScreenCreated(): void {
    this.reenableUI();
    this.wipingStatusText = this.toWipingStatusText;
    this.otpTitle = '';
    this.otpSecret = '';
  }

  onScreenEntered(): void {
    log.dev('Settings page entered');
    // No return follows the redirect: the choice and the list are loaded even when the user is
    // being sent on to a pending request.
    this.navigation.redirectIfPending(this.storage.homeUri);
    this.homeUri = this.storage.homeUri;
    this.retrievePersonalOTP();
  }

  /** The select's choice by the user. */
  onHomeUriPicked(uri: string): void {
    // Set before the change is attempted, since changeHomeUri() takes the wanted screen from this
    // field.
    this.homeUri = uri;
    this.changeHomeUri();
  }

  /**
   * chooseHomeScreen() compares the field with the stored choice and does the storing. When the
   * storage is not open, the field keeps the refused pick.
   */
  changeHomeUri(): void {
    switch (chooseHomeScreen(this.storage, this.homeUri)) {
      case 'storage-not-open':
        this.showUnopenedStorage();
        return;
      case 'changed':
        this.showToast(this.homeScreenChanged);
        return;
      case 'unchanged':
        return;
    }
  }

  registerOtp(): void {
    // Comes first, so a toast from an earlier attempt does not stand beside the outcome of this
    // one.
    this.clearToast();
    if (this.formotp.invalid) {
      this.showToast(this.missingRequired);
      return;
    }
    // Copied into locals because the form is emptied further down, while the title is still needed
    // for the toast.
    const { otpTitle: title, otpSecret: secret } = this.formotp.getRawValue();
    log.dev('registerOtp called with title: ' + title);
    // Returns before the form is emptied, so the user does not lose the typed secret when it
    // cannot be stored.
    if (!this.storage.isOpen) {
      this.showUnopenedStorage();
      return;
    }
    this.secrets.register(title, secret);
    this.showToast(title + ' ' + this.otpHasBeenRegistered);
    // Dirty and touched stay, so a control the user typed in now says it is required.
    this.otpTitle = '';
    this.otpSecret = '';
    // Reloads from the service instead of appending a row, because a known title replaces its
    // entry and the list is sorted.
    this.retrievePersonalOTP();
  }

  retrievePersonalOTP(): void {
    // The list never fails: an unreadable one comes back empty.
    void this.secrets
      .list()
      .then((rows) => this.otpCodes.set(rows))
      // After an alert's button a held page clock would hold the pass the signal schedules.
      .finally(() => this.redraw.request());
  }

  scanQR(): void {
    // An activated device skips this. Otherwise storage is asked to open at each scan, and the
    // capability check right after it decides whether the camera may start.
    if (!this.storage.isInitialized) {
      this.storage.initialize();
    }
    if (!this.storage.isCapable) {
      this.showPinSecurityAlert();
      return;
    }
    // Set after the check above, so its early return cannot leave the button disabled.
    this.disableUI(this.activateScanning, this.pleaseWait);
    log.info('Launching the qrcode scanner');
    this.scanner
      .scan(screenScanOptions(this.activateQRPrompt))
      .then((result) => this.onScanned(result))
      .catch(() => {
        // A fault's message could quote the scanned text, which carries the secret.
        log.error('Reading the scanned OTP stopped unexpectedly');
        // Needed here as well, because a scan() that rejects does not get as far as the reset in
        // onScanned().
        this.reenableUI();
      })
      // The scan's end, in the plain busy fields.
      .finally(() => this.redraw.request());
  }

  /**
   * The title is all that is passed on; the row's secret takes no part in the removal.
   */
  unregisterOtp(row: OtpSpecEntry): void {
    log.info('unregisterOtp called');
    this.showOTPDeregisterDialog(row.title);
  }

  /**
   * The handlers close over the title, so a dialog left open acts on the title it was opened for,
   * even if the list has changed meanwhile.
   */
  showOTPDeregisterDialog(title: string): void {
    void this.notices.presentAlert({
      header: this.alertDeregisterTitle,
      subHeader: this.alertDeregisterSubHeader,
      message: this.alertOtpDeregisterMessage + ' ' + escapeHtml(title),
      buttons: [
        {
          text: this.cancelButton,
          role: 'cancel',
          // Returns nothing, which lets Ionic close the alert; a handler returning false would
          // keep it open.
          handler: () => {
            log.info('Deregister cancelled');
            this.showToast(this.otpDeregisterCanceled);
          },
        },
        { text: this.deregisterMsg, handler: () => this.removeOtp(title) },
      ],
    });
  }

  /**
   * The reason goes in as the sub-header, between a fixed header and fixed instructions, so the
   * callers compose just that one line.
   */
  showOTPSetupFailure(reason: string): void {
    this.notices.showNotice(this.scanQRFailed, reason, this.scanQRFailedMsg, this.okButton);
  }

  showUnopenedStorage(): void {
    this.notices.showNotice(
      this.deviceStorageNotReady,
      this.storageNotReadySubHeader,
      this.storageNotReadyMessage,
      this.okButton,
    );
  }

  showPinSecurityAlert(): void {
    this.notices.showNotice(
      this.screenLockNotEnabled,
      this.requireScreenLockEnabled,
      this.enableDeviceScreenLock,
      this.okButton,
    );
  }

  /** Busy state of a scan: only the scan button's label is used here. */
  disableUI(scanText: string, _tokenText?: string): void {
    this.scanButtonText = scanText;
    this.scanLoading = true;
  }

  /**
   * Can be run repeatedly without harm, as it sets fixed values. Creation, a finished scan and a
   * failed one all use it.
   */
  reenableUI(): void {
    this.scanLoading = false;
    this.scanButtonText = this.toScanButtonText;
  }

  doWipeout(): void {
    log.info('doWipeout called');
    this.showConfirmationDialog();
  }

  /**
   * `texts` is a function, so the strings are read when the dialog asks for them and not copied at
   * this point; a translation that has arrived by then is used.
   */
  showConfirmationDialog(): void {
    this.dialog.open({
      texts: () => ({
        header: this.alertDeregisterAppTitle,
        subHeader: this.alertDeregisterSubHeader,
        message: this.alertDeregisterAppMessage,
        cancelButton: this.cancelButton,
        confirmButton: this.toWipeButtonText,
        canceledToast: this.appDeregisterCanceled,
        confirmedToast: this.deregisterAppConfirmed,
      }),
      canceledLine: 'Deregister cancelled',
      showToast: (message) => this.showToast(message),
      // The delay leaves the confirming toast visible before the screen changes. goToHome() picks
      // the target when the timer fires, by which time the activation is gone.
      afterWipe: () => setTimeout(() => this.goToHome(), GO_HOME_AFTER_DEREGISTER_MS),
    });
  }

  /**
   * Runs on confirmation, possibly long after the row was listed, so the outcome is taken from the
   * service and not from what the page shows.
   */
  private removeOtp(title: string): void {
    log.data('Deregister confirmed to remove OTP secret for: ', title);
    switch (this.secrets.remove(title)) {
      case 'removed':
        this.showToast(title + ' ' + this.otpDeregisterConfirmed);
        this.retrievePersonalOTP();
        return;
      // Reached when the title has gone in the meantime, for example through a second dialog for
      // the same title. Nothing is written.
      case 'missing':
        this.showToast(title + ' ' + this.otpDeregisterMissing);
        return;
      case 'none-configured':
        return;
      case 'storage-not-open':
        this.showUnopenedStorage();
        return;
    }
  }

  private onScanned(result: QrScanResult): void {
    // A cancelled and a failed scan both end here without a message; the button is simply usable
    // again.
    if (scanEndedWithoutText(result)) {
      this.reenableUI();
      return;
    }
    // The scanned text carries the secret: it never reaches the log.
    log.info('Scanned OTP qrcode: ');
    // Released before the text is read, so each outcome below, alert or toast, finds the button
    // ready for another scan.
    this.reenableUI();
    const scanned = readScannedOtp(result.text, environment.production);
    switch (scanned.kind) {
      case 'invalid':
        this.showOTPSetupFailure(this.otpInvalidQRCodeScanned);
        return;
      case 'missing':
        this.showOTPSetupFailure(this.otpQRCodeScannedMissing + scanned.part);
        return;
      case 'unsupported':
        this.showOTPSetupFailure(this.otpQRCodeScannedUnsupported + scanned.parts.join(', '));
        return;
      case 'otp':
        // Overwrites whatever was typed before. Only this case touches the form; the failing ones
        // above return with it unchanged. The form's rules apply to the scanned values too, so Add
        // can still refuse them.
        this.formotp.patchValue({ otpTitle: scanned.title, otpSecret: scanned.secret });
        this.showToast(this.settingsScannedQROTP);
        return;
    }
  }
}
