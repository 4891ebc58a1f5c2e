/*
 * Offers deregistration on an activated device and leaves the steps after the confirmation to the
 * dialog service. A tap runs `doWipeout`, which opens the dialog with this page's texts, and the
 * outcome's message comes back through `showToast`. The texts start in English and are replaced
 * through the shell's lookups. The activation state is read from storage and not kept here.
 */
import { Component, OnInit, inject } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { StorageService } from '../api/storage.service';
import { DeregistrationDialog } from '../frame/deregistration-dialog';
import { HOME_URI } from '../frame/home-route';
import { ScreenNavigation } from '../frame/screen-navigation.service';
import { ScreenShell } from '../frame/screen-shell';
import { TranslatedTexts } from '../frame/screen-texts';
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
export class WipeoutPage implements TranslatedTexts, OnInit, ViewDidEnter {
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(ScreenNavigation);
  private readonly dialog = inject(DeregistrationDialog);

  toWipeButtonText = 'Deregister';
  /**
   * Field initialisers run in order, so the text has to be declared above its copy; the other way
   * round, the copy would be undefined.
   */
  wipeButtonText = this.toWipeButtonText;
  toWipingStatusText = 'Deregister Authenticator and Clear Sensitive Information';
  wipingStatusText = this.toWipingStatusText;
  alertDeregisterTitle = 'Deregister?';
  alertDeregisterSubHeader = 'Confirmation Required';
  alertDeregisterMessage =
    'Once you deregister Varnholt MFA, this device could no more be used as Varnholt MFA Authenticator. Do you want to deregister?';
  cancelButton = 'Cancel';
  okButton = 'OK';
  deregisterCanceled = 'Deregister cancelled';
  deregisterConfirmed = 'Varnholt MFA has been Deregistered';

  /**
   * An entry starts with the translation key, followed by the fields that receive its text; a
   * single name serves as both. 'deregisterMsg', for example, fills `toWipeButtonText` and
   * `wipeButtonText`.
   */
  private readonly shell = new ScreenShell<WipeoutPage>(
    this,
    [
      ['deregisterMsg', 'toWipeButtonText', 'wipeButtonText'],
      ['toWipingStatusText', 'toWipingStatusText', 'wipingStatusText'],
      ['alertDeregisterTitle'],
      ['alertDeregisterSubHeader'],
      ['alertDeregisterMessage'],
      ['cancelButton'],
      ['okButton'],
      ['deregisterCanceled'],
      ['deregisterConfirmed'],
    ],
    'chosen-home',
  );

  constructor() {
    // Runs after the field initialisers, so the shell and the default texts already exist.
    this.shell.whenDeviceReady();
  }

  get isActivated(): boolean {
    // Read anew on each access, so the card follows a finished wipe without a flag to keep in
    // step.
    return this.storage.isInitialized;
  }

  doWipeout(): void {
    log.info('doWipeout called');
    this.showConfirmationDialog();
  }

  showConfirmationDialog(): void {
    this.dialog.open({
      // A function, so the texts are read when the dialog service asks for them and translations
      // that arrived by then are included. The confirm button carries `toWipeButtonText`, not
      // `okButton`.
      texts: () => ({
        header: this.alertDeregisterTitle,
        subHeader: this.alertDeregisterSubHeader,
        message: this.alertDeregisterMessage,
        cancelButton: this.cancelButton,
        confirmButton: this.toWipeButtonText,
        canceledToast: this.deregisterCanceled,
        confirmedToast: this.deregisterConfirmed,
      }),
      canceledLine: 'Deregister canceled',
      showToast: (message) => this.showToast(message),
    });
  }

  _translateMessages(): void {
    this.shell.lookUp();
  }

  showToast(message: string): void {
    this.shell.showToast(message);
  }

  /** The stored choice as it is: deregistration goes home without the activation test. */
  goToHome(): void {
    this.shell.goToHome();
  }

  ngOnInit(): void {
    this.onScreenCreated();
  }

  /** Ionic calls it once the screen is in. */
  ionViewDidEnter(): void {
    this.shell.entered();
  }

  onScreenCreated(): void {
    // The shown status is a separate field, so it is set again from the current idle text.
    this.wipingStatusText = this.toWipingStatusText;
  }

  onScreenEntered(): void {
    // A pending redirect takes over, so work meant for a normal entry belongs below this check.
    if (this.navigation.redirectIfPending(HOME_URI)) {
      return;
    }
    log.dev('WipeoutPage entered');
  }
}
