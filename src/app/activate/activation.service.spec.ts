import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { ActivationOutcome, ActivationResult, ActivationService } from './activation.service';
import { ActivationSpecRecord } from './activation-records';
import { failureReasonText } from './activation-texts';
import {
  APP_KEY,
  ActivationRig,
  FIRST_SERVER,
  SPEC,
  SPEC_SERVER,
  ServerFixture,
  activationRig,
  ok,
  refused,
  sealedResponse,
  sealedSpec,
} from './testing/activation-fixtures';
import { captureConsole } from '../../testing/console';
import { settle } from '../../testing/settle';
import { FakeCipher } from '../../testing/text-cipher';

const CODE = 'ab12-cd34';
const SPEC_KEYS = ['userId', 'aeskey', 'aesiv', 'url', 'alternateUrl', 'otpkey'];

type Step = (server: ServerFixture, encryption: boolean) => Promise<unknown>;
type Stage = 'nothing' | 'spec' | 'activated';

const fetchOk: Step = (s, e) =>
  s.reply('fetch-activation-spec', ok({ activationSpec: sealedSpec(e) }));
const activateOk: Step = (s, e) =>
  s.reply('activate', ok({ activationResponse: sealedResponse(e) }));
const verifyOk: Step = (s, e) =>
  s.reply('verify-activation', ok({ activationResponse: sealedResponse(e) }));

const fetchReplies =
  (body: unknown, contentType?: string): Step =>
  (s) =>
    s.reply('fetch-activation-spec', body, contentType);
const fetchSpec =
  (spec: (e: boolean) => unknown): Step =>
  (s, e) =>
    s.reply('fetch-activation-spec', ok({ activationSpec: spec(e) }));
const activateReplies =
  (body: (e: boolean) => unknown, contentType?: string): Step =>
  (s, e) =>
    s.reply('activate', body(e), contentType);
const verifyReplies =
  (body: (e: boolean) => unknown, contentType?: string): Step =>
  (s, e) =>
    s.reply('verify-activation', body(e), contentType);

const WRONG_TYPE = 'application/json; charset=utf-8';

interface FailureCase {
  name: string;
  steps: Step[];
  reason: string;
  stage: Stage;
  /** Only meaningful with encryption on (a cipher that can fail). */
  encryptionOnly?: boolean;
  /** The spec the server handed out, when not the usual one. */
  spec?: ActivationSpecRecord;
}

const SHORT_KEY_SPEC: ActivationSpecRecord = { ...SPEC, key: 'short' };

