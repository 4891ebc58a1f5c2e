import { DeviceTestResult, initialDeviceTestResult } from './device-test-result';
import {
  NOW_TEXT,
  OTP_AT_NOW,
  PwmHarness,
  ReplyFixture,
  quoted,
  startHarness,
} from './testing/pwm-harness';
import { FakeStorage } from '../../testing/storage-service';

type Mode = 'off' | 'on';
const MODES: Mode[] = ['off', 'on'];

const DEVICE =
  '"deviceManufacturer":"Acme","deviceModel":"Phone 9","devicePlatform":"Android",' +
  '"deviceVersion":"14","deviceUuid":"uuid-1","deviceSerial":"SER-1"';

const succeeded = (extra: Record<string, unknown> = {}): ReplyFixture => ({
  body: { success: 'true', error: '', ...extra },
});

interface FlagCase {
  name: string;
  storage?: Partial<FakeStorage>;
  reply?: ReplyFixture;
  expected: boolean;
  modes?: Mode[];
}

/** The endings shared by the update and the deactivation: all false but a success. */
function flagCases(gateName: string): FlagCase[] {
  return [
    { name: `1 ${gateName}`, storage: { isCapable: false }, expected: false },
    { name: '2 encryption fails', storage: { aeskey: 'short' }, expected: false, modes: ['on'] },
    {
      name: '3 the request fails after its retries',
      reply: { transportFailure: true },
      expected: false,
    },
    {
      name: '4 an HTML content type',
      reply: { ...succeeded(), contentType: 'text/html' },
      expected: false,
    },
    {
      name: '4 a JSON content type with a body that does not parse',
      reply: { body: 'oops' },
      expected: false,
    },
    {
      name: '5 success "false"',
      reply: { body: { success: 'false', error: 'No such device' } },
      expected: false,
    },
    {
      name: '5 success as the JSON boolean true',
      reply: { body: { success: true } },
      expected: false,
    },
    {
      name: '6 success "true"',
      reply: succeeded({ message: 'bye', updateDeviceSpecReply: 'ok' }),
      expected: true,
    },
  ];
}

const forMode = <T extends { modes?: Mode[]; name: string }>(mode: Mode, cases: T[]) =>
  cases.filter((c) => !c.modes || c.modes.includes(mode)).map((c) => [c.name, c] as const);

async function withHarness(mode: Mode, work: (h: PwmHarness) => Promise<void>): Promise<void> {
  const h = await startHarness({ encryption: mode === 'on' });
  try {
    await work(h);
  } finally {
    h.stop();
  }
}

/** The deviceSpec member's clear text of the last posted envelope, checked for its form. */
async function postedSpec(h: PwmHarness, mode: Mode): Promise<string> {
  const { body } = h.posted[h.posted.length - 1];
  const spec = (JSON.parse(body) as { deviceSpec: string }).deviceSpec;
  if (mode === 'off') {
    expect(body).toBe(`{"user":"jdoe","deviceSpec":${quoted(spec)}}`);
  } else {
    expect(body).toMatch(/^\{"user":"jdoe","deviceSpec":"[A-Za-z0-9+/]+=*"\}$/);
  }
  return h.openSpec(spec);
}

