import { TestBed } from '@angular/core/testing';
import { LoadingService } from '../svc/loading.service';
import { PendingMfaResult, noPendingMfa } from './pending-mfa-result';
import { FAILURE_ALERT_HEADER, FAILURE_ALERT_MESSAGE } from './pwm.service';
import {
  Clear,
  INSTALLED_VERSION,
  NOW_MS,
  NOW_TEXT,
  PwmHarness,
  ReplyFixture,
  SECRETS,
  SentRecord,
  quoted,
  startHarness,
} from './testing/pwm-harness';
import { FakeStorage } from '../../testing/storage-service';

type Mode = 'off' | 'on';
const MODES: Mode[] = ['off', 'on'];

const ENTRY = {
  expiresAfter: '03/18/2005 02:03',
  pushContext: 'ctx-1',
  title: 'County <b>Portal</b>',
  purpose: 'Sign in',
  hasNewVersion: false,
  requireNewVersion: false,
  newVersion: '1.2.0',
  extra: 'ignored',
};
const SECOND = { ...ENTRY, pushContext: 'ctx-2', title: 'Second' };

const succeeded = (extra: Record<string, unknown> = {}): ReplyFixture => ({
  body: { success: 'true', error: '', ...extra },
});
const pending = (pendingPushes: unknown): ReplyFixture =>
  succeeded({ hasPendingPush: 'true', requireNewVersion: 'false', pendingPushes });

interface Case<T> {
  name: string;
  storage?: Partial<FakeStorage>;
  /** No reply: the operation must end before sending its request. */
  reply?: ReplyFixture;
  expected: T;
  alert: string | null;
  modes?: Mode[];
}

/** Runs one case and checks value, alert, request count and the overlay afterwards. */
async function runCase<T>(
  mode: Mode,
  c: Case<T>,
  path: string,
  call: (h: PwmHarness) => Promise<T>,
): Promise<PwmHarness> {
  const h = await startHarness({ encryption: mode === 'on' });
  try {
    Object.assign(h.storage, c.storage);
    const result = call(h);
    if (c.reply) {
      await h.answer(path, c.reply);
    }
    expect(await result).toEqual(c.expected);
    await h.settle();
    expect(h.alertReasons()).toEqual(c.alert === null ? [] : [c.alert]);
    expect(h.posted.length).toBe(c.reply ? 1 : 0);
    expect(h.overlays.open).toBe(0);
    return h;
  } finally {
    h.stop();
  }
}

const failure = (errorMsg: string): PendingMfaResult => ({
  ...noPendingMfa(),
  wasError: true,
  errorMsg,
});

