import { Inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/lazy';
import { Observable, firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { APP_VERSION, AppVersion } from '../platform/app-version.port';
import { LoadingService } from '../svc/loading.service';
import { describeError, log } from '../svc/log';
import { OtpService } from '../svc/otp.service';
import { Utils } from '../svc/utils';
import { CryptoService } from './crypto.service';
import {
  DeactivateDeviceReply,
  PendingPushEntry,
  PendingPushReply,
  PushResponseReply,
  TestDeviceReply,
  UpdateDeviceSpecReply,
} from './device-replies';
import {
  DeviceSpecMember,
  RequestIdentity,
  deactivateDeviceSpec,
  describeDevice,
  pullRequestSpec,
  pushResponseSpec,
  testDeviceSpec,
  updateDeviceSpec,
  writeEnvelope,
} from './device-request';
import {
  DEVICE_TEST_TEXTS,
  DeviceTestResult,
  applyServerChecks,
  checkStringBoolean,
  initialDeviceTestResult,
} from './device-test-result';
import {
  PendingMfaResult,
  noPendingMfa,
  pendingMfaFailure,
  pendingMfaFromEntry,
  pendingMfaUpgrade,
} from './pending-mfa-result';
import {
  PUSH_RESPONSE_ERROR,
  PushResponseOutcome,
  pushResponseOutcome,
} from './push-response-outcome';
import { RestFailure } from './rest-failure';
import { RestService } from './rest.service';
import {
  ReplyVerdict,
  RestReply,
  ServerReply,
  hasJsonContentType,
  isJsonObject,
  isTrueText,
  judgeReply,
  loggableReply,
  replyContentType,
} from './server-reply';
import { StorageService } from './storage.service';

export type { DeviceTestResult } from './device-test-result';
export type { PendingMfaResult } from './pending-mfa-result';
export type { PushResponseOutcome } from './push-response-outcome';

export const FAILURE_ALERT_HEADER = 'Varnholt Communication Failed';
export const FAILURE_ALERT_MESSAGE =
  'Please check your network status and retry after sometime. If you see this message repeatedly, then please contact Varnholt Support';

/** The server's reason for an answer that came too late or does not match; shown without alert. */
export const INVALID_OR_EXPIRED_RESPONSE = 'Invalid/Expired response';

/** Sample texts of the trace-log Base32 self-test; the last is a 16-letter Base32 text. */
const BASE32_SAMPLES = ['A', 'AB', 'ABC', 'ABCD', 'ABCDE', 'HELLO'];
const BASE32_LONG_SAMPLE = 'JBSWY3DPEHPK3PXP';
const BASE32_LONG_SAMPLE_ENCODED = 'JJBFGV2ZGNCFARKIKBFTGUCYKA';

/** How far one device request got: the two failures before a reply, or the reply's verdict. */
type DeviceCallOutcome<T extends ServerReply> =
  | { kind: 'encryptFailed'; failure: unknown }
  | { kind: 'requestFailed'; failure: RestFailure }
  | ReplyVerdict<T>;

interface DeviceCall {
  member: DeviceSpecMember;
  record: object;
  send: (body: string) => Observable<RestReply>;
  encryptingLine?: string;
  callingRestLine?: string;
}

/**
 * The device operations against the server. Every operation completes with a value, never a
 * rejection; the pending-request check and the request answer also show a failure alert on
 * most failures. Records, envelopes and cipher texts never reach the log.
 */
@Injectable({ providedIn: 'root' })
export class PwmService {
  /** The version sent to the server: the installed app's once the platform tells it. */
  appVersion = environment.appVersion;

  constructor(
    private readonly alertController: AlertController,
    @Inject(APP_VERSION) appVersionPort: AppVersion,
    private readonly rest: RestService,
    private readonly storage: StorageService,
    private readonly otp: OtpService,
    private readonly loading: LoadingService,
    private readonly crypto: CryptoService,
  ) {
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
      () => this.runCheckPendingMFA(),
      () => pendingMfaFailure('Device could not complete the Varnholt call'),
    );
  }

  sendPushResponse(
    pushContext: string,
    status: string,
    response: string,
    responseMsg: string,
  ): Promise<PushResponseOutcome> {
    return this.guarded(
      'sendPushResponse',
      () => this.runSendPushResponse(pushContext, status, response, responseMsg),
      () => PUSH_RESPONSE_ERROR,
    );
  }

  /** Sends the push token (the stored one when `newToken` is null or empty) with the device. */
  updateDeviceSpec(newToken: string | null | undefined): Promise<boolean> {
    return this.guarded(
      'updateDeviceSpec',
      () => this.runUpdateDeviceSpec(newToken),
      () => false,
    );
  }

  testDeviceStatus(): Promise<DeviceTestResult> {
    return this.guarded(
      'testDeviceStatus',
      () => this.runTestDeviceStatus(),
      () => {
        const result = initialDeviceTestResult();
        result.canConnectMsg = DEVICE_TEST_TEXTS.requestFailed;
        return result;
      },
    );
  }

  deactivateDevice(): Promise<boolean> {
    return this.guarded(
      'deactivateDevice',
      () => this.runDeactivateDevice(),
      () => false,
    );
  }

  checkStringBoolean(value: unknown): boolean {
    return checkStringBoolean(value);
  }

  private async runCheckPendingMFA(): Promise<PendingMfaResult> {
    log.info('checkPendingMFA called');
    this.initializeIfNeeded();
    if (!this.storage.isCapable) {
      log.info('Activation not completed...authorization not possible...');
      return pendingMfaFailure('Not Activated');
    }
    this.loading.present();
    const outcome = await this.sendDeviceRequest<PendingPushReply>({
      member: 'pullRequestSpec',
      record: pullRequestSpec(this.identity(), this.storage.pushtoken),
      send: (body) => this.rest.pullRequest(body),
      encryptingLine: 'checkPendingMFA: encrypting',
      callingRestLine: 'checkPendingMFA: calling REST',
    });
    const failed = (reason: string): PendingMfaResult =>
      this.finish(pendingMfaFailure(reason), reason);
    switch (outcome.kind) {
      case 'encryptFailed':
        log.error(
          'checkPendingMFA: Failed to encrypt the pull request using device key',
          outcome.failure,
        );
        return failed('Device could not encrypt Varnholt data');
      case 'requestFailed':
        log.info('checkPendingMFA: failed to get pending push: error: ' + outcome.failure.message);
        return failed('Failed to call Varnholt to get pending request');
      case 'wrongContentType':
        log.info(
          'checkPendingMFA rest api failed with invalid contentType: ' + outcome.contentType,
        );
        return failed('Varnholt call replied incorrectly');
      case 'notJsonObject':
        log.info('checkPendingMFA: rest call completed');
        log.info('checkPendingMFA rest api failed with a reply that is not a JSON object');
        return failed('Varnholt call replied incorrectly');
      case 'failed':
        log.data('checkPendingMFA: rest call completed', loggableReply(outcome.reply));
        log.data(
          'checkPendingMFA: rest api failed with: ' + outcome.error,
          loggableReply(outcome.reply),
        );
        return failed('Varnholt failed to recognize the call: ' + outcome.error);
      case 'succeeded':
        log.data('checkPendingMFA: rest call completed', loggableReply(outcome.reply));
        return this.readPendingPushes(outcome.reply);
    }
  }

  private async readPendingPushes(reply: PendingPushReply): Promise<PendingMfaResult> {
    if (!isTrueText(reply.hasPendingPush)) {
      if (isTrueText(reply.requireNewVersion)) {
        log.info('checkPendingMFA: no pending request since app needs to be upgraded');
        return this.finish(pendingMfaUpgrade(reply.newVersion));
      }
      log.info('checkPendingMFA: no pending request');
      return this.finish(noPendingMfa());
    }
    const entries = await this.decryptPendingPushes(reply.pendingPushes);
    if (typeof entries === 'string') {
      log.error('checkPendingMFA: Failed to decrypt the pending push using device key', entries);
      const reason = 'Device could not decrypt Varnholt data';
      return this.finish(pendingMfaFailure(reason), reason);
    }
    if (entries.length === 0) {
      log.info('checkPendingMFA: no pending request in array');
      return this.finish(noPendingMfa());
    }
    return this.finish(pendingMfaFromEntry(entries[0]));
  }

  /** The pending entries, or why they could not be read (never the clear text itself). */
  private async decryptPendingPushes(pendingPushes: unknown): Promise<PendingPushEntry[] | string> {
    if (typeof pendingPushes !== 'string') {
      return 'pendingPushes is not a text';
    }
    let clear: string;
    try {
      clear = await this.crypto.decrypt(this.storage.aeskey, this.storage.aesiv, pendingPushes);
    } catch (error) {
      return describeError(error);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(clear);
    } catch {
      // The parser's message quotes the text; it must not reach the log.
      return 'pendingPushes is not JSON';
    }
    if (!Array.isArray(parsed)) {
      return 'pendingPushes is not an array';
    }
    if (parsed.length > 0 && !isJsonObject(parsed[0])) {
      return 'the first pending push is not an object';
    }
    return parsed as PendingPushEntry[];
  }

  private async runSendPushResponse(
    pushContext: string,
    status: string,
    response: string,
    responseMsg: string,
  ): Promise<PushResponseOutcome> {
    if (environment.production) {
      log.info('sendPushResponse: called');
    } else {
      log.info('sendPushResponse: called with: ' + response + ' for ' + pushContext);
    }
    if (!this.storage.isCapable) {
      this.showFailureAlert('Device not initialized yet...cannot contact Varnholt now');
      return PUSH_RESPONSE_ERROR;
    }
    this.loading.present();
    const outcome = await this.sendDeviceRequest<PushResponseReply>({
      member: 'pushResponseSpec',
      record: pushResponseSpec(this.identity(), { pushContext, status, response }),
      send: (body) => this.rest.pushResponse(body),
    });
    const failed = (reason: string): PushResponseOutcome =>
      this.finish(PUSH_RESPONSE_ERROR, reason);
    switch (outcome.kind) {
      case 'encryptFailed':
        log.error(
          'sendPushResponse: Failed to encrypt the push rersponse using device key',
          outcome.failure,
        );
        return failed('Device could not encrypt confirmation data');
      case 'requestFailed':
        log.info(
          'sendPushResponse: failed to send push response: error: ' + outcome.failure.message,
        );
        return failed('Failed to call Varnholt to send confirmation');
      case 'wrongContentType':
        log.info(
          'sendPushResponse rest api failed with invalid contentType: ' + outcome.contentType,
        );
        return failed('Varnholt confirm call replied incorrectly');
      case 'notJsonObject':
        log.info('sendPushResponse rest api failed with a reply that is not a JSON object');
        return failed('Varnholt confirm call replied incorrectly');
      case 'succeeded':
        log.data('sendPushResponse: rest call completed', loggableReply(outcome.reply));
        return this.finish(pushResponseOutcome(responseMsg, true));
      case 'failed': {
        log.data('sendPushResponse: rest call completed', loggableReply(outcome.reply));
        log.data(
          'sendPushResponse: rest api failed with: ' + outcome.error,
          loggableReply(outcome.reply),
        );
        const silent = outcome.reply.error === INVALID_OR_EXPIRED_RESPONSE;
        return this.finish(
          pushResponseOutcome(responseMsg, false),
          silent ? undefined : 'Varnholt failed to recognize the confirm call: ' + outcome.error,
        );
      }
    }
  }

  private async runUpdateDeviceSpec(newToken: string | null | undefined): Promise<boolean> {
    log.info('updateDeviceSpec called');
    this.initializeIfNeeded();
    if (!this.storage.isCapable) {
      log.info('Activation not completed...updateDeviceSpec not possible...');
      return false;
    }
    const pushToken = newToken ? newToken : this.storage.pushtoken;
    const outcome = await this.sendDeviceRequest<UpdateDeviceSpecReply>({
      member: 'deviceSpec',
      record: updateDeviceSpec(this.identity(), pushToken, describeDevice(this.storage)),
      send: (body) => this.rest.updateDevice(body),
      encryptingLine: 'updateDeviceSpec: encrypting',
    });
    switch (outcome.kind) {
      case 'encryptFailed':
        log.error(
          'updateDeviceSpec: Failed to encrypt the updateDeviceSpec using device key',
          outcome.failure,
        );
        return false;
      case 'requestFailed':
        log.info('updateDeviceSpec: failed to send device spec update: ' + outcome.failure.message);
        return false;
      case 'wrongContentType':
        log.info(
          'updateDeviceSpec rest api failed with invalid contentType: ' + outcome.contentType,
        );
        return false;
      case 'notJsonObject':
        log.info('updateDeviceSpec rest api failed with a reply that is not a JSON object');
        return false;
      case 'failed':
      case 'succeeded':
        break;
    }
    if (environment.traceLog) {
      log.trace(
        'updateDeviceSpec: rest call completed with respJson: ',
        loggableReply(outcome.reply),
      );
    } else {
      log.dev('updateDeviceSpec: rest call completed');
    }
    if (outcome.kind === 'failed') {
      log.data(
        'updateDeviceSpec: rest api failed with: ' + outcome.error,
        loggableReply(outcome.reply),
      );
      return false;
    }
    log.dev(
      'updateDeviceSpec: updateDeviceSpecReply: ' + logText(outcome.reply.updateDeviceSpecReply),
    );
    return true;
  }

  private async runTestDeviceStatus(): Promise<DeviceTestResult> {
    log.info('testDeviceStatus called');
    if (environment.traceLog) {
      this.base32SelfTest();
    }
    const result = initialDeviceTestResult();
    this.initializeIfNeeded();
    this.ping();
    if (!this.storage.isCapable) {
      log.info(
        'Device Screen Lock not enabled. This is manadatory for Varnholt MFA Authenticator to work.',
      );
      return result;
    }
    result.isCapable = true;
    result.isCapableMsg = DEVICE_TEST_TEXTS.capable;
    if (!this.storage.isInitialized) {
      result.isActivatedMsg = DEVICE_TEST_TEXTS.notActivated;
      return result;
    }
    result.isActivated = true;
    result.isActivatedMsg = DEVICE_TEST_TEXTS.activated;

    this.loading.present();
    const otpCode = this.otp.getOTP(
      this.storage.otpkey,
      environment.otpCodeLength,
      environment.otpTimeStep,
    ).code;
    const outcome = await this.sendDeviceRequest<TestDeviceReply>({
      member: 'deviceSpec',
      record: testDeviceSpec(
        this.identity(),
        this.storage.pushtoken,
        otpCode,
        describeDevice(this.storage),
      ),
      send: (body) => this.rest.testDevice(body),
      encryptingLine: 'testDeviceStatus: encrypting',
      callingRestLine: 'testDeviceStatus: calling REST',
    });
    if (outcome.kind === 'encryptFailed') {
      log.error(
        'testDeviceStatus: Failed to encrypt the testDeviceStatus using device key',
        outcome.failure,
      );
      result.canEncryptMsg = DEVICE_TEST_TEXTS.cannotEncrypt;
      return this.finish(result);
    }
    result.canEncrypt = true;
    result.canEncryptMsg = DEVICE_TEST_TEXTS.canEncrypt;
    switch (outcome.kind) {
      case 'requestFailed':
        log.info('testDeviceStatus: failed to send device spec update: ' + outcome.failure.message);
        result.canConnectMsg = DEVICE_TEST_TEXTS.requestFailed;
        return this.finish(result);
      case 'wrongContentType':
        log.info(
          'testDeviceStatus rest api failed with invalid contentType: ' + outcome.contentType,
        );
        result.canConnectMsg = DEVICE_TEST_TEXTS.incorrectReply;
        return this.finish(result);
      case 'notJsonObject':
        log.info('testDeviceStatus rest api failed with a reply that is not a JSON object');
        result.canConnectMsg = DEVICE_TEST_TEXTS.incorrectReply;
        return this.finish(result);
      case 'failed':
        log.data('testDeviceStatus: rest call completed', loggableReply(outcome.reply));
        log.data(
          'testDeviceStatus: rest api failed with: ' + outcome.error,
          loggableReply(outcome.reply),
        );
        result.canConnectMsg = DEVICE_TEST_TEXTS.failureReply;
        return this.finish(result);
      case 'succeeded':
        log.data('testDeviceStatus: rest call completed', loggableReply(outcome.reply));
        result.canConnect = true;
        result.canConnectMsg = DEVICE_TEST_TEXTS.connected;
        applyServerChecks(result, outcome.reply);
        if (environment.production) {
          log.info('testDeviceStatus: completed');
        } else {
          log.data('testDeviceStatus: returning result', result);
        }
        return this.finish(result);
    }
  }

  /** Greets the server beside the test; its outcome is only logged, whenever it comes. */
  private ping(): void {
    const user = this.storage.userId || 'UNKNOWN';
    const greeting =
      user + '--' + this.storage.deviceModel + '--' + this.storage.deviceManufacturer;
    this.rest.pingServer(greeting).subscribe({
      next: (reply) => {
        if (!hasJsonContentType(reply)) {
          log.info(
            'testDeviceStatus pingServer rest api failed with invalid contentType: ' +
              replyContentType(reply),
          );
        }
        log.info('testDeviceStatus: pingServer rest call completed');
      },
      error: (failure: unknown) =>
        log.info('testDeviceStatus: failed to call pingServer rest api: ' + describeError(failure)),
    });
  }

  private base32SelfTest(): void {
    for (const text of BASE32_SAMPLES) {
      const encoded = this.otp.base32Encode(text);
      log.trace(
        'For tstB32: ' +
          text +
          ' encoded: ' +
          encoded +
          ' decoded: ' +
          this.otp.base32tostring(encoded),
      );
    }
    const encoded = this.otp.base32Encode(BASE32_LONG_SAMPLE);
    log.trace(
      'For tstB32: ' +
        BASE32_LONG_SAMPLE +
        ' encoded: ' +
        encoded +
        ' decoded: ' +
        this.otp.base32tostring(encoded) +
        ' expected encoded: ' +
        BASE32_LONG_SAMPLE_ENCODED +
        ' expected decoded: ' +
        BASE32_LONG_SAMPLE,
    );
  }

  private async runDeactivateDevice(): Promise<boolean> {
    log.info('deactivateDevice called');
    this.initializeIfNeeded();
    if (!this.storage.isCapable) {
      log.info('Activation not completed...deactivateDevice not possible...');
      return false;
    }
    this.loading.present();
    const outcome = await this.sendDeviceRequest<DeactivateDeviceReply>({
      member: 'deviceSpec',
      record: deactivateDeviceSpec(this.identity()),
      send: (body) => this.rest.deactivateDevice(body),
      encryptingLine: 'deactivateDevice: encrypting',
      callingRestLine: 'deactivateDevice: calling REST',
    });
    switch (outcome.kind) {
      case 'encryptFailed':
        log.error(
          'deactivateDevice: Failed to encrypt the deactivation record using device key',
          outcome.failure,
        );
        return this.finish(false);
      case 'requestFailed':
        log.error('deactivateDevice: failed to send device spec update', outcome.failure);
        if (environment.production) {
          log.info(
            'deactivateDevice: failed to send device spec update: ' + outcome.failure.message,
          );
        }
        return this.finish(false);
      case 'wrongContentType':
        log.info(
          'deactivateDevice rest api failed with invalid contentType: ' + outcome.contentType,
        );
        return this.finish(false);
      case 'notJsonObject':
        log.info('deactivateDevice: rest call completed');
        log.info('deactivateDevice rest api failed with a reply that is not a JSON object');
        return this.finish(false);
      case 'failed':
        log.data('deactivateDevice: rest call completed', loggableReply(outcome.reply));
        log.data(
          'deactivateDevice: rest api failed with: ' + outcome.error,
          loggableReply(outcome.reply),
        );
        return this.finish(false);
      case 'succeeded':
        log.data('deactivateDevice: rest call completed', loggableReply(outcome.reply));
        log.info('deactivateDevice: response' + logText(outcome.reply.message));
        return this.finish(true);
    }
  }

  /** The shared steps: encrypt the inner record, wrap it, send it, judge the reply. */
  private async sendDeviceRequest<T extends ServerReply>(
    call: DeviceCall,
  ): Promise<DeviceCallOutcome<T>> {
    if (call.encryptingLine) {
      log.info(call.encryptingLine);
    }
    let spec: string;
    try {
      spec = await this.crypto.encrypt(
        this.storage.aeskey,
        this.storage.aesiv,
        JSON.stringify(call.record),
      );
    } catch (failure) {
      return { kind: 'encryptFailed', failure };
    }
    const body = writeEnvelope(this.storage.userId, call.member, spec);
    if (call.callingRestLine) {
      log.info(call.callingRestLine);
    }
    let reply: RestReply;
    try {
      reply = await firstValueFrom(call.send(body));
    } catch (failure) {
      return { kind: 'requestFailed', failure: RestFailure.from(failure) };
    }
    return judgeReply<T>(reply);
  }

  private identity(): RequestIdentity {
    return {
      appVersion: this.appVersion,
      user: this.storage.userId,
      appKey: this.storage.appkey,
      currentDate: Utils.formatUTCDateWithSec(new Date()),
    };
  }

  private initializeIfNeeded(): void {
    if (!this.storage.isInitialized) {
      this.storage.initialize();
    }
  }

  /** Ends a path that opened the overlay: close it, request the alert if any, hand over. */
  private finish<T>(value: T, alertReason?: string): T {
    this.loading.dismiss();
    if (alertReason !== undefined) {
      this.showFailureAlert(alertReason);
    }
    return value;
  }

  /** Keeps the promise of completing with a value, whatever goes wrong inside. */
  private async guarded<T>(name: string, work: () => Promise<T>, fallback: () => T): Promise<T> {
    try {
      return await work();
    } catch (error) {
      log.error(name + ': failed unexpectedly', error);
      this.loading.dismiss();
      return fallback();
    }
  }
}

/** A reply member for a log line; replies of these operations carry no secrets. */
function logText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return value === undefined ? '' : JSON.stringify(value);
}