describe.each(MODES)('PwmService device operations with encryption %s', (mode) => {
  describe('updateDeviceSpec', () => {
    it.each(forMode(mode, flagCases('not capable')))('%s', (_name, c) =>
      withHarness(mode, async (h) => {
        Object.assign(h.storage, c.storage);
        const done = h.pwm.updateDeviceSpec('NEWTOKEN-1');
        if (c.reply) {
          await h.answer('update-device-spec', c.reply);
        }
        expect(await done).toBe(c.expected);
        await h.settle();
        expect(h.posted.length).toBe(c.reply ? 1 : 0);
        expect(h.overlays.presented).toBe(0);
        expect(h.alertsShown()).toEqual([]);
      }),
    );

    it.each([
      ['a new token replaces the stored one in place', 'NEWTOKEN-1', 'NEWTOKEN-1'],
      ['an empty token sends the stored one', '', 'PUSHTOKEN-77ab31'],
      ['no token sends the stored one', null, 'PUSHTOKEN-77ab31'],
    ])('%s, byte for byte, and stores nothing', (_name, token, sent) =>
      withHarness(mode, async (h) => {
        const done = h.pwm.updateDeviceSpec(token);
        await h.answer('update-device-spec', succeeded());
        expect(await done).toBe(true);
        expect(await postedSpec(h, mode)).toBe(
          `{"user":"jdoe","appKey":"APPKEY-5f1c9e0d","currentDate":"${NOW_TEXT}",` +
            `"pushToken":"${sent}",${DEVICE}}`,
        );
        expect(h.storage.pushtoken).toBe('PUSHTOKEN-77ab31');
      }),
    );

    it('starts the storage read when not initialised', () =>
      withHarness(mode, async (h) => {
        Object.assign(h.storage, { isInitialized: false, isCapable: false });
        expect(await h.pwm.updateDeviceSpec('x')).toBe(false);
        expect(h.storage.initialize).toHaveBeenCalledTimes(1);
      }));
  });

  describe('deactivateDevice', () => {
    it.each(forMode(mode, flagCases('not capable: false at once, no request')))('%s', (_name, c) =>
      withHarness(mode, async (h) => {
        Object.assign(h.storage, c.storage);
        const done = h.pwm.deactivateDevice();
        if (c.reply) {
          await h.answer('deactivate-device', c.reply);
        }
        expect(await done).toBe(c.expected);
        await h.settle();
        expect(h.posted.length).toBe(c.reply ? 1 : 0);
        expect(h.overlays.presented).toBe(c.storage?.isCapable === false ? 0 : 1);
        expect(h.overlays.open).toBe(0);
        expect(h.alertsShown()).toEqual([]);
      }),
    );

    it('sends the DeactivateDeviceSpec byte for byte', () =>
      withHarness(mode, async (h) => {
        const done = h.pwm.deactivateDevice();
        await h.answer('deactivate-device', succeeded());
        await done;
        expect(await postedSpec(h, mode)).toBe(
          `{"appVersion":"2.0.1","user":"jdoe","appKey":"APPKEY-5f1c9e0d","currentDate":"${NOW_TEXT}"}`,
        );
      }));
  });

  describe('testDeviceStatus', () => {
    const initial = initialDeviceTestResult();
    const capable = {
      isCapable: true,
      isCapableMsg: 'Device Screen Lock is enabled',
    };
    const activated = {
      ...capable,
      isActivated: true,
      isActivatedMsg: 'Device has activation details',
    };
    const encrypted = {
      ...activated,
      canEncrypt: true,
      canEncryptMsg: 'Device can encode MFA messages',
    };
    const connected = {
      ...encrypted,
      canConnect: true,
      canConnectMsg: 'Device could connect to Varnholt.',
    };

    interface TestCase {
      name: string;
      storage?: Partial<FakeStorage>;
      reply?: ReplyFixture;
      expected: DeviceTestResult;
      modes?: Mode[];
    }

    const cases: TestCase[] = [
      { name: 'stops at the screen lock', storage: { isCapable: false }, expected: initial },
      {
        name: 'stops at the activation',
        storage: { isInitialized: false },
        expected: {
          ...initial,
          ...capable,
          isActivatedMsg: 'Device is not activated with Varnholt MFA. Please activate it.',
        },
      },
      {
        name: 'stops at the encryption',
        storage: { aeskey: 'short' },
        expected: {
          ...initial,
          ...activated,
          canEncryptMsg:
            'Device cannot encode MFA messages. Varnholt MFA requires AES256 encryption capability',
        },
        modes: ['on'],
      },
      {
        name: 'stops at the connection: the request fails',
        reply: { transportFailure: true },
        expected: {
          ...initial,
          ...encrypted,
          canConnectMsg: 'Device could not connect to Varnholt. Please check network connectivity',
        },
      },
      ...[
        ['an HTML content type', { ...succeeded({ validApp: 'true' }), contentType: 'text/html' }],
        ['a body that does not parse', { body: '{"success":' }],
      ].map(([what, reply]) => ({
        name: `stops at the connection: ${what as string}`,
        reply: reply as ReplyFixture,
        expected: {
          ...initial,
          ...encrypted,
          canConnectMsg: 'Varnholt service cannot be contacted. Please retry after sometime',
        },
      })),
      {
        name: 'stops at the connection: success "false" keeps the server checks initial',
        reply: { body: { success: 'false', error: 'x', validApp: 'true', validAppMsg: 'Ok' } },
        expected: {
          ...initial,
          ...encrypted,
          canConnectMsg: 'Varnholt service is failing. Please retry after sometime',
        },
      },
      {
        name: 'ends with the six server checks',
        reply: succeeded({
          validApp: ' TRUE ',
          validAppMsg: 'App is known',
          validSetup: true,
          validSetupMsg: '',
          validVersion: 1,
          validVersionMsg: 7,
          pushEnabled: 'yes',
          pushEnabledMsg: 'Push is off',
          otpReady: 'warn',
          otpReadyMsg: '',
        }),
        expected: {
          ...initial,
          ...connected,
          validApp: true,
          validAppMsg: 'App is known',
          validSetup: true,
          validVersion: true,
          pushEnabledMsg: 'Push is off',
          otpReadyWarn: true,
        },
      },
      {
        name: 'ends with all checks passed',
        reply: succeeded({
          validApp: true,
          validSetup: 'true',
          validVersion: 'True',
          pushEnabled: true,
          otpVerified: true,
          otpVerifiedMsg: 'Code matched',
          otpReady: true,
          otpReadyMsg: 'Ready',
        }),
        expected: {
          ...initial,
          ...connected,
          validApp: true,
          validSetup: true,
          validVersion: true,
          pushEnabled: true,
          otpVerified: true,
          otpVerifiedMsg: 'Code matched',
          otpReady: true,
          otpReadyMsg: 'Ready',
        },
      },
    ];

    it.each(forMode(mode, cases))('%s; the ping goes out in any case', (_name, c) =>
      withHarness(mode, async (h) => {
        Object.assign(h.storage, c.storage);
        const done = h.pwm.testDeviceStatus();
        await h.answer('ping-device', { contentType: 'text/plain', body: 'pong' });
        if (c.reply) {
          await h.answer('test-device', c.reply);
        }
        expect(await done).toEqual(c.expected);
        await h.settle();
        expect(h.posted.map((p) => p.path)).toEqual(
          c.reply ? ['ping-device', 'test-device'] : ['ping-device'],
        );
        expect(h.overlays.open).toBe(0);
        expect(h.alertsShown()).toEqual([]);
      }),
    );

    it('sends the TestDeviceSpec with the current code, byte for byte', () =>
      withHarness(mode, async (h) => {
        const done = h.pwm.testDeviceStatus();
        await h.answer('ping-device', succeeded());
        await h.answer('test-device', succeeded());
        await done;
        expect(await postedSpec(h, mode)).toBe(
          `{"appVersion":"2.0.1","user":"jdoe","appKey":"APPKEY-5f1c9e0d","currentDate":"${NOW_TEXT}",` +
            `"pushToken":"PUSHTOKEN-77ab31","otpCode":"${OTP_AT_NOW}",${DEVICE}}`,
        );
      }));
  });
});

