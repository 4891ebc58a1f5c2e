import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController } from '../../svc/overlay-controllers';
import type { AlertOptions } from '@ionic/core/components';
import { expect, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { APP_VERSION } from '../../platform/app-version.port';
import { BrowserTextCipher } from '../../platform/browser/browser-text-cipher';
import { TEXT_CIPHER } from '../../platform/text-cipher.port';
import { captureConsole } from '../../../testing/console';
import { FakeAlerts, FakeLoadings } from '../../../testing/overlays';
import { FakeAppVersion } from '../../../testing/platform';
import { settle, useFakeClock } from '../../../testing/settle';
import { FakeStorage } from '../../../testing/storage-service';
import { PwmService } from '../pwm.service';
import { StorageService } from '../storage.service';

// Test support for PwmService: a stand-in storage, overlay and alert controllers, the real
// Web Crypto cipher, and Angular's HTTP testing backend answered from reply fixtures.

export const KEY = 'Q7W2E9R4T1Y8U3I6O5P0A2S7D4F9G1H6';
export const IV = 'Z3X8C2V6B1N9M4L7';
export const INSTALLED_VERSION = '2.0.1';
/** RFC 6238's SHA-1 time 1111111109: 03/18/2005 01:58:29 UTC, code 081804 for its seed. */
export const NOW_MS = 1111111109000;
export const NOW_TEXT = '03/18/2005 01:58:29';
export const RFC_SEED_BASE32 = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
export const OTP_AT_NOW = '081804';

/** The values that must never reach a log line. */
export const SECRETS = {
  appkey: 'APPKEY-5f1c9e0d',
  aeskey: KEY,
  aesiv: IV,
  pushtoken: 'PUSHTOKEN-77ab31',
  otpkey: RFC_SEED_BASE32,
  otpCode: OTP_AT_NOW,
};

/** The storage of an activated device holding `SECRETS`. */
function activatedStorage(): FakeStorage {
  return Object.assign(new FakeStorage(), {
    userId: 'jdoe',
    appkey: SECRETS.appkey,
    aeskey: SECRETS.aeskey,
    aesiv: SECRETS.aesiv,
    pushtoken: SECRETS.pushtoken,
    otpkey: SECRETS.otpkey,
  });
}

/** A clear text that a fixture sends encrypted under the device key while encryption is on. */
export class Clear {
  constructor(readonly text: string) {}
}

export interface ReplyFixture {
  /** Every try fails at the transport level. */
  transportFailure?: boolean;
  status?: number;
  /** Header value; null sends no Content-Type at all. Defaults to "application/json". */
  contentType?: string | null;
  /** Defaults to "Content-Type". */
  headerName?: string;
  /** A text is sent as it is; an object is written as JSON, its `Clear` members resolved. */
  body?: string | Record<string, unknown>;
}

export interface HarnessOptions {
  encryption: boolean;
  production?: boolean;
  traceLog?: boolean;
  showLoader?: boolean;
  /** What the installed-version question answers; a promise lets a test decide when. */
  version?: Promise<string>;
}

export interface PostedRequest {
  path: string;
  body: string;
}

// Captured before any test fakes the timers: real turns of the event loop let Web Crypto finish.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realTick = (): Promise<void> => new Promise((resolve) => realSetTimeout(resolve, 0));

/**
 * How long to wait for the app to send a request, on the real clock. Web Crypto works off the
 * main thread and takes what a busy machine gives it, so the wait is for the request itself, up
 * to about the test's own time limit; only a request that never comes reaches it.
 */
const REQUEST_WAIT_MS = 4_500;

/** The clear inner record of a sent request, as the server reads it. */
export type SentRecord = Record<string, unknown>;

export class PwmHarness {
  readonly storage = activatedStorage();
  readonly alerts = new FakeAlerts();
  readonly overlays = new FakeLoadings();
  readonly cipher = new BrowserTextCipher();
  lines: string[] = [];
  readonly posted: PostedRequest[] = [];
  /** Body texts of the replies sent, as the server wrote them. */
  readonly replies: string[] = [];
  pwm!: PwmService;
  http!: HttpTestingController;
  private readonly saved = { ...environment };
  private readonly backlog: TestRequest[] = [];

  constructor(readonly options: HarnessOptions) {}

  async start(): Promise<this> {
    Object.assign(environment, {
      enableEncryption: this.options.encryption,
      production: this.options.production ?? true,
      traceLog: this.options.traceLog ?? false,
      showLoader: this.options.showLoader ?? true,
      appVersion: '1.1.9e',
      otpCodeLength: 6,
      otpTimeStep: 30,
    });
    this.lines = captureConsole(['log', 'info', 'warn', 'error', 'debug']);
    useFakeClock(NOW_MS);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: StorageService, useValue: this.storage },
        { provide: AlertController, useValue: this.alerts },
        { provide: LoadingController, useValue: this.overlays },
        { provide: TEXT_CIPHER, useValue: this.cipher },
        { provide: APP_VERSION, useValue: this.installedVersion() },
      ],
    });
    this.http = TestBed.inject(HttpTestingController);
    this.pwm = TestBed.inject(PwmService);
    await this.settle();
    this.lines.length = 0;
    return this;
  }

  /** Checks that no request is left unanswered, then restores settings, timers and spies. */
  stop(): void {
    try {
      expect(this.backlog.map((r) => r.request.url)).toEqual([]);
      this.http.verify({ ignoreCancelled: true });
    } finally {
      Object.assign(environment, this.saved);
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  }

  /** Waits for the request to `path` and answers it from the fixture. */
  async answer(path: string, fixture: ReplyFixture): Promise<void> {
    await this.reply(await this.next(path), path, fixture);
  }

  /**
   * Waits for the request to `path` whose inner record `matches` and answers it. Overlapping
   * operations encrypt side by side, so their requests may come in either order.
   */
  async answerFor(
    path: string,
    matches: (record: SentRecord) => boolean,
    fixture: ReplyFixture,
  ): Promise<void> {
    await this.reply(await this.next(path, matches), path, fixture);
  }

  private async reply(request: TestRequest, path: string, fixture: ReplyFixture): Promise<void> {
    const body = request.request.body;
    this.posted.push({ path, body: typeof body === 'string' ? body : '' });
    if (fixture.transportFailure) {
      request.error(new ProgressEvent('error'));
      for (let retry = 0; retry < 3; retry++) {
        vi.advanceTimersByTime(1000);
        (await this.next(path)).error(new ProgressEvent('error'));
      }
      return;
    }
    const headers: Record<string, string> = {};
    const contentType =
      fixture.contentType === undefined ? 'application/json' : fixture.contentType;
    if (contentType !== null) {
      headers['Content-Type'] = contentType;
    }
    const text = await this.bodyText(fixture.body);
    this.replies.push(text);
    request.flush(text, {
      status: fixture.status ?? 200,
      statusText: 'OK',
      headers,
    });
  }

  /**
   * The next request to `path` (whose inner record `matches`, when given), once the operation's
   * asynchronous steps have sent it.
   */
  async next(path: string, matches?: (record: SentRecord) => boolean): Promise<TestRequest> {
    // These tests fake Date; the wait is measured on the real clock.
    const deadline = performance.now() + REQUEST_WAIT_MS;
    for (;;) {
      // `match` takes every request it finds; the ones not wanted now wait here.
      this.backlog.push(...this.http.match(() => true));
      for (const request of this.backlog) {
        if (
          request.request.url.includes('/pushdevice/' + path) &&
          (!matches || matches(await this.sentRecord(request)))
        ) {
          this.backlog.splice(this.backlog.indexOf(request), 1);
          return request;
        }
      }
      if (performance.now() > deadline) {
        throw new Error('No request to ' + path);
      }
      await realTick();
    }
  }

  /** The inner record of a request: its one spec member besides `user`, opened. */
  private async sentRecord(request: TestRequest): Promise<SentRecord> {
    const body = JSON.parse(request.request.body as string) as Record<string, string>;
    const [spec] = Object.entries(body).filter(([name]) => name !== 'user');
    return JSON.parse(await this.openSpec(spec[1])) as SentRecord;
  }

  /** Lets overlay closings, alerts and other promise work that is due finish. */
  settle(): Promise<void> {
    return settle();
  }

  /** The clear text of a spec member as the server would read it. */
  async openSpec(spec: string): Promise<string> {
    return this.options.encryption ? this.cipher.decrypt(KEY, IV, spec) : spec;
  }

  /** The options of every alert made, in order. */
  alertsShown(): AlertOptions[] {
    return this.alerts.created.map((alert) => alert.options);
  }

  alertReasons(): (string | undefined)[] {
    return this.alerts.created.map((alert) => alert.subHeader);
  }

  private installedVersion(): FakeAppVersion {
    const version = new FakeAppVersion(INSTALLED_VERSION);
    const answer = this.options.version;
    if (answer) {
      version.answer = () => answer;
    }
    return version;
  }

  private async bodyText(body: ReplyFixture['body']): Promise<string> {
    if (body === undefined) {
      return '';
    }
    if (typeof body === 'string') {
      return body;
    }
    const resolved: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(body)) {
      resolved[name] =
        value instanceof Clear
          ? this.options.encryption
            ? await this.cipher.encrypt(KEY, IV, value.text)
            : value.text
          : value;
    }
    return JSON.stringify(resolved);
  }
}

export function startHarness(options: HarnessOptions): Promise<PwmHarness> {
  return new PwmHarness(options).start();
}

/** The text as a JSON string literal; the records hold no character that needs more than this. */
export function quoted(text: string): string {
  return '"' + text.replace(/["\\]/g, (c) => '\\' + c) + '"';
}
