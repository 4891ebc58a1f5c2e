/*
 * Simulates the phone app against a test server. A phone is made from the QR payload of an
 * enrolment, gets its app key from activate and confirms it with verifyActivation; after that its
 * record builders feed send, which seals a record and posts it. The app key, push token, app
 * version and device details are held on the object and go into later records, so a test can
 * change a field and see the effect. Record building is kept apart from sending so that tests can
 * alter or replace a record.
 */
import { totp } from '../../src/otp/totp.js';
import type {
  ActivationQrPayload,
  ActivationSpecRecord,
  DeviceActivationRecord,
  PendingPushEntry,
} from '../../src/protocol/records.js';
import type { EnrolOutcome } from '../../src/activation/enrol-user.js';
import type { DeviceDetails } from '../../src/store/device-details.js';
import type { TestServer } from './test-server.js';
import { webDecrypt, webEncrypt } from './web-cipher.js';

export interface Reply<T = Record<string, unknown>> {
  status: number;
  contentType: string | null;
  headers: Headers;
  body: T;
}

export const PHONE_DETAILS: DeviceDetails = {
  deviceManufacturer: 'Pixelworks',
  deviceModel: 'PW-7',
  devicePlatform: 'Android',
  deviceVersion: '14',
  deviceUuid: 'uuid-0001',
  deviceSerial: 'SER-0001',
};

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The app's `currentDate` of device requests: UTC MM/DD/YYYY HH:MM:SS. */
export function utcDateWithSec(ms: number): string {
  // Months count from 0, so July is 6 and is written 07.
  const d = new Date(ms);
  return (
    `${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())}/${d.getUTCFullYear()} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

/**
 * Reads text first and parses it afterwards, so a reply that is not JSON comes back under unparsed
 * instead of throwing. The type T is assumed, not checked.
 */
async function readReply<T>(res: Response): Promise<Reply<T>> {
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = { unparsed: text };
  }
  return {
    status: res.status,
    contentType: res.headers.get('content-type'),
    headers: res.headers,
    body: body as T,
  };
}

/** POSTs a body text the way the app does, with its three headers. */
export async function postText(url: string, text: string): Promise<Reply> {
  const res = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'Access-Control-Allow-Origin': '*',
    },
    body: text,
  });
  return readReply(res);
}

export async function getQuery(url: string, key: string, value: string): Promise<Reply> {
  return readReply(await fetch(`${url}?${key}=${encodeURIComponent(value)}`));
}

/**
 * Throws on any status but 201, so a failed setup shows up here and not as a puzzling later error.
 */
export async function enrol(ts: TestServer, user: string): Promise<EnrolOutcome> {
  const r = await ts.admin<EnrolOutcome>('POST', 'enrol', { user });
  if (r.status !== 201) throw new Error(`enrol failed: ${r.status}`);
  return r.body;
}

/** A simulated phone running the app: it builds every record in the app's member order. */
export class TestPhone {
  /**
   * Empty until activate succeeds.
   */
  appKey = '';
  pushToken = '';
  appVersion = '1.1.9e';
  /**
   * A copy, so changing one phone's details leaves the others alone.
   */
  details: DeviceDetails = { ...PHONE_DETAILS };

  constructor(
    readonly ts: TestServer,
    readonly spec: ActivationSpecRecord,
    readonly tokenKey: string,
  ) {}

  get user(): string {
    return this.spec.user;
  }

  get encryption(): boolean {
    return this.ts.config.encryption;
  }

  /**
   * The server's clock and not the machine's, so dates and one-time codes stay in step with it
   * when a test moves time.
   */
  now(): number {
    return this.ts.clock.now();
  }

  /** Reads an activation QR payload: the spec is decrypted with the global key. */
  static async fromQr(ts: TestServer, qrPayload: string): Promise<TestPhone> {
    const qr = JSON.parse(qrPayload) as ActivationQrPayload;
    // With encryption off the QR code carries the spec as plain JSON text.
    const clear = ts.config.encryption
      ? await webDecrypt(ts.config.globalKey, ts.config.globalIv, qr.activationSpec)
      : qr.activationSpec;
    return new TestPhone(ts, JSON.parse(clear) as ActivationSpecRecord, qr.tokenKey);
  }

  /** Enrols a user and runs the whole activation exchange. */
  static async activated(ts: TestServer, user: string): Promise<TestPhone> {
    const enrolled = await enrol(ts, user);
    const phone = await TestPhone.fromQr(ts, enrolled.qrPayload);
    // The order matters: activate stores the app key that the verification record then carries. A
    // refusal throws, so callers get a fully active phone or an error.
    const a = await phone.activate();
    if (a.body['success'] !== 'true')
      throw new Error(`activate failed: ${String(a.body['error'])}`);
    const v = await phone.verifyActivation();
    if (v.body['success'] !== 'true') throw new Error(`verify failed: ${String(v.body['error'])}`);
    return phone;
  }

  /**
   * Uses the device's own key, with the spec's salt where the global cipher takes its IV. With
   * encryption off the text passes unchanged, so callers need no case of their own.
   */
  async seal(text: string): Promise<string> {
    return this.encryption ? webEncrypt(this.spec.key, this.spec.salt, text) : text;
  }

  async unseal(text: string): Promise<string> {
    return this.encryption ? webDecrypt(this.spec.key, this.spec.salt, text) : text;
  }

  url(operation: string): string {
    return `${this.ts.baseUrl}/public/rest/pushdevice/${operation}`;
  }

  /**
   * The overrides are spread last, so they win over the phone's values. The date is a fixed text
   * without leading zeros and does not follow the clock.
   */
  activationRecord(overrides: Partial<DeviceActivationRecord> = {}): DeviceActivationRecord {
    return {
      user: this.user,
      tokenKey: this.tokenKey,
      currentDate: '7/5/2026 9:5',
      appKey: this.appKey,
      pushtoken: this.pushToken,
      ...this.details,
      ...overrides,
    };
  }

  async activationEnvelope(record: object): Promise<string> {
    // The token key stays outside the sealed part, so it can be read before the record is opened.
    return JSON.stringify({
      tokenKey: this.tokenKey,
      activationSpec: await this.seal(JSON.stringify(record)),
    });
  }

  /**
   * The default record has an empty app key even if the phone already holds one, because the key
   * is what this call obtains. A refusal leaves the held key as it was and is returned, not
   * thrown.
   */
  async activate(record: object = this.activationRecord({ appKey: '' })): Promise<Reply> {
    const r = await postText(this.url('activate'), await this.activationEnvelope(record));
    if (r.body['success'] === 'true') {
      const clear = await this.unseal(r.body['activationResponse'] as string);
      this.appKey = (JSON.parse(clear) as { appKey: string }).appKey;
    }
    return r;
  }

  async verifyActivation(record: object = this.activationRecord()): Promise<Reply> {
    return postText(this.url('verify-activation'), await this.activationEnvelope(record));
  }

  /** Sends a device request envelope: `user` and the sealed inner record. */
  async send(operation: string, specField: string, record: object): Promise<Reply> {
    const inner = await this.seal(JSON.stringify(record));
    // The member that holds the sealed record has a different name per operation, so callers pass
    // it in.
    return postText(this.url(operation), JSON.stringify({ user: this.user, [specField]: inner }));
  }

  /** The members that open most device records, in the app's order. */
  private recordHead(): { appVersion: string; user: string; appKey: string; currentDate: string } {
    return {
      appVersion: this.appVersion,
      user: this.user,
      appKey: this.appKey,
      currentDate: utcDateWithSec(this.now()),
    };
  }

  pullRecord(): object {
    return { ...this.recordHead(), pushToken: this.pushToken };
  }

  /**
   * The list arrives as one sealed text. When the reply has none, entries is empty, so a refusal
   * looks like nothing pending unless the caller also checks the reply.
   */
  async pull(): Promise<{ reply: Reply; entries: PendingPushEntry[] }> {
    const reply = await this.send('get-pending-push', 'pullRequestSpec', this.pullRecord());
    const sealed = reply.body['pendingPushes'];
    const entries =
      typeof sealed === 'string'
        ? (JSON.parse(await this.unseal(sealed)) as PendingPushEntry[])
        : [];
    return { reply, entries };
  }

  /**
   * Takes any text as the response, which lets a test build an answer the server must refuse.
   */
  answerRecord(pushContext: string, response: string): object {
    return {
      ...this.recordHead(),
      pushContext,
      status: 'pushed',
      response,
    };
  }

  async answer(pushContext: string, response: 'accept' | 'decline'): Promise<Reply> {
    return this.send('push-response', 'pushResponseSpec', this.answerRecord(pushContext, response));
  }

  updateRecord(token: string): object {
    // Destructuring drops appVersion, as this record goes without it; the rest of the head is
    // kept. An empty token below falls back to the one the phone holds.
    const { appVersion: _none, ...head } = this.recordHead();
    return {
      ...head,
      pushToken: token || this.pushToken,
      ...this.details,
    };
  }

  async updateDeviceSpec(token: string): Promise<Reply> {
    const r = await this.send('update-device-spec', 'deviceSpec', this.updateRecord(token));
    // Stored only once the server has accepted it, so later records do not carry a token that was
    // refused.
    if (r.body['success'] === 'true' && token) this.pushToken = token;
    return r;
  }

  /**
   * Passing another time gives the code for that moment, for example one that is out of date.
   */
  otpCode(atMs = this.now()): string {
    return totp(this.spec.otpSecret, atMs);
  }

  /**
   * Overrides come last, so a test can replace a single member, such as the code, in an otherwise
   * valid record.
   */
  testRecord(overrides: Record<string, string> = {}): object {
    return {
      ...this.recordHead(),
      pushToken: this.pushToken,
      otpCode: this.otpCode(),
      ...this.details,
      ...overrides,
    };
  }

  async testDevice(overrides: Record<string, string> = {}): Promise<Reply> {
    return this.send('test-device', 'deviceSpec', this.testRecord(overrides));
  }

  deactivateRecord(): object {
    return this.recordHead();
  }

  /**
   * The app key is kept afterwards, so a test can still send requests as the deactivated device.
   */
  async deactivate(): Promise<Reply> {
    return this.send('deactivate-device', 'deviceSpec', this.deactivateRecord());
  }
}
