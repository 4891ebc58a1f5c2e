import { Injectable, inject } from '@angular/core';
import { AlertController } from '../svc/overlay-controllers';
import { environment } from '../../environments/environment';
import { APP_VERSION } from '../platform/app-version.port';
import { LoadingService } from '../svc/loading.service';
import { log } from '../svc/log';
import { OtpService } from '../svc/otp.service';
import { CryptoService } from './crypto.service';
import {
  DEVICE_TEST_TEXTS,
  DeviceTestResult,
  checkStringBoolean,
  initialDeviceTestResult,
} from './device-test-result';
import { PendingMfaResult, pendingMfaFailure } from './pending-mfa-result';
import { PUSH_RESPONSE_ERROR, PushResponseOutcome } from './push-response-outcome';
import { deactivateDevice } from './pwm-deactivation';
import { DeviceRequestSteps } from './pwm-device-request';
import { testDeviceStatus } from './pwm-device-test';
import { updateDevice } from './pwm-device-update';
import { checkPendingMfa } from './pwm-pending-check';
import { sendPushResponse } from './pwm-push-answer';
import { RestService } from './rest.service';
import { StorageService } from './storage.service';

export type { DeviceTestResult } from './device-test-result';
export type { PendingMfaResult } from './pending-mfa-result';
export type { PushResponseOutcome } from './push-response-outcome';
export { INVALID_OR_EXPIRED_RESPONSE } from './pwm-push-answer';

export const FAILURE_ALERT_HEADER = 'Varnholt Communication Failed';
export const FAILURE_ALERT_MESSAGE =
  'Please check your network status and retry after sometime. If you see this message repeatedly, then please contact Varnholt Support';

/**
 * The device operations against the server. Every operation completes with a value, never a
 * rejection; the pending-request check and the request answer also show a failure alert on
 * most failures. Records, envelopes and cipher texts never reach the log.
 */
@Injectable({ providedIn: 'root' })
export class PwmService {
  private readonly alertController = inject(AlertController);
  private readonly loading = inject(LoadingService);

  /** The version sent to the server: the installed app's once the platform tells it. */
  appVersion = environment.appVersion;

  private readonly steps: DeviceRequestSteps;

  constructor() {
    const appVersionPort = inject(APP_VERSION);
    this.steps = new DeviceRequestSteps(
      inject(StorageService),
      inject(RestService),
      inject(CryptoService),
      inject(OtpService),
      this.loading,
      (reason) => this.showFailureAlert(reason),
      () => this.appVersion,
    );
    appVersionPort.getVersionNumber().then(
      (version) => {
        this.appVersion = String(version);
        log.dev('PwmService: The device appVersion: ' + this.appVersion);
      },
      (error: unknown) => {
        this.appVersion = environment.appVersion;
        log.error(
          'PwmService: Failed to get appVersion; assuming from environment: ' +
            environment.appVersion,
          error,
        );
      },
    );
  }

  /** A modal failure alert; returns at once. The reason is shown as plain text. */
  showFailureAlert(reason: string): void {
    this.alertController
      .create({
        header: FAILURE_ALERT_HEADER,
        // Ionic renders the sub-header as a text node, so outside text is safe here as it is.
        subHeader: reason,
        message: FAILURE_ALERT_MESSAGE,
        backdropDismiss: false,
        buttons: ['OK'],
      })
      .then((alert) => alert.present())
      .catch((error: unknown) => log.error('The failure alert could not be shown', error));
  }

  checkPendingMFA(): Promise<PendingMfaResult> {
    return this.guarded(
      'checkPendingMFA',
      () => checkPendingMfa(this.steps),
      () => pendingMfaFailure('Device could not complete the Varnholt call'),
    );
  }

  /** `status` "pushed", `response` "accept" or "decline", `responseMsg` "Accepted" or "Declined". */
  sendPushResponse(
    pushContext: string,
    status: string,
    response: string,
    responseMsg: string,
  ): Promise<PushResponseOutcome> {
    return this.guarded(
      'sendPushResponse',
      () => sendPushResponse(this.steps, pushContext, status, response, responseMsg),
      () => PUSH_RESPONSE_ERROR,
    );
  }

  /** Sends the push token (the stored one when `newToken` is null or empty) with the device. */
  updateDeviceSpec(newToken: string | null | undefined): Promise<boolean> {
    return this.guarded(
      'updateDeviceSpec',
      () => updateDevice(this.steps, newToken),
      () => false,
    );
  }

  testDeviceStatus(): Promise<DeviceTestResult> {
    return this.guarded(
      'testDeviceStatus',
      () => testDeviceStatus(this.steps),
      () => ({ ...initialDeviceTestResult(), canConnectMsg: DEVICE_TEST_TEXTS.requestFailed }),
    );
  }

  deactivateDevice(): Promise<boolean> {
    return this.guarded(
      'deactivateDevice',
      () => deactivateDevice(this.steps),
      () => false,
    );
  }

  checkStringBoolean(value: unknown): boolean {
    return checkStringBoolean(value);
  }

  /** Keeps the promise of completing with a value, whatever goes wrong inside. */
  private async guarded<T>(name: string, work: () => Promise<T>, fallback: () => T): Promise<T> {
    try {
      return await work();
    } catch (error) {
      log.error(name + ': failed unexpectedly', error);
      void this.loading.dismiss();
      return fallback();
    }
  }
}