const PENDING_CASES: Case<PendingMfaResult>[] = [
  {
    name: '1 not capable: "Not Activated", no alert, no request',
    storage: { isCapable: false },
    expected: failure('Not Activated'),
    alert: null,
  },
  {
    name: '2 encryption fails (a device key of the wrong length)',
    storage: { aeskey: 'too-short' },
    expected: failure('Device could not encrypt Varnholt data'),
    alert: 'Device could not encrypt Varnholt data',
    modes: ['on'],
  },
  {
    name: '3 the request fails after its retries',
    reply: { transportFailure: true },
    expected: failure('Failed to call Varnholt to get pending request'),
    alert: 'Failed to call Varnholt to get pending request',
  },
  ...[
    ['an HTML content type', 'text/html'],
    ['JSON with a character set', 'application/json; charset=utf-8'],
    ['no content type', null],
  ].map(([what, contentType]) => ({
    name: `4 ${what}`,
    reply: { ...pending(new Clear('[]')), contentType },
    expected: failure('Varnholt call replied incorrectly'),
    alert: 'Varnholt call replied incorrectly',
  })),
  ...[
    ['a body that does not parse', '{"success":"true",'],
    ['a JSON array body', '[{"success":"true"}]'],
    ['an empty body', ''],
  ].map(([what, body]) => ({
    name: `4 ${what}`,
    reply: { body },
    expected: failure('Varnholt call replied incorrectly'),
    alert: 'Varnholt call replied incorrectly',
  })),
  {
    name: '5 success "false" with the server\'s reason',
    reply: { body: { success: 'false', error: 'Unknown device' } },
    expected: failure('Varnholt failed to recognize the call: Unknown device'),
    alert: 'Varnholt failed to recognize the call: Unknown device',
  },
  {
    name: '5 success as the JSON boolean true',
    reply: { body: { success: true, error: 'not a text', hasPendingPush: 'false' } },
    expected: failure('Varnholt failed to recognize the call: not a text'),
    alert: 'Varnholt failed to recognize the call: not a text',
  },
  {
    name: '5 neither success nor error',
    reply: { body: {} },
    expected: failure('Varnholt failed to recognize the call: no reason given'),
    alert: 'Varnholt failed to recognize the call: no reason given',
  },
  {
    name: '6 nothing pending, upgrade required',
    reply: succeeded({ hasPendingPush: 'false', requireNewVersion: 'true', newVersion: '3.0' }),
    expected: {
      ...noPendingMfa(),
      hasNewVersion: true,
      requireNewVersion: true,
      newVersion: '3.0',
    },
    alert: null,
  },
  {
    name: '6 upgrade required without a version',
    reply: succeeded({ hasPendingPush: 'false', requireNewVersion: 'true' }),
    expected: { ...noPendingMfa(), hasNewVersion: true, requireNewVersion: true },
    alert: null,
  },
  {
    name: '7 nothing pending',
    reply: succeeded({ hasPendingPush: 'false', requireNewVersion: 'false' }),
    expected: noPendingMfa(),
    alert: null,
  },
  {
    name: '7 JSON booleans count as nothing pending and no upgrade',
    reply: succeeded({ hasPendingPush: true, requireNewVersion: true, pendingPushes: 'x' }),
    expected: noPendingMfa(),
    alert: null,
  },
  {
    name: '7 a lower-case header name still counts as JSON',
    reply: { ...succeeded({ hasPendingPush: 'false' }), headerName: 'content-TYPE' },
    expected: noPendingMfa(),
    alert: null,
  },
  ...(
    [
      ['pendingPushes missing', undefined],
      ['pendingPushes an array itself', [ENTRY]],
      ['pendingPushes not JSON', new Clear('[{"title":')],
      ['pendingPushes null', new Clear('null')],
      ['pendingPushes a number', new Clear('5')],
      ['pendingPushes a boolean', new Clear('true')],
      ['pendingPushes an object', new Clear(JSON.stringify(ENTRY))],
      ['a first entry null', new Clear('[null]')],
      ['a first entry that is a text', new Clear('["ctx-1"]')],
    ] as const
  ).map(([what, pendingPushes]) => ({
    name: `8 ${what}`,
    reply: pending(pendingPushes),
    expected: failure('Device could not decrypt Varnholt data'),
    alert: 'Device could not decrypt Varnholt data',
  })),
  {
    name: '8 pendingPushes in the clear while encryption is on',
    reply: pending('[]'),
    expected: failure('Device could not decrypt Varnholt data'),
    alert: 'Device could not decrypt Varnholt data',
    modes: ['on'],
  },
  {
    name: '9 an empty array',
    reply: pending(new Clear('[]')),
    expected: noPendingMfa(),
    alert: null,
  },
  {
    name: '10 the first of three entries, title as it came',
    reply: pending(new Clear(JSON.stringify([ENTRY, SECOND, SECOND]))),
    expected: {
      ...noPendingMfa(),
      hasPendingPush: true,
      expiresAfter: '03/18/2005 02:03',
      pushContext: 'ctx-1',
      pushTitle: 'County <b>Portal</b>',
      pushPurpose: 'Sign in',
      newVersion: '1.2.0',
    },
    alert: null,
  },
  {
    name: '10 an entry without members gives nulls and false flags',
    reply: pending(new Clear('[{}]')),
    expected: { ...noPendingMfa(), hasPendingPush: true },
    alert: null,
  },
  {
    name: '10 entry flags: the text "false" counts as set, 0 and "" do not',
    reply: pending(new Clear('[{"hasNewVersion":"false","requireNewVersion":1}]')),
    expected: {
      ...noPendingMfa(),
      hasPendingPush: true,
      hasNewVersion: true,
      requireNewVersion: true,
    },
    alert: null,
  },
  {
    name: '10 entry flags 0 and ""',
    reply: pending(new Clear('[{"hasNewVersion":0,"requireNewVersion":""}]')),
    expected: { ...noPendingMfa(), hasPendingPush: true },
    alert: null,
  },
];

