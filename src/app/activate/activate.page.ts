import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { camera } from 'ionicons/icons';
import { take } from 'rxjs';
import { environment } from '../../environments/environment';
import { StorageService } from '../api/storage.service';
import { Notices } from '../frame/notices.service';
import { scanEndedWithoutText, screenScanOptions } from '../frame/qr-scan';
import { ScreenTexts, TranslatedTexts } from '../frame/screen-texts';
import { lookUpShownAppVersion } from '../frame/shown-app-version';
import { APP_VERSION } from '../platform/app-version.port';
import { QR_SCANNER, QrScanOptions, QrScanResult } from '../platform/qr-scanner.port';
import { LoadingService } from '../svc/loading.service';
import { log } from '../svc/log';
import { readActivationQrPayload } from './activation-records';
import { ActivationService, ActivationSource } from './activation.service';
import { ActivationFailure, activationFailure, failureReasonText } from './activation-texts';

/**
 * Enrols the phone with the self-service server, by a scanned activation QR code or a typed
 * activation code; greets the user once the device is activated. Its alerts and button labels
 * stay in English; only the layout is translated.
 */
@Component({
  selector: 'app-activate',
  standalone: false,
  templateUrl: './activate.page.html',
  styleUrls: ['./activate.page.scss'],
})
export class ActivatePage implements TranslatedTexts, OnInit {
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly notices = inject(Notices);
  private readonly loading = inject(LoadingService);
  private readonly installedVersion = inject(APP_VERSION);
  private readonly scanner = inject(QR_SCANNER);
  private readonly activation = inject(ActivationService);

  /** No field is translated here; the set-up still sets the fallback that the layout uses. */
  private readonly translation = new ScreenTexts<ActivatePage>(this, []);
  protected readonly cameraIcon = camera;

  readonly okButton = 'OK';
  readonly toScanButtonText = 'Scan QR-Code';
  readonly toTokenButtonText = 'Apply Activation Code';
  readonly activateScanning = 'Scanning...';
  readonly pleaseWait = 'Please wait...';
  readonly screenLockNotEnabled = 'Screen Lock Not Enabled';
  readonly requireScreenLockEnabled = 'Varnholt MFA requires Device Screen Lock be enabled';
  readonly enableDeviceScreenLock =
    'Please enable it from Security Settings by setting up pin/password/fingerprint';
  readonly activateDeviceActivationFailed = 'Device Activation Failed';
  readonly activateDeviceActivationFailedMsg =
    'Please retry after sometime. Activation codes are valid for 5 min. After that, you will have to generate new activation code. If activation fails repeatedly, then please contact Varnholt Support';
  readonly activateSuccessful = 'Device Activated!';
  readonly activateSuccessfulSubheader = 'Your device is activated with Varnholt MFA';
  readonly activateSuccessfulMsg =
    'From now on, you will be able to use this device as County alternate contact and as multi-factor authenticator.';
  readonly activateQRPrompt = 'Please bring Varnholt-MFA QRCode inside the scan area';

  // Signals, so that the end of an exchange or the platform's answer draws the screen.
  private readonly version = signal(environment.appVersion);
  private readonly busyState = signal({
    scanButtonText: this.toScanButtonText,
    tokenButtonText: this.toTokenButtonText,
    scanLoading: false,
    activatingDevice: false,
  });
  activationCode = '';

  constructor() {
    this.translation.whenDeviceReady(() => this.readInstalledVersion());
  }

  get appVersion(): string {
    return this.version();
  }
  get scanButtonText(): string {
    return this.busyState().scanButtonText;
  }
  get tokenButtonText(): string {
    return this.busyState().tokenButtonText;
  }
  get scanLoading(): boolean {
    return this.busyState().scanLoading;
  }
  get activatingDevice(): boolean {
    return this.busyState().activatingDevice;
  }

  /** The title's tail: a non-breaking blank and the version. */
  get titleSuffix(): string {
    return '\u00a0' + this.appVersion;
  }

  get busy(): boolean {
    return this.scanLoading || this.activatingDevice;
  }

  /**
   * Which cards show. A signal, so that a screen that Ionic detached in the stack and reattaches
   * when it is reused is drawn with the state that changed meanwhile.
   */
  readonly isActivated = computed(() => this.storage.isInitialized);

  get userId(): string {
    return this.storage.userId;
  }

  ngOnInit(): void {
    this.onScreenCreated();
  }