describe('PwmService device test ping', () => {
  it.each([
    ['the user id', 'jdoe', 'jdoe--Phone%209--Acme'],
    ['"UNKNOWN" for a blank user id', '', 'UNKNOWN--Phone%209--Acme'],
  ])('greets with %s, the model and the maker', (_name, userId, greet) =>
    withHarness('off', async (h) => {
      Object.assign(h.storage, { userId, isCapable: false });
      await h.pwm.testDeviceStatus();
      const ping = await h.next('ping-device');
      expect(ping.request.urlWithParams).toMatch(
        new RegExp(`/pushdevice/ping-device\\?greet=${greet}$`),
      );
      ping.flush('{}', { headers: { 'Content-Type': 'application/json' } });
    }),
  );

  it('does not wait for a ping that never answers, and logs its later failure', () =>
    withHarness('off', async (h) => {
      const done = h.pwm.testDeviceStatus();
      const ping = await h.next('ping-device');
      await h.answer('test-device', succeeded({ validApp: true }));
      expect((await done).validApp).toBe(true);
      ping.error(new ProgressEvent('error'));
      for (let retry = 0; retry < 3; retry++) {
        vi.advanceTimersByTime(1000);
        (await h.next('ping-device')).error(new ProgressEvent('error'));
      }
      expect(h.lines).toContain(
        'testDeviceStatus: failed to call pingServer rest api: No connection to the server',
      );
    }));

  it('logs a ping reply of the wrong type, then its completion', () =>
    withHarness('off', async (h) => {
      h.storage.isCapable = false;
      await h.pwm.testDeviceStatus();
      await h.answer('ping-device', { contentType: 'text/html', body: '<p>' });
      expect(h.lines.slice(-2)).toEqual([
        'testDeviceStatus pingServer rest api failed with invalid contentType: text/html',
        'testDeviceStatus: pingServer rest call completed',
      ]);
    }));
});

describe('PwmService.checkStringBoolean', () => {
  it.each([
    ['no value', undefined, false],
    ['null', null, false],
    ['the text TRUE with blanks', ' TRUE ', true],
    ['the text true', 'true', true],
    ['the text false', 'false', false],
    ['the text yes', 'yes', false],
    ['the empty text', '', false],
    ['the boolean true', true, true],
    ['the boolean false', false, false],
    ['the number 1', 1, true],
    ['the number 0', 0, true],
    ['an object', {}, true],
    ['an array', [], true],
  ])('%s gives %s', (_name, value, expected) =>
    withHarness('off', async (h) => {
      expect(h.pwm.checkStringBoolean(value)).toBe(expected);
    }),
  );
});
