import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { CryptoService } from '../api/crypto.service';
import { RestService } from '../api/rest.service';
import { RestReply, judgeReply, replyContentType } from '../api/server-reply';
import { StorageService } from '../api/storage.service';
import { log } from '../svc/log';
import { Utils } from '../svc/utils';
import {
  ActivationEnvelope,
  ActivationReply,
  ActivationSpecRecord,
  DeviceActivationRecord,
  FetchActivationSpecReply,
  isCompleteSpec,
  readActivationResponse,
  readActivationSpec,
} from './activation-records';
import { ActivationFailure, activationFailure } from './activation-texts';

export type ActivationOutcome = { ok: true } | ActivationFailure;
export type SpecFetchOutcome = { ok: true; activationSpec: unknown } | ActivationFailure;

/** The values one exchange holds in memory, from the spec and the "activate" reply. */
interface ActivationExchange {
  activationUserId: string;
  activationAeskey: string;
  activationAesiv: string;
  activationAppKey: string;
}

type CallResult = { ok: true; reply: RestReply } | { ok: false; failure: unknown };

/** A stand-in for a failure whose own text could quote decrypted data. */
const NOT_JSON_OBJECT = 'not a JSON object';

/**
 * The activation exchange with the self-service server: fetch the spec of a typed code, store
 * the spec's keys, then "activate" (which yields the app key) and "verify-activation", storing
 * the app key last. Every outcome is a value; the spec, records, replies and keys never reach
 * the log.
 */
@Injectable({ providedIn: 'root' })
export class ActivationService {
  private readonly storage = inject(StorageService);
  private readonly crypto = inject(CryptoService);
  private readonly rest = inject(RestService);

  /** Looks up the activation spec behind a typed code, sent exactly as typed. */
  async fetchActivationSpec(code: string): Promise<SpecFetchOutcome> {
    const result = await call(this.rest.getActivationSpecByCode(code));
    if (!result.ok) {
      log.error('activateByCode failed to get activation spec: error: ', result.failure);
      return activationFailure('activateFailedToApplyCode');
    }
    const verdict = judgeReply<FetchActivationSpecReply>(result.reply);
    switch (verdict.kind) {
      case 'wrongContentType':
      case 'notJsonObject':
        log.info(
          'activateByCode get activationSpec by code rest api failed with invalid contentType: ' +
            replyContentType(result.reply),
        );
        return activationFailure('activateFailedIncorrectReply');
      case 'failed':
        log.info(
          'activateByCode: get activationSpec by code rest api failed with: ' + verdict.error,
        );
        return activationFailure('activateFailedUnrecognizedCode', verdict.error);
      case 'succeeded':
        return { ok: true, activationSpec: verdict.reply.activationSpec };
    }
  }

  /** Runs the exchange for an activation token and its encrypted spec. */
  async activateDeviceBySpec(tokenKey: string, encryptedSpec: unknown): Promise<ActivationOutcome> {
    const spec = await this.decryptSpec(encryptedSpec);
    if (!spec) {
      return activationFailure('activateFailedToDecrypt');
    }
    if (!isCompleteSpec(spec)) {
      // Without all of them the device could never count as activated.
      log.info('activateDeviceBySpec: the activation spec lacks activation details');
      return activationFailure('activateFailedMissingActivationDetails');
    }
    const exchange: ActivationExchange = {
      activationUserId: spec.user,
      activationAeskey: spec.key,
      activationAesiv: spec.salt,
      activationAppKey: '',
    };
    this.storeSpec(spec);
    const record = this.buildRecord(exchange.activationUserId, tokenKey);
    environment.selfServiceUrl = spec.url;
    log.dev('activateDeviceBySpec: setup url: ' + spec.url);

    log.info('activateDeviceBySpec: activating the device');
    const activateEnvelope = await this.sealRecord(
      exchange,
      tokenKey,
      record,
      'Failed encrypting the activation spec using device key',
    );
    if (activateEnvelope === null) {
      return activationFailure('activateFailedMissingActivationDetails');
    }
    log.info('activateDeviceBySpec: calling to activate the device');
    const activated = await this.activate(activateEnvelope);
    if (!activated.ok) {
      return activated;
    }
    const appKey = await this.decryptAppKey(exchange, activated.activationResponse);
    if (appKey === null) {
      return activationFailure('activateVerifyDeviceHasOldData');
    }
    exchange.activationAppKey = appKey;

    record.currentDate = Utils.formatUSDate(new Date());
    record.appKey = appKey;
    log.info('activateDeviceBySpec: verifying the activation of the device');
    const verifyEnvelope = await this.sealRecord(
      exchange,
      tokenKey,
      record,
      'Failed encrypting the verify-activation details using device key: ',
    );
    if (verifyEnvelope === null) {
      return activationFailure('activateVerifyFailedToInit');
    }
    log.info('activateDeviceBySpec: calling to activate the device');
    const verified = await this.verify(verifyEnvelope);
    if (!verified.ok) {
      return verified;
    }
    log.info('activateDeviceBySpec: verifying the activation of the device rest call completed');
    this.checkVerifyResponse(exchange, verified.activationResponse);
    // Written last: its completed save is what makes the device count as activated.
    this.storage.appkey = exchange.activationAppKey;
    return { ok: true };
  }

  private async decryptSpec(encryptedSpec: unknown): Promise<ActivationSpecRecord | null> {
    const failed = 'Failed to decrypt the activation-spec using global key';
    if (typeof encryptedSpec !== 'string') {
      log.error(failed, 'not a text');
      return null;
    }
    let clear: string;
    try {
      clear = await this.crypto.decryptByGlobalKey(encryptedSpec);
    } catch (error) {
      log.error(failed, error);
      return null;
    }
    const spec = readActivationSpec(clear);
    if (!spec) {
      log.error(failed, NOT_JSON_OBJECT);
    }
    return spec;
  }

