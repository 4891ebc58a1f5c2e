import { Directive } from '@angular/core';
import { MessageField, ScreenFrame } from '../frame/screen-frame';

/**
 * The settings screen's text fields with their English defaults, and the keys that translate
 * them. The scan and screen-lock texts stay English in every language.
 */
@Directive()
export abstract class SettingsTexts extends ScreenFrame {
  cancelButton = 'Cancel';
  settingsScannedQROTP = 'QR-Code has been scanned. Please review and Add.';
  deviceStorageNotReady = 'Device Storage Not Ready';
  storageNotReadySubHeader = 'Your personal stoage area is not open yet.';
  storageNotReadyMessage =
    'Varnholt-MFA app requires to open your personal stoage area to save OTP secrets. Please make sure the device screen-lock is enabled. Please close and re-launch the app.';
  alertDeregisterTitle = 'Deregister?';
  alertDeregisterSubHeader = 'Confirmation Required';
  alertOtpDeregisterMessage = 'Please confirm to deregister OTP secret for:';
  deregisterMsg = 'Deregister';
  otpDeregisterCanceled = 'Deregister cancelled';
  otpDeregisterConfirmed = 'has been deregistered';
  otpDeregisterMissing = 'is missing...nothing is deregistered';
  missingRequired = 'Please enter required information.';
  otpHasBeenRegistered = 'has been registered';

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
  wipeButtonText = this.toWipeButtonText;
  toWipingStatusText = 'Deregister Authenticator and Clear Sensitive Information';
  wipingStatusText = this.toWipingStatusText;
  alertDeregisterAppTitle = 'Deregister MFA?';
  alertDeregisterAppMessage =
    'Once you deregister Varnholt MFA, this device could no more be used as Varnholt MFA Authenticator. Do you want to deregister?';
  appDeregisterCanceled = 'Deregister MFA cancelled';
  deregisterAppConfirmed = 'Varnholt MFA has been Deregistered';

  protected readonly messageFields: readonly MessageField[] = [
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
  ];
}