const FAILURES: FailureCase[] = [
  {
    name: 'spec fetch with a charset in the content type',
    steps: [fetchReplies(ok({ activationSpec: 'x' }), WRONG_TYPE)],
    reason:
      'Varnholt replied incorrectly. Please retry. If activation fails repeatedly, then please contact Varnholt Support',
    stage: 'nothing',
  },
  {
    name: 'spec fetch whose body is no JSON object',
    steps: [fetchReplies('["not", "an", "object"]')],
    reason:
      'Varnholt replied incorrectly. Please retry. If activation fails repeatedly, then please contact Varnholt Support',
    stage: 'nothing',
  },
  {
    name: 'spec fetch refused by the server',
    steps: [fetchReplies(refused('This activation code has expired.'))],
    reason: 'Varnholt failed to recognize the activation code: This activation code has expired.',
    stage: 'nothing',
  },
  {
    name: 'spec fetch whose success is the JSON value true',
    steps: [fetchReplies({ success: true, error: 'not the text', activationSpec: 'x' })],
    reason: 'Varnholt failed to recognize the activation code: not the text',
    stage: 'nothing',
  },
  {
    name: 'spec fetch that fails for good',
    steps: [(s) => s.failForGood('fetch-activation-spec')],
    reason:
      'Failed to call Varnholt to apply the activation code. Please retry. If activation fails repeatedly, then please contact Varnholt Support',
    stage: 'nothing',
  },
  {
    name: 'spec that does not decrypt',
    steps: [fetchSpec(() => 'bm90IGEgc3BlYw==')],
    reason: 'Device could not decrypt Varnholt data',
    stage: 'nothing',
  },
  {
    name: 'spec given as a nested object instead of a text',
    steps: [fetchSpec(() => SPEC)],
    reason: 'Device could not decrypt Varnholt data',
    stage: 'nothing',
  },
  {
    name: 'spec that decrypts to no JSON object',
    steps: [fetchSpec((e) => sealedSpec(e, ['a', 'list']))],
    reason: 'Device could not decrypt Varnholt data',
    stage: 'nothing',
  },
  {
    name: 'spec without a server url',
    steps: [fetchSpec((e) => sealedSpec(e, { ...SPEC, url: '' }))],
    reason: 'Device is missing activation details',
    stage: 'nothing',
  },
  {
    name: 'spec whose device key the cipher refuses',
    steps: [fetchSpec((e) => sealedSpec(e, SHORT_KEY_SPEC))],
    reason: 'Device is missing activation details',
    stage: 'spec',
    spec: SHORT_KEY_SPEC,
    encryptionOnly: true,
  },
  {
    name: '"activate" with a wrong content type',
    steps: [
      fetchOk,
      activateReplies((e) => ok({ activationResponse: sealedResponse(e) }), 'text/html'),
    ],
    reason:
      'Varnholt activation replied incorrectly. Please retry. If activation fails repeatedly, then please contact Varnholt Support',
    stage: 'spec',
  },
  {
    name: '"activate" refused by the server',
    steps: [fetchOk, activateReplies(() => refused('The activation record does not match.'))],
    reason: 'Varnholt failed to recognize the activation: The activation record does not match.',
    stage: 'spec',
  },
  {
    name: '"activate" that fails for good',
    steps: [fetchOk, (s) => s.failForGood('activate')],
    reason: 'Failed to call Varnholt for the activation',
    stage: 'spec',
  },
  {
    name: '"activate" without activationResponse',
    steps: [fetchOk, activateReplies(() => ok())],
    reason: 'Device has old activation data',
    stage: 'spec',
  },
  {
    name: '"activate" whose activationResponse is a nested object',
    steps: [fetchOk, activateReplies(() => ok({ activationResponse: { appKey: APP_KEY } }))],
    reason: 'Device has old activation data',
    stage: 'spec',
  },
  {
    name: '"activate" whose activationResponse does not decrypt to an object',
    steps: [fetchOk, activateReplies((e) => ok({ activationResponse: sealedResponse(e, [1]) }))],
    reason: 'Device has old activation data',
    stage: 'spec',
  },
  {
    name: '"activate" whose activationResponse holds no app key',
    steps: [fetchOk, activateReplies((e) => ok({ activationResponse: sealedResponse(e, {}) }))],
    reason: 'Device has old activation data',
    stage: 'spec',
  },
  {
    name: '"verify-activation" record that the cipher refuses',
    steps: [fetchOk, activateOk],
    reason: 'Failed to initiate the activation verification',
    stage: 'spec',
    encryptionOnly: true,
  },
  {
    name: '"verify-activation" with a wrong content type',
    steps: [fetchOk, activateOk, verifyReplies(() => ok(), WRONG_TYPE)],
    reason: 'Varnholt verification replied incorrectly',
    stage: 'spec',
  },
  {
    name: '"verify-activation" refused by the server',
    steps: [
      fetchOk,
      activateOk,
      verifyReplies(() => refused('The activation was not completed in time.')),
    ],
    reason:
      'Varnholt failed to recognize the verification: The activation was not completed in time.',
    stage: 'spec',
  },
  {
    name: '"verify-activation" that fails for good',
    steps: [fetchOk, activateOk, (s) => s.failForGood('verify-activation')],
    reason: 'Failed to call Varnholt for the activation verification',
    stage: 'spec',
  },
];