describe.each(MODES)('PwmService with encryption %s', (mode) => {
  describe('checkPendingMFA', () => {
    const cases = PENDING_CASES.filter((c) => !c.modes || c.modes.includes(mode));
    it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
      const h = await runCase(mode, c, 'get-pending-push', (harness) =>
        harness.pwm.checkPendingMFA(),
      );
      expect(h.overlays.presented).toBe(c.storage?.isCapable === false ? 0 : 1);
    });

    it('starts the storage read when the device is not yet initialised, without waiting', async () => {
      const h = await startHarness({ encryption: mode === 'on' });
      try {
        h.storage.isInitialized = false;
        h.storage.isCapable = false;
        await h.pwm.checkPendingMFA();
        expect(h.storage.initialize).toHaveBeenCalledTimes(1);
      } finally {
        h.stop();
      }
    });
  });

  describe('sendPushResponse', () => {
    const cases: Case<string>[] = [
      {
        name: '1 not capable: "ERROR" after its alert, no request',
        storage: { isCapable: false, isInitialized: false },
        expected: 'ERROR',
        alert: 'Device not initialized yet...cannot contact Varnholt now',
      },
      {
        name: '2 encryption fails',
        storage: { aesiv: 'short' },
        expected: 'ERROR',
        alert: 'Device could not encrypt confirmation data',
        modes: ['on'],
      },
      {
        name: '3 the request fails after its retries',
        reply: { transportFailure: true },
        expected: 'ERROR',
        alert: 'Failed to call Varnholt to send confirmation',
      },
      {
        name: '4 an HTML content type',
        reply: { ...succeeded(), contentType: 'text/html; charset=utf-8' },
        expected: 'ERROR',
        alert: 'Varnholt confirm call replied incorrectly',
      },
      {
        name: '4 a JSON content type with a body that does not parse',
        reply: { body: '<html>' },
        expected: 'ERROR',
        alert: 'Varnholt confirm call replied incorrectly',
      },
      {
        name: '5 success "true"; the rest of the reply is not read',
        reply: succeeded({ pendingPushes: 'not for this call' }),
        expected: 'Accepted/Sent',
        alert: null,
      },
      {
        name: '6 "Invalid/Expired response" fails without alert',
        reply: { body: { success: 'false', error: 'Invalid/Expired response' } },
        expected: 'Accepted/Failed',
        alert: null,
      },
      {
        name: '7 another reason fails with its alert',
        reply: { body: { success: 'false', error: 'Request withdrawn' } },
        expected: 'Accepted/Failed',
        alert: 'Varnholt failed to recognize the confirm call: Request withdrawn',
      },
      {
        name: '7 success as the JSON boolean true',
        reply: { body: { success: true } },
        expected: 'Accepted/Failed',
        alert: 'Varnholt failed to recognize the confirm call: no reason given',
      },
    ];
    it.each(
      cases.filter((c) => !c.modes || c.modes.includes(mode)).map((c) => [c.name, c] as const),
    )('%s', async (_name, c) => {
      const h = await runCase(mode, c, 'push-response', (harness) =>
        harness.pwm.sendPushResponse('ctx-1', 'pushed', 'accept', 'Accepted'),
      );
      expect(h.storage.initialize).not.toHaveBeenCalled();
    });
  });

  describe('request records, byte for byte', () => {
    let h: PwmHarness;
    beforeEach(async () => (h = await startHarness({ encryption: mode === 'on' })));
    afterEach(() => h.stop());

    /** The posted envelope must be exactly `user` and `member`; gives the member's clear text. */
    async function innerText(member: string): Promise<string> {
      const { body } = h.posted[h.posted.length - 1];
      const match = new RegExp(`^\\{"user":"jdoe","${member}":"(.*)"\\}$`).exec(body);
      expect(match).not.toBeNull();
      const spec = JSON.parse(body)[member] as string;
      if (mode === 'on') {
        expect(spec).toMatch(/^[A-Za-z0-9+/]+=*$/);
      } else {
        expect(body).toBe(`{"user":"jdoe","${member}":${quoted(spec)}}`);
      }
      return h.openSpec(spec);
    }

    it('get-pending-push carries the PullRequestSpec', async () => {
      const done = h.pwm.checkPendingMFA();
      await h.answer('get-pending-push', succeeded({ hasPendingPush: 'false' }));
      await done;
      const inner =
        '{"appVersion":"2.0.1","user":"jdoe","appKey":"APPKEY-5f1c9e0d",' +
        '"currentDate":"03/18/2005 01:58:29","pushToken":"PUSHTOKEN-77ab31"}';
      expect(await innerText('pullRequestSpec')).toBe(inner);
      if (mode === 'off') {
        expect(h.posted[0].body).toBe(
          '{"user":"jdoe","pullRequestSpec":"{\\"appVersion\\":\\"2.0.1\\",\\"user\\":\\"jdoe\\",' +
            '\\"appKey\\":\\"APPKEY-5f1c9e0d\\",\\"currentDate\\":\\"03/18/2005 01:58:29\\",' +
            '\\"pushToken\\":\\"PUSHTOKEN-77ab31\\"}"}',
        );
      }
    });

    it('push-response carries the PushResponseSpec', async () => {
      const done = h.pwm.sendPushResponse('ctx-"9"', 'pushed', 'decline', 'Declined');
      await h.answer('push-response', succeeded());
      expect(await done).toBe('Declined/Sent');
      expect(await innerText('pushResponseSpec')).toBe(
        `{"appVersion":"${INSTALLED_VERSION}","user":"jdoe","appKey":"APPKEY-5f1c9e0d",` +
          `"currentDate":"${NOW_TEXT}","pushContext":"ctx-\\"9\\"","status":"pushed","response":"decline"}`,
      );
    });
  });
});

