import { vi } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { RestService } from '../../api/rest.service';
import { StorageService } from '../../api/storage.service';
import { SCREEN_LOCK_CHECK } from '../../platform/screen-lock.port';
import { DEVICE_INFO } from '../../platform/device-info.port';
import { SECURE_STORAGE } from '../../platform/secure-storage.port';
import { TEXT_CIPHER } from '../../platform/text-cipher.port';
import { FakeDeviceInfo, FakeScreenLock } from '../../../testing/platform';
import { FakeSecureStorage } from '../../../testing/secure-storage';
import { FakeCipher } from '../../../testing/text-cipher';
import { ActivationSpecRecord } from '../activation-records';

export const FIRST_SERVER = 'https://first.example/mfav1';
export const SPEC_SERVER = 'https://spec.example/mfav1';
export const GLOBAL_KEY = 'GLOBALKEY0123456789ABCDEFGHIJKLM';
export const GLOBAL_IV = 'GLOBALIV01234567';
export const APP_KEY = 'APPKEY-7f3a91c2e';

export const SPEC: ActivationSpecRecord = {
  user: 'alice',
  key: 'DEVKEY0123456789ABCDEFGHIJKLMNOP',
  salt: 'DEVIV0123456789A',
  url: SPEC_SERVER,
  alternateUrl: 'https://alt.example/mfav1',
  otpSecret: 'JBSWY3DPEHPK3PXP',
};

/** A text the device would receive "encrypted": the text itself while encryption is off. */
export function sealed(encryption: boolean, key: string, iv: string, text: string): string {
  return encryption ? FakeCipher.seal(key, iv, text) : text;
}

export function sealedSpec(encryption: boolean, spec: object = SPEC): string {
  return sealed(encryption, GLOBAL_KEY, GLOBAL_IV, JSON.stringify(spec));
}

export function sealedResponse(
  encryption: boolean,
  response: object = { appKey: APP_KEY },
): string {
  return sealed(encryption, SPEC.key, SPEC.salt, JSON.stringify(response));
}

export const ok = (members: object = {}) => ({ success: 'true', error: '', ...members });
export const refused = (error: string) => ({ success: 'false', error });

/** Answers the app's requests through the HTTP testing controller, as the server would. */
export class ServerFixture {
  constructor(private readonly http: HttpTestingController) {}

  /** Waits for the next request to the operation, e.g. "activate". */
  async next(operation: string): Promise<TestRequest> {
    let found: TestRequest | undefined;
    await vi.waitFor(() => {
      const [request] = this.http.match((r) =>
        new URL(r.url).pathname.endsWith('/pushdevice/' + operation),
      );
      if (!request) {
        throw new Error('no request to ' + operation + ' yet');
      }
      found = request;
    });
    return found as TestRequest;
  }

  async reply(
    operation: string,
    body: unknown,
    contentType = 'application/json',
  ): Promise<TestRequest> {
    const request = await this.next(operation);
    request.flush(typeof body === 'string' ? body : JSON.stringify(body), {
      headers: { 'Content-Type': contentType },
    });
    return request;
  }

  /** Every try fails; RestService gives up after the last one. */
  async failForGood(operation: string): Promise<void> {
    for (let tryNo = 0; tryNo < 4; tryNo++) {
      const request = await this.next(operation);
      request.flush('down', { status: 503, statusText: 'Service Unavailable' });
    }
  }
}

export interface ActivationRig {
  cipher: FakeCipher;
  secure: FakeSecureStorage;
  storage: StorageService;
  server: ServerFixture;
  http: HttpTestingController;
  screenLock: FakeScreenLock;
}

/**
 * The real activation service, RestService, CryptoService and StorageService over fakes of the
 * cipher and the secure storage, talking to the HTTP testing controller. The store is opened.
 */
export async function activationRig(
  encryption: boolean,
  extraProviders: (Provider | EnvironmentProviders)[] = [],
): Promise<ActivationRig> {
  const cipher = new FakeCipher();
  const secure = new FakeSecureStorage();
  const screenLock = new FakeScreenLock();
  Object.assign(environment, {
    enableEncryption: encryption,
    globalAes256SecureKey: GLOBAL_KEY,
    globalAes256SecureIV: GLOBAL_IV,
    selfServiceUrl: FIRST_SERVER,
    restUrlPrefix: '/public/rest',
  });
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: TEXT_CIPHER, useValue: cipher },
      { provide: SECURE_STORAGE, useValue: secure },
      { provide: SCREEN_LOCK_CHECK, useValue: screenLock },
      { provide: DEVICE_INFO, useValue: new FakeDeviceInfo() },
      ...extraProviders,
    ],
  });
  // Retries without the wait between tries, so "failed for good" comes quickly.
  Object.assign(TestBed.inject(RestService), { error_wait_ms: 0 });
  const storage = TestBed.inject(StorageService);
  storage.collectDeviceDetails();
  await storage.checkAvailability(false);
  const http = TestBed.inject(HttpTestingController);
  return { cipher, secure, storage, server: new ServerFixture(http), http, screenLock };
}
