import { Component, inject } from '@angular/core';
import { add, camera, removeCircle } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { DeviceDeregistration } from '../api/device-deregistration.service';
import { escapeHtml } from '../frame/escape-html';
import { QR_SCANNER, QrScanResult } from '../platform/qr-scanner.port';
import { HomeUriOption } from '../svc/home-uri-option';
import { log } from '../svc/log';
import { OtpSpecEntry } from '../svc/otp-code';
import { Utils } from '../svc/utils';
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
import { scanEndedWithoutText, screenScanOptions } from '../frame/qr-scan';
import { SettingsTexts } from './settings-texts';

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
export class SettingsPage extends SettingsTexts {
  private readonly scanner = inject(QR_SCANNER);
  private readonly secrets = inject(OtpSecrets);
  private readonly deregistration = inject(DeviceDeregistration);

  protected readonly icons = { add, camera, removeCircle };
  protected readonly titleMaxLength = OTP_TITLE_MAX_LENGTH;
  protected readonly secretMaxLength = OTP_SECRET_MAX_LENGTH;

  readonly homeUris: HomeUriOption[] = Utils.buildHomeUriOptions();
  homeUri = '';
  readonly formotp = buildOtpSecretForm();
  otpCodes: OtpSpecEntry[] = [];
  scanButtonText = this.toScanButtonText;
  scanLoading = false;

  constructor() {
    super();
    this.whenDeviceReady();
  }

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

  get isInitialized(): boolean {
    return this.storage.isInitialized;
  }

  messagesFor(name: 'otpTitle' | 'otpSecret'): ValidationMessage[] {
    return shownMessages(this.formotp, name);
  }

  override onScreenCreated(): void {
    this.reenableUI();
    this.wipingStatusText = this.toWipingStatusText;
    this.otpTitle = '';
    this.otpSecret = '';
  }

  override onScreenEntered(): void {
    log.dev('Settings page entered');
    this.redirectIfPending(this.storage.homeUri);
    this.homeUri = this.storage.homeUri;
    this.retrievePersonalOTP();
  }

  /** The select's choice by the user. */
  onHomeUriPicked(uri: string): void {
    this.homeUri = uri;
    this.changeHomeUri();
  }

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
    this.clearToast();
    if (this.formotp.invalid) {
      this.showToast(this.missingRequired);
      return;
    }
    const { otpTitle: title, otpSecret: secret } = this.formotp.getRawValue();
    log.dev('registerOtp called with title: ' + title);
    if (!this.storage.isOpen) {
      this.showUnopenedStorage();
      return;
    }
    this.secrets.register(title, secret);
    this.showToast(title + ' ' + this.otpHasBeenRegistered);
    // Dirty and touched stay, so a control the user typed in now says it is required.
    this.otpTitle = '';
    this.otpSecret = '';
    this.retrievePersonalOTP();
  }

  retrievePersonalOTP(): void {
    // The list never fails: an unreadable one comes back empty.
    void this.secrets.list().then((rows) => (this.otpCodes = rows));
  }

  scanQR(): void {
    if (!this.storage.isInitialized) {
      this.storage.initialize();
    }
    if (!this.storage.isCapable) {
      this.showPinSecurityAlert();
      return;
    }
    this.disableUI(this.activateScanning, this.pleaseWait);
    log.info('Launching the qrcode scanner');
    this.scanner
      .scan(screenScanOptions(this.activateQRPrompt))
      .then((result) => this.onScanned(result))
      .catch(() => {
        // A fault's message could quote the scanned text, which carries the secret.
        log.error('Reading the scanned OTP stopped unexpectedly');
        this.reenableUI();
      });
  }

  unregisterOtp(row: OtpSpecEntry): void {
    log.info('unregisterOtp called');
    this.showOTPDeregisterDialog(row.title);
  }

  showOTPDeregisterDialog(title: string): void {
    void this.presentAlert({
      header: this.alertDeregisterTitle,
      subHeader: this.alertDeregisterSubHeader,
      message: this.alertOtpDeregisterMessage + ' ' + escapeHtml(title),
      buttons: [
        {
          text: this.cancelButton,
          role: 'cancel',
          handler: () => {
            log.info('Deregister cancelled');
            this.showToast(this.otpDeregisterCanceled);
          },
        },
        { text: this.deregisterMsg, handler: () => this.removeOtp(title) },
      ],
    });
  }

  showOTPSetupFailure(reason: string): void {
    this.showNotice(this.scanQRFailed, reason, this.scanQRFailedMsg);
  }

  showUnopenedStorage(): void {
    this.showNotice(
      this.deviceStorageNotReady,
      this.storageNotReadySubHeader,
      this.storageNotReadyMessage,
    );
  }

  showPinSecurityAlert(): void {
    this.showNotice(
      this.screenLockNotEnabled,
      this.requireScreenLockEnabled,
      this.enableDeviceScreenLock,
    );
  }

  /** Busy state of a scan: only the scan button's label is used here. */
  disableUI(scanText: string, _tokenText?: string): void {
    this.scanButtonText = scanText;
    this.scanLoading = true;
  }

  reenableUI(): void {
    this.scanLoading = false;
    this.scanButtonText = this.toScanButtonText;
  }

  doWipeout(): void {
    log.info('doWipeout called');
    this.showConfirmationDialog();
  }

  showConfirmationDialog(): void {
    void this.presentAlert({
      header: this.alertDeregisterAppTitle,
      subHeader: this.alertDeregisterSubHeader,
      message: this.alertDeregisterAppMessage,
      buttons: [
        {
          text: this.cancelButton,
          role: 'cancel',
          handler: () => {
            log.info('Deregister cancelled');
            this.showToast(this.appDeregisterCanceled);
          },
        },
        {
          text: this.toWipeButtonText,
          handler: () => {
            log.info('Deregister confirmed');
            this.deregister();
          },
        },
      ],
    });
  }

  private deregister(): void {
    this.deregistration
      .deregister()
      .then(() => {
        this.showToast(this.deregisterAppConfirmed);
        setTimeout(() => this.goToHome(), GO_HOME_AFTER_DEREGISTER_MS);
      })
      .catch((error: unknown) => log.error('Deregistration stopped unexpectedly', error));
  }

  private removeOtp(title: string): void {
    log.data('Deregister confirmed to remove OTP secret for: ', title);
    switch (this.secrets.remove(title)) {
      case 'removed':
        this.showToast(title + ' ' + this.otpDeregisterConfirmed);
        this.retrievePersonalOTP();
        return;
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
    if (scanEndedWithoutText(result)) {
      this.reenableUI();
      return;
    }
    // The scanned text carries the secret: it never reaches the log.
    log.info('Scanned OTP qrcode: ');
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
        this.formotp.patchValue({ otpTitle: scanned.title, otpSecret: scanned.secret });
        this.showToast(this.settingsScannedQROTP);
        return;
    }
  }
}
