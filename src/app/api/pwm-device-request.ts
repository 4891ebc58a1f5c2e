import { Observable, firstValueFrom } from 'rxjs';
import { LoadingService } from '../svc/loading.service';
import { log } from '../svc/log';
import { OtpService } from '../svc/otp.service';
import { formatUTCDateWithSec } from '../svc/us-date-texts';
import { CryptoService } from './crypto.service';
import { DeviceSpecMember, RequestIdentity, writeEnvelope } from './device-request';
import { RestFailure } from './rest-failure';
import { RestService } from './rest.service';
import { ReplyVerdict, RestReply, ServerReply, judgeReply } from './server-reply';
import { StorageService } from './storage.service';

/** How far one device request got: the two failures before a reply, or the reply's verdict. */
export type DeviceCallOutcome<T extends ServerReply> =
  | { kind: 'encryptFailed'; failure: unknown }
  | { kind: 'requestFailed'; failure: RestFailure }
  | ReplyVerdict<T>;

export interface DeviceCall {
  member: DeviceSpecMember;
  record: object;
  send: (body: string) => Observable<RestReply>;
  encryptingLine?: string;
  callingRestLine?: string;
}

/** The steps every device operation of PwmService shares, and the services they use. */
export class DeviceRequestSteps {
  constructor(
    readonly storage: StorageService,
    readonly rest: RestService,
    readonly crypto: CryptoService,
    readonly otp: OtpService,
    private readonly loading: LoadingService,
    /** Requests the failure alert; returns at once. */
    readonly alert: (reason: string) => void,
    private readonly appVersion: () => string,
  ) {}

  /** Starts the storage read, without waiting, while the device is not known as activated. */
  initializeIfNeeded(): void {
    if (!this.storage.isInitialized) {
      this.storage.initialize();
    }
  }

  /** Opens the busy overlay; nobody waits for it. */
  present(): void {
    void this.loading.present();
  }

  /** Ends a path that opened the overlay: close it, request the alert if any, hand over. */
  finish<T>(value: T, alertReason?: string): T {
    void this.loading.dismiss();
    if (alertReason !== undefined) {
      this.alert(alertReason);
    }
    return value;
  }

  /** Who asks, and when: read from storage at the time the record is built. */
  identity(): RequestIdentity {
    return {
      appVersion: this.appVersion(),
      user: this.storage.userId,
      appKey: this.storage.appkey,
      currentDate: formatUTCDateWithSec(new Date()),
    };
  }

  /** Encrypts the inner record, wraps it, sends it and judges the reply. */
  async send<T extends ServerReply>(call: DeviceCall): Promise<DeviceCallOutcome<T>> {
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
}
