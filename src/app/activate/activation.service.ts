import { Injectable, inject } from '@angular/core';
import { CryptoService } from '../api/crypto.service';
import { RestService } from '../api/rest.service';
import { useServerUrl } from '../api/server-url';
import { StorageService } from '../api/storage.service';
import { log } from '../svc/log';
import { formatUSDate } from '../svc/us-date-texts';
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
import { ACTIVATE_STEP, FETCH_STEP, VERIFY_STEP, judgedCall } from './activation-calls';
import { ActivationFailure, activationFailure } from './activation-texts';

export type ActivationOutcome = { ok: true } | ActivationFailure;
export type SpecFetchOutcome = { ok: true; activationSpec: unknown } | ActivationFailure;
/** A completed activation: the user's id as the stored values have it. */
export type ActivationResult = { ok: true; userId: string } | ActivationFailure;

/** The two ways in: a typed activation code, or the token and spec of a scanned QR code. */
export type ActivationSource =
  { kind: 'code'; code: string } | { kind: 'scan'; tokenKey: string; activationSpec: unknown };

/** The values one exchange holds in memory, from the spec and the "activate" reply. */
interface ActivationExchange {
  activationUserId: string;
  activationAeskey: string;
  activationAesiv: string;
  activationAppKey: string;
}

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

  /**
   * The whole activation from either way in: the spec of a typed code fetched first, then the
   * exchange. On success `beforeReadBack` runs (the screen leaves its busy state) and the stored
   * values are read back, as at start-up.
   */
  async activate(source: ActivationSource, beforeReadBack: () => void): Promise<ActivationResult> {
    let tokenKey: string;
    let activationSpec: unknown;
    if (source.kind === 'code') {
      const fetched = await this.fetchActivationSpec(source.code);
      if (!fetched.ok) {
        return fetched;
      }
      tokenKey = source.code;
      activationSpec = fetched.activationSpec;
    } else {
      ({ tokenKey, activationSpec } = source);
    }
    const outcome = await this.activateDeviceBySpec(tokenKey, activationSpec);
    if (!outcome.ok) {
      return outcome;
    }
    beforeReadBack();
    this.storage.initialize();
    return { ok: true, userId: this.storage.userId };
  }

  /** Looks up the activation spec behind a typed code, sent exactly as typed. */
  async fetchActivationSpec(code: string): Promise<SpecFetchOutcome> {
    const fetched = await judgedCall<FetchActivationSpecReply>(
      this.rest.getActivationSpecByCode(code),
      FETCH_STEP,
    );
    return fetched.ok ? { ok: true, activationSpec: fetched.reply.activationSpec } : fetched;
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
    useServerUrl(spec.url);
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
    const activated = await judgedCall<ActivationReply>(
      this.rest.activateDevice(activateEnvelope),
      ACTIVATE_STEP,
    );
    if (!activated.ok) {
      return activated;
    }
    const appKey = await this.decryptAppKey(exchange, activated.reply.activationResponse);
    if (appKey === null) {
      return activationFailure('activateVerifyDeviceHasOldData');
    }
    exchange.activationAppKey = appKey;

    record.currentDate = formatUSDate(new Date());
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
    const verified = await judgedCall<ActivationReply>(
      this.rest.verifyActivation(verifyEnvelope),
      VERIFY_STEP,
    );
    if (!verified.ok) {
      return verified;
    }
    this.checkVerifyResponse(exchange, verified.reply.activationResponse);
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
      currentDate: formatUSDate(new Date()),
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