describe('PwmService', () => {
  it('shows the failure alert: fixed texts, reason as plain sub-header, not closed outside', async () => {
    const h = await startHarness({ encryption: false });
    try {
      h.pwm.showFailureAlert('Reason <img src=x onerror=alert(1)> & more');
      await h.settle();
      expect(h.alertsShown()).toEqual([
        {
          header: 'Varnholt Communication Failed',
          subHeader: 'Reason <img src=x onerror=alert(1)> & more',
          message:
            'Please check your network status and retry after sometime. If you see this message repeatedly, then please contact Varnholt Support',
          backdropDismiss: false,
          buttons: ['OK'],
        },
      ]);
      expect(FAILURE_ALERT_HEADER).toBe('Varnholt Communication Failed');
      expect(FAILURE_ALERT_MESSAGE).not.toMatch(/[<>]/);
    } finally {
      h.stop();
    }
  });

  it('closes the overlay, then requests the alert, then hands the result over', async () => {
    const h = await startHarness({ encryption: false });
    try {
      const order: string[] = [];
      const loading = TestBed.inject(LoadingService);
      const dismiss = loading.dismiss.bind(loading);
      vi.spyOn(loading, 'dismiss').mockImplementation(() => {
        order.push('dismiss');
        return dismiss();
      });
      const create = h.alerts.create.bind(h.alerts);
      vi.spyOn(h.alerts, 'create').mockImplementation((options) => {
        order.push('alert');
        return create(options);
      });
      const done = h.pwm.checkPendingMFA().then(() => order.push('result'));
      await h.answer('get-pending-push', { body: { success: 'false', error: 'x' } });
      await done;
      await h.settle();
      expect(order).toEqual(['dismiss', 'alert', 'result']);
      expect(h.overlays.open).toBe(0);
    } finally {
      h.stop();
    }
  });

  it.each([
    ['answers late', 'late'],
    ['fails', 'fail'],
  ])('sends the configured version until the installed one %s', async (_what, how) => {
    let answer: (version: string) => void = () => undefined;
    let refuse: (error: Error) => void = () => undefined;
    const version = new Promise<string>((resolve, reject) => {
      answer = resolve;
      refuse = reject;
    });
    const h = await startHarness({ encryption: false, version });
    try {
      const versionOf = async (): Promise<string> => {
        const done = h.pwm.deactivateDevice();
        await h.answer('deactivate-device', succeeded());
        await done;
        const body = JSON.parse(h.posted[h.posted.length - 1].body) as { deviceSpec: string };
        return (JSON.parse(body.deviceSpec) as { appVersion: string }).appVersion;
      };
      expect(await versionOf()).toBe('1.1.9e');
      if (how === 'late') {
        answer('3.1.4');
      } else {
        refuse(new Error('no version'));
      }
      await h.settle();
      expect(await versionOf()).toBe(how === 'late' ? '3.1.4' : '1.1.9e');
    } finally {
      h.stop();
    }
  });

  it('keeps each overlapping check to its own result; the overlay ends closed', async () => {
    const h = await startHarness({ encryption: true });
    try {
      const first = h.pwm.checkPendingMFA();
      // A second later, so that the server tells the two requests apart by their time.
      vi.setSystemTime(NOW_MS + 1000);
      const second = h.pwm.checkPendingMFA();
      const builtAt =
        (text: string) =>
        (record: SentRecord): boolean =>
          record['currentDate'] === text;
      // Answered in the other order than asked, as the two encryptions may finish.
      await h.answerFor(
        'get-pending-push',
        builtAt('03/18/2005 01:58:30'),
        succeeded({ hasPendingPush: 'false' }),
      );
      await h.answerFor(
        'get-pending-push',
        builtAt(NOW_TEXT),
        pending(new Clear(JSON.stringify([ENTRY]))),
      );
      expect((await first).pushContext).toBe('ctx-1');
      expect((await second).hasPendingPush).toBe(false);
      // The closing may trail the results by a few turns on a busy machine.
      await vi.waitFor(() => expect(h.overlays.open).toBe(0));
    } finally {
      h.stop();
    }
  });

  it('never reads secrets into its own texts', () => {
    expect(JSON.stringify(noPendingMfa())).not.toContain(SECRETS.appkey);
  });
});
