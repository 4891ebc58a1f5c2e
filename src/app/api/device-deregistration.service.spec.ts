import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { PwmService } from './pwm.service';
import { StorageService } from './storage.service';
import {
  STORED,
  flushStorage,
  readStorage,
  storageProviders,
} from '../testdevice/testing/activated-storage';
import { captureConsole } from '../../testing/console';
import { restoreEnvironment } from '../../testing/environment';
import { MemoryStore } from '../../testing/secure-storage';
import { FakePwm } from '../../testing/pwm';
import { DeviceDeregistration } from './device-deregistration.service';

const ACTIVATION_KEYS = ['aeskey', 'aesiv', 'appkey', 'otpkey', 'userId', 'url'] as const;

describe('DeviceDeregistration', () => {
  let store: MemoryStore;
  let storage: StorageService;
  let lines: string[];
  /** The server's side; it notes what the storage held when it was told. */
  let pwm: FakePwm;

  beforeEach(async () => {
    lines = captureConsole();
    store = new MemoryStore(STORED);
    pwm = new FakePwm({
      witness: () => {
        const { isInitialized, userId, appkey } = storage;
        return { isInitialized, userId, appkey };
      },
    });
    TestBed.configureTestingModule({
      providers: [...storageProviders(store), { provide: PwmService, useValue: pwm }],
    });
    storage = await readStorage();
    lines.length = 0;
  });

  afterEach(() => {
    vi.restoreAllMocks();
    restoreEnvironment();
  });

  async function deregister(): Promise<boolean> {
    const confirmed = await TestBed.inject(DeviceDeregistration).deregister();
    await flushStorage();
    return confirmed;
  }

  it.each<[string, boolean | Error, boolean, string]>([
    ['confirms', true, true, 'has been'],
    ['does not confirm', false, false, 'has NOT been'],
    ['fails outright', new Error('bridge gone'), false, 'has NOT been'],
  ])('the server %s: it was told first, then the phone forgets', async (_c, answer, ok, said) => {
    pwm.deactivation = answer;

    expect(await deregister()).toBe(ok);

    expect(pwm.witnessed).toEqual([
      { isInitialized: true, userId: STORED.userId, appkey: STORED.appkey },
    ]);
    expect(storage.isInitialized).toBe(false);
    expect(ACTIVATION_KEYS.map((key) => store.values.get(key))).toEqual(['', '', '', '', '', '']);
    expect(lines).toContain(`Varnholt MFA ${said} deregistered at server-side`);
  });

  it('keeps the OTP secrets, home choice, alternate site and push token', async () => {
    storage.pushtoken = STORED.pushtoken;
    await flushStorage();

    await deregister();

    expect([
      store.values.get('alternateUrl'),
      store.values.get('homeUri'),
      store.values.get('personalOtpKeys'),
      store.values.get('pushtoken'),
    ]).toEqual([STORED.alternateUrl, STORED.homeUri, STORED.personalOtpKeys, STORED.pushtoken]);
    expect([storage.alternateUrl, storage.homeUri, storage.pushtoken]).toEqual([
      STORED.alternateUrl,
      STORED.homeUri,
      STORED.pushtoken,
    ]);
    expect([...storage.personalOtpKeys]).toEqual([['Mail', 'JBSWY3DPEHPK3PXP']]);
  });

  it('the next start-up read finds the device not activated', async () => {
    await deregister();

    storage.initialize();
    await flushStorage();

    expect(storage.isInitialized).toBe(false);
  });

  it('wipes the phone even while the secure storage refuses writes', async () => {
    store.failWrites = true;

    await deregister();

    expect(storage.isInitialized).toBe(false);
    expect([storage.appkey, storage.userId, storage.url]).toEqual(['', '', '']);
    expect(environment.selfServiceUrl).toBe(STORED.url);
  });

  it('logs no activation value', async () => {
    pwm.deactivation = new Error('bridge gone');

    await deregister();

    const secrets = [STORED.appkey, STORED.aeskey, STORED.aesiv, STORED.otpkey, STORED.pushtoken];
    expect(lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });
});