  onScreenCreated(): void {
    this.reenableUI();
    this.activationCode = '';
  }

  /** The field texts stay English on this screen; only the layout follows the language. */
  _translateMessages(): void {
    this.translate
      .get('homePageTitle')
      .pipe(take(1))
      .subscribe((text: string) =>
        log.trace('ActivatePage _translateMessages: homePageTitle', text),
      );
  }

  scanQR(): void {
    if (!this.passesGuard()) {
      return;
    }
    this.disableUI(this.activateScanning, this.pleaseWait);
    log.info('Launching the qrcode scanner');
    const options: QrScanOptions = {
      ...screenScanOptions(this.activateQRPrompt),
      orientation: 'any',
    };
    this.scanner
      .scan(options)
      .then((result) => this.onScanned(result))
      .catch(() => this.stoppedUnexpectedly());
  }

  activateByCode(): void {
    if (!this.passesGuard()) {
      return;
    }
    this.disableUI('Please Wait...', 'Activating...');
    void this.loading.present();
    log.info('activateByCode: activating the device by its activation code');
    // The code as typed at the tap is both the one looked up and the token of the enrolment,
    // whatever the input holds by the time the spec arrives.
    this.activate({ kind: 'code', code: this.activationCode });
  }

  activateDeviceBySpec(tokenKey: string, activationSpec: unknown): void {
    this.activate({ kind: 'scan', tokenKey, activationSpec });
  }

  /** One activation; the screen shows its result. */
  private activate(source: ActivationSource): void {
    this.activation
      .activate(source, () => this.reenableUI())
      .then((result) => {
        if (result.ok) {
          this.showActivationSuccess();
        } else {
          this.fail(result);
        }
      })
      .catch(() => this.stoppedUnexpectedly());
  }

  disableUI(scanText: string, tokenText: string): void {
    this.busyState.set({
      scanButtonText: scanText,
      tokenButtonText: tokenText,
      scanLoading: true,
      activatingDevice: true,
    });
  }

  reenableUI(): void {
    this.busyState.set({
      scanButtonText: this.toScanButtonText,
      tokenButtonText: this.toTokenButtonText,
      scanLoading: false,
      activatingDevice: false,
    });
    void this.loading.dismiss();
  }

  showPinSecurityAlert(): void {
    this.notices.showNotice(
      this.screenLockNotEnabled,
      this.requireScreenLockEnabled,
      this.enableDeviceScreenLock,
      this.okButton,
    );
  }

  /** The reason goes into the subheader, which shows it as plain text. */
  showActivationFailure(reason: string): void {
    this.notices.showNotice(
      this.activateDeviceActivationFailed,
      reason,
      this.activateDeviceActivationFailedMsg,
      this.okButton,
    );
  }

  showActivationSuccess(): void {
    this.notices.showNotice(
      this.activateSuccessful,
      this.activateSuccessfulSubheader,
      this.activateSuccessfulMsg,
      this.okButton,
    );
  }

  /**
   * Both ways in start here. While not activated, each tap asks storage to open again; the
   * screen-lock answer is the one known at the tap.
   */
  private passesGuard(): boolean {
    if (!this.storage.isInitialized) {
      this.storage.initialize();
    }
    if (!this.storage.isCapable) {
      this.showPinSecurityAlert();
      return false;
    }
    return true;
  }

  private onScanned(result: QrScanResult): void {
    if (scanEndedWithoutText(result)) {
      this.reenableUI();
      return;
    }
    log.info('Scanned qrcode: ');
    void this.loading.present();
    const payload = readActivationQrPayload(result.text);
    if (!payload) {
      log.info('scanQR: go invalid data from QR-Code');
      this.fail(activationFailure('activateFailedInvalidQRCodeScanned'));
      return;
    }
    this.activateDeviceBySpec(payload.tokenKey, payload.activationSpec);
  }

  /** A fault, not a failure the user is told of; its message could quote the scanned text. */
  private stoppedUnexpectedly(): void {
    log.error('Activation stopped unexpectedly');
    this.reenableUI();
  }

  private fail(failure: ActivationFailure): void {
    this.reenableUI();
    this.showActivationFailure(failureReasonText(failure));
  }

  private readInstalledVersion(): void {
    lookUpShownAppVersion(
      this.installedVersion,
      (error) => log.error('Failed to get appVersion for: ', error),
      (version) => {
        this.version.set(version);
      },
    );
  }
}