  /** Each assignment starts its own secure-storage write; nothing waits for them. */
  private storeSpec(spec: ActivationSpecRecord): void {
    this.storage.userId = spec.user;
    this.storage.aeskey = spec.key;
    this.storage.aesiv = spec.salt;
    this.storage.url = spec.url;
    this.storage.alternateUrl = spec.alternateUrl || spec.url;
    this.storage.otpkey = spec.otpSecret;
  }

  private buildRecord(user: string, tokenKey: string): DeviceActivationRecord {
    const s = this.storage;
    return {
      user,
      tokenKey,
      currentDate: Utils.formatUSDate(new Date()),
      appKey: '',
      pushtoken: s.pushtoken,
      deviceManufacturer: s.deviceManufacturer,
      deviceModel: s.deviceModel,
      devicePlatform: s.devicePlatform,
      deviceVersion: s.deviceVersion,
      deviceUuid: s.deviceUuid,
      deviceSerial: s.deviceSerial,
    };
  }

  /** The envelope's JSON text, or null when the record cannot be encrypted. */
  private async sealRecord(
    exchange: ActivationExchange,
    tokenKey: string,
    record: DeviceActivationRecord,
    failedLine: string,
  ): Promise<string | null> {
    try {
      const activationSpec = await this.crypto.encrypt(
        exchange.activationAeskey,
        exchange.activationAesiv,
        JSON.stringify(record),
      );
      const envelope: ActivationEnvelope = { tokenKey, activationSpec };
      return JSON.stringify(envelope);
    } catch (error) {
      log.error(failedLine, error);
      return null;
    }
  }

  private async activate(
    envelope: string,
  ): Promise<{ ok: true; activationResponse: unknown } | ActivationFailure> {
    const result = await call(this.rest.activateDevice(envelope));
    if (!result.ok) {
      log.error('activateDeviceBySpec failed to complete activation: error: ', result.failure);
      return activationFailure('activateFailedToCallActivation');
    }
    const verdict = judgeReply<ActivationReply>(result.reply);
    switch (verdict.kind) {
      case 'wrongContentType':
      case 'notJsonObject':
        log.info(
          'activateDeviceBySpec activateDevice rest api failed with invalid contentType: ' +
            replyContentType(result.reply),
        );
        return activationFailure('activateFailedReplyIncorrect');
      case 'failed':
        log.info(
          'activateDeviceBySpec: activateDevice rest api failed with server error: ' +
            verdict.error,
        );
        return activationFailure('activateFailedUnrecognized', verdict.error);
      case 'succeeded':
        log.info('activateDeviceBySpec: activateDevice rest call completed');
        return { ok: true, activationResponse: verdict.reply.activationResponse };
    }
  }

  private async verify(
    envelope: string,
  ): Promise<{ ok: true; activationResponse: unknown } | ActivationFailure> {
    const result = await call(this.rest.verifyActivation(envelope));
    if (!result.ok) {
      log.error('activateDeviceBySpec failed to complete verification: error: ', result.failure);
      return activationFailure('activateVerifyFailedToCall');
    }
    const verdict = judgeReply<ActivationReply>(result.reply);
    switch (verdict.kind) {
      case 'wrongContentType':
      case 'notJsonObject':
        log.info(
          'activateDeviceBySpec verifying the activation of the device rest api failed with invalid contentType: ' +
            replyContentType(result.reply),
        );
        return activationFailure('activateVerifyReplyIncorrect');
      case 'failed':
        log.info(
          'activateDeviceBySpec: verifying the activation of the device rest api failed with: ' +
            verdict.error,
        );
        return activationFailure('activateVerifyUnrecognized', verdict.error);
      case 'succeeded':
        return { ok: true, activationResponse: verdict.reply.activationResponse };
    }
  }

  /** The app key from the "activate" reply; null when it cannot be had. */
  private async decryptAppKey(
    exchange: ActivationExchange,
    activationResponse: unknown,
  ): Promise<string | null> {
    const failed = 'Failed decrypting the activationResponse using device key';
    const clear = await this.decryptResponse(exchange, activationResponse, failed);
    if (clear === null) {
      return null;
    }
    const response = readActivationResponse(clear);
    if (!response) {
      log.error(failed, NOT_JSON_OBJECT);
      return null;
    }
    if (response.appKey === '') {
      // An empty app key would leave the device unactivated behind a success message.
      log.error(failed, 'no app key');
      return null;
    }
    return response.appKey;
  }

  /** The verify reply's response is only checked; nothing depends on it. */
  private checkVerifyResponse(exchange: ActivationExchange, activationResponse: unknown): void {
    void this.decryptResponse(
      exchange,
      activationResponse,
      'Failed to decrypt the verification response using device key',
    );
  }

  private async decryptResponse(
    exchange: ActivationExchange,
    activationResponse: unknown,
    failedLine: string,
  ): Promise<string | null> {
    if (typeof activationResponse !== 'string') {
      log.error(failedLine, 'not a text');
      return null;
    }
    try {
      return await this.crypto.decrypt(
        exchange.activationAeskey,
        exchange.activationAesiv,
        activationResponse,
      );
    } catch (error) {
      log.error(failedLine, error);
      return null;
    }
  }
}

/** One server call as a value: its reply, or the failure once the tries are spent. */
function call(request: Observable<RestReply>): Promise<CallResult> {
  return firstValueFrom(request).then(
    (reply): CallResult => ({ ok: true, reply }),
    (failure: unknown): CallResult => ({ ok: false, failure }),
  );
}