describe.each([
  ['off', false],
  ['on', true],
])('ActivationService with encryption %s', (_label, encryption) => {
  let rig: ActivationRig;
  let service: ActivationService;
  const saved = { ...environment };

  beforeEach(async () => {
    captureConsole();
    rig = await activationRig(encryption);
    service = TestBed.inject(ActivationService);
  });

  afterEach(() => {
    rig.http.verify();
    Object.assign(environment, saved);
    vi.restoreAllMocks();
  });

  /** The code path as the screen runs it: fetch, then the exchange with the same code. */
  async function byCode(code: string, steps: Step[]): Promise<ActivationOutcome> {
    const outcome = (async () => {
      const fetched = await service.fetchActivationSpec(code);
      return fetched.ok ? service.activateDeviceBySpec(code, fetched.activationSpec) : fetched;
    })();
    for (const step of steps) {
      await step(rig.server, encryption);
    }
    const result = await outcome;
    await settle();
    return result;
  }

  function storedKeys(): string[] {
    return [...rig.secure.values.keys()].sort();
  }

  function expectStage(stage: Stage, spec: ActivationSpecRecord = SPEC): void {
    if (stage === 'nothing') {
      expect(storedKeys()).toEqual([]);
      expect(environment.selfServiceUrl).toBe(FIRST_SERVER);
      expect(rig.storage.userId).toBe('');
      return;
    }
    const expected = stage === 'activated' ? [...SPEC_KEYS, 'appkey'] : SPEC_KEYS;
    expect(storedKeys()).toEqual([...expected].sort());
    expect(rig.secure.values.get('userId')).toBe(spec.user);
    expect(rig.secure.values.get('aeskey')).toBe(spec.key);
    expect(rig.secure.values.get('aesiv')).toBe(spec.salt);
    expect(rig.secure.values.get('url')).toBe(spec.url);
    expect(rig.secure.values.get('alternateUrl')).toBe(spec.alternateUrl);
    expect(rig.secure.values.get('otpkey')).toBe(spec.otpSecret);
    expect(environment.selfServiceUrl).toBe(SPEC_SERVER);
    expect(rig.storage.isInitialized).toBe(stage === 'activated');
  }

  const cases = FAILURES.filter((c) => encryption || !c.encryptionOnly);

  it.each(cases)('fails on $name with its reason, storing by stage', async (failure) => {
    if (failure.name.startsWith('"verify-activation" record')) {
      rig.cipher.failEncryptWhen = (text) => text.includes(`"appKey":"${APP_KEY}"`);
    }
    const outcome = await byCode(CODE, failure.steps);

    expect(outcome.ok).toBe(false);
    expect(outcome.ok ? '' : failureReasonText(outcome)).toBe(failure.reason);
    expectStage(failure.stage, failure.spec);
  });

  it('activates: stores the six spec values, then the app key last, and the device counts as activated', async () => {
    const outcome = await byCode(CODE, [fetchOk, activateOk, verifyOk]);

    expect(outcome).toEqual({ ok: true });
    expectStage('activated');
    expect(rig.secure.values.get('appkey')).toBe(APP_KEY);
    expect(rig.secure.store.writtenKeys.at(-1)).toBe('appkey');
  });

  describe('as one call', () => {
    async function activate(steps: Step[]): Promise<{ result: ActivationResult; order: string[] }> {
      const order: string[] = [];
      vi.spyOn(rig.storage, 'initialize').mockImplementation(() => {
        order.push('read back, app key ' + (rig.storage.appkey ? 'held' : 'missing'));
      });
      const running = service.activate({ kind: 'code', code: CODE }, () => order.push('idle'));
      for (const step of steps) {
        await step(rig.server, encryption);
      }
      const result = await running;
      await settle();
      return { result, order };
    }

    it("ends a typed code's activation with the screen idle, then the stored values read back", async () => {
      const { result, order } = await activate([fetchOk, activateOk, verifyOk]);

      expect(result).toEqual({ ok: true, userId: SPEC.user });
      expect(order).toEqual(['idle', 'read back, app key held']);
      expectStage('activated');
    });

    it('hands back a failure without reading back or leaving the busy state itself', async () => {
      const { result, order } = await activate([
        fetchOk,
        activateOk,
        verifyReplies(() => refused('Too late.')),
      ]);

      expect(result.ok ? '' : failureReasonText(result)).toBe(
        'Varnholt failed to recognize the verification: Too late.',
      );
      expect(order).toEqual([]);
    });
  });

  it('still activates when the verify reply cannot be decrypted', async () => {
    const outcome = await byCode(CODE, [
      fetchOk,
      activateOk,
      verifyReplies(() => ok({ activationResponse: 'garbage' })),
    ]);
    expect(outcome).toEqual({ ok: true });
    expectStage('activated');
  });

  it('sends the code as typed, then both records to the spec server under the device key', async () => {
    const typed = ' a b&c=#1 ';
    const requests: TestRequest[] = [];
    const recorded =
      (step: Step): Step =>
      async (s, e) =>
        requests.push((await step(s, e)) as TestRequest);
    await byCode(typed, [recorded(fetchOk), recorded(activateOk), recorded(verifyOk)]);
    const [fetch, activate, verify] = requests;

    expect(fetch.request.urlWithParams).toBe(
      FIRST_SERVER +
        '/public/rest/pushdevice/fetch-activation-spec?tokenKey=%20a%20b%26c%3D%231%20',
    );
    expect(activate.request.url).toBe(SPEC_SERVER + '/public/rest/pushdevice/activate');
    expect(verify.request.url).toBe(SPEC_SERVER + '/public/rest/pushdevice/verify-activation');

    const records = [activate, verify].map((r) => {
      const envelope = JSON.parse(r.request.body) as { tokenKey: string; activationSpec: string };
      expect(Object.keys(envelope)).toEqual(['tokenKey', 'activationSpec']);
      expect(envelope.tokenKey).toBe(typed);
      const clear = encryption
        ? FakeCipher.open(SPEC.key, SPEC.salt, envelope.activationSpec)
        : envelope.activationSpec;
      return JSON.parse(clear) as Record<string, string>;
    });
    for (const record of records) {
      expect(Object.keys(record)).toEqual([
        'user',
        'tokenKey',
        'currentDate',
        'appKey',
        'pushtoken',
        'deviceManufacturer',
        'deviceModel',
        'devicePlatform',
        'deviceVersion',
        'deviceUuid',
        'deviceSerial',
      ]);
      expect(record).toMatchObject({
        user: 'alice',
        tokenKey: typed,
        pushtoken: '',
        deviceManufacturer: 'Acme',
        deviceModel: 'Phone 9',
        devicePlatform: 'Android',
        deviceVersion: '14',
        deviceUuid: 'uuid-1',
        deviceSerial: 'serial-1',
      });
      expect(record['currentDate']).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{1,2}$/);
    }
    expect(records.map((r) => r['appKey'])).toEqual(['', APP_KEY]);
  });

  it.each([
    ['absent', (({ alternateUrl: _dropped, ...rest }) => rest)(SPEC)],
    ['empty', { ...SPEC, alternateUrl: '' }],
  ])('stores url as alternateUrl when the spec has it %s', async (_case, spec) => {
    await byCode(CODE, [fetchSpec((e) => sealedSpec(e, spec)), activateOk, verifyOk]);
    expect(rig.secure.values.get('alternateUrl')).toBe(SPEC.url);
  });

  it('ignores members it does not know, in spec and replies', async () => {
    const outcome = await byCode(CODE, [
      fetchSpec((e) => sealedSpec(e, { ...SPEC, extra: 'x' })),
      (s, e) =>
        s.reply(
          'activate',
          ok({ activationResponse: sealedResponse(e, { appKey: APP_KEY, other: 1 }), more: true }),
        ),
      verifyOk,
    ]);
    expect(outcome).toEqual({ ok: true });
  });

  it('a second attempt after a late failure overwrites the stored values and activates', async () => {
    await byCode(CODE, [fetchOk, (s) => s.reply('activate', refused('no'))]);
    const second = { ...SPEC, user: 'alice2', otpSecret: 'KRSXG5DSNFXGOIDB' };
    const outcome = await byCode('new-code', [
      (s, e) => s.reply('fetch-activation-spec', ok({ activationSpec: sealedSpec(e, second) })),
      activateOk,
      verifyOk,
    ]);
    expect(outcome).toEqual({ ok: true });
    expect(rig.secure.values.get('userId')).toBe('alice2');
    expect(rig.secure.values.get('otpkey')).toBe('KRSXG5DSNFXGOIDB');
    expect(rig.storage.isInitialized).toBe(true);
  });

  it('never logs the code, the spec, the keys, the records or the replies', async () => {
    Object.assign(environment, { production: false, traceLog: true });
    const secrets = [CODE, SPEC.key, SPEC.salt, SPEC.otpSecret, APP_KEY];
    await byCode(CODE, [fetchOk, activateOk, verifyOk]);
    await byCode(CODE, [fetchSpec(() => '{"user": "alice", "key": ' + SPEC.key)]);
    await byCode(CODE, [
      fetchOk,
      activateReplies((e) => ok({ activationResponse: sealedResponse(e, {}) + '{' })),
    ]);

    const logged = [console.log, console.error]
      .flatMap((fn) => vi.mocked(fn).mock.calls.flat())
      .map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg)))
      .join('\n');
    for (const secret of secrets) {
      expect(logged).not.toContain(secret);
    }
    expect(logged).toContain('activateDeviceBySpec: setup url: ' + SPEC_SERVER);
  });
});
