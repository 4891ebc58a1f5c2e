import { Component, inject } from '@angular/core';
import { DeviceDeregistration } from '../api/device-deregistration.service';
import { HOME_URI } from '../frame/home-route';
import { MessageField, ScreenFrame } from '../frame/screen-frame';
import { log } from '../svc/log';

/**
 * Deregisters the device after a confirmation. Once the activation data are gone the app core
 * moves on to the activation (or OTP codes) screen; this screen starts no navigation itself.
 */
@Component({
  selector: 'app-wipeout',
  standalone: false,
  templateUrl: './wipeout.page.html',
  styleUrls: ['./wipeout.page.scss'],
})
export class WipeoutPage extends ScreenFrame {
  private readonly deregistration = inject(DeviceDeregistration);

  toWipeButtonText = 'Deregister';
  wipeButtonText = this.toWipeButtonText;
  toWipingStatusText = 'Deregister Authenticator and Clear Sensitive Information';
  wipingStatusText = this.toWipingStatusText;
  alertDeregisterTitle = 'Deregister?';
  alertDeregisterSubHeader = 'Confirmation Required';
  alertDeregisterMessage =
    'Once you deregister Varnholt MFA, this device could no more be used as Varnholt MFA Authenticator. Do you want to deregister?';
  cancelButton = 'Cancel';
  deregisterCanceled = 'Deregister cancelled';
  deregisterConfirmed = 'Varnholt MFA has been Deregistered';

  protected readonly messageFields: readonly MessageField[] = [
    ['deregisterMsg', 'toWipeButtonText', 'wipeButtonText'],
    ['toWipingStatusText', 'toWipingStatusText', 'wipingStatusText'],
    ['alertDeregisterTitle'],
    ['alertDeregisterSubHeader'],
    ['alertDeregisterMessage'],
    ['cancelButton'],
    ['okButton'],
    ['deregisterCanceled'],
    ['deregisterConfirmed'],
  ];

  constructor() {
    super();
    this.whenDeviceReady();
  }

  get isActivated(): boolean {
    return this.storage.isInitialized;
  }

  doWipeout(): void {
    log.info('doWipeout called');
    this.showConfirmationDialog();
  }

  showConfirmationDialog(): void {
    void this.presentAlert({
      header: this.alertDeregisterTitle,
      subHeader: this.alertDeregisterSubHeader,
      message: this.alertDeregisterMessage,
      buttons: [
        {
          text: this.cancelButton,
          role: 'cancel',
          handler: () => {
            log.info('Deregister canceled');
            this.showToast(this.deregisterCanceled);
          },
        },
        {
          text: this.toWipeButtonText,
          handler: () => {
            log.info('Deregister confirmed');
            this.deregistration
              .deregister()
              .then(() => this.showToast(this.deregisterConfirmed))
              .catch((error: unknown) => log.error('Deregistration stopped unexpectedly', error));
          },
        },
      ],
    });
  }

  /** The stored choice as it is: deregistration goes home without the activation test. */
  override goToHome(): void {
    this.navigateRoot(this.storage.homeUri);
  }

  override onScreenCreated(): void {
    this.wipingStatusText = this.toWipingStatusText;
  }

  override onScreenEntered(): void {
    if (this.redirectIfPending(HOME_URI)) {
      return;
    }
    log.dev('WipeoutPage entered');
  }
}
