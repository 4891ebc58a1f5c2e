import { Clear, PwmHarness, ReplyFixture, SECRETS, startHarness } from './testing/pwm-harness';

const ENTRY_TEXT = JSON.stringify([
  {
    expiresAfter: '03/18/2005 02:03',
    pushContext: 'ctx-secretless',
    title: 'Portal',
    purpose: 'Sign in',
  },
]);
const NEW_TOKEN = 'NEWTOKEN-9c0ffee';

const ok = (extra: Record<string, unknown> = {}): ReplyFixture => ({
  body: { success: 'true', error: '', ...extra },
});
/** A careless server that echoes what it was sent. */
const echoing = (extra: Record<string, unknown> = {}): ReplyFixture =>
  ok({ appKey: SECRETS.appkey, pushToken: SECRETS.pushtoken, otpCode: SECRETS.otpCode, ...extra });

/** Every operation along its main endings, each answered from a fixture. */
const SCENARIOS: [string, (h: PwmHarness) => Promise<unknown>, onlyWithEncryption?: boolean][] = [
  [
    'a pending request',
    async (h) => {
      const done = h.pwm.checkPendingMFA();
      await h.answer(
        'get-pending-push',
        echoing({ hasPendingPush: 'true', pendingPushes: new Clear(ENTRY_TEXT) }),
      );
      return done;
    },
  ],
  [
    'pending pushes that do not parse',
    async (h) => {
      const done = h.pwm.checkPendingMFA();
      await h.answer(
        'get-pending-push',
        ok({ hasPendingPush: 'true', pendingPushes: new Clear('[{"appKey":"' + SECRETS.appkey) }),
      );
      return done;
    },
  ],
  [
    'a failure reply',
    async (h) => {
      const done = h.pwm.checkPendingMFA();
      await h.answer('get-pending-push', {
        body: { success: 'false', error: 'Unknown', appKey: SECRETS.appkey },
      });
      return done;
    },
  ],
  [
    'a silent server',
    async (h) => {
      const done = h.pwm.sendPushResponse('ctx-1', 'pushed', 'accept', 'Accepted');
      await h.answer('push-response', { transportFailure: true });
      return done;
    },
  ],
  [
    'an answer',
    async (h) => {
      const done = h.pwm.sendPushResponse('ctx-1', 'pushed', 'decline', 'Declined');
      await h.answer('push-response', echoing());
      return done;
    },
  ],
  [
    'a token update',
    async (h) => {
      const done = h.pwm.updateDeviceSpec(NEW_TOKEN);
      await h.answer('update-device-spec', echoing({ updateDeviceSpecReply: 'stored' }));
      return done;
    },
  ],
  [
    'a token update with a reply that does not parse',
    async (h) => {
      const done = h.pwm.updateDeviceSpec(NEW_TOKEN);
      await h.answer('update-device-spec', { body: '{"pushToken":"' + NEW_TOKEN });
      return done;
    },
  ],
  [
    'a device test',
    async (h) => {
      const done = h.pwm.testDeviceStatus();
      await h.answer('ping-device', ok());
      await h.answer('test-device', echoing({ validApp: true, otpReady: 'warn' }));
      return done;
    },
  ],
  [
    'a deactivation',
    async (h) => {
      const done = h.pwm.deactivateDevice();
      await h.answer('deactivate-device', echoing({ message: 'Device removed' }));
      return done;
    },
  ],
  [
    'an encryption failure',
    async (h) => {
      h.storage.aeskey = SECRETS.aeskey.slice(1);
      return Promise.all([h.pwm.checkPendingMFA(), h.pwm.deactivateDevice()]);
    },
    true,
  ],
];

/** What the requests and replies carried that is secret: bodies, spec members, their clear texts. */
async function carriedSecrets(h: PwmHarness): Promise<string[]> {
  const found: string[] = [];
  for (const { body } of h.posted) {
    if (!body) {
      continue;
    }
    found.push(body);
    for (const value of Object.values(JSON.parse(body) as Record<string, string>)) {
      if (value !== 'jdoe') {
        found.push(value, await h.openSpec(value));
      }
    }
  }
  for (const reply of h.replies) {
    try {
      const pendingPushes = (JSON.parse(reply) as { pendingPushes?: string }).pendingPushes;
      if (pendingPushes) {
        found.push(pendingPushes);
      }
    } catch {
      // Replies that do not parse carry nothing more to look for.
    }
  }
  return found;
}

describe.each([true, false])('PwmService log lines with production %s', (production) => {
  describe.each(['off', 'on'])('and encryption %s', (mode) => {
    const scenarios = SCENARIOS.filter(([, , onlyOn]) => mode === 'on' || !onlyOn);
    it.each(scenarios)(
      'hold no record, key, app key, token or code: %s',
      async (_name, scenario) => {
        const h = await startHarness({ encryption: mode === 'on', production, traceLog: true });
        try {
          await scenario(h);
          await h.settle();
          const forbidden = [
            ...Object.values(SECRETS),
            NEW_TOKEN,
            ENTRY_TEXT,
            ...(await carriedSecrets(h)),
          ];
          expect(h.lines.length).toBeGreaterThan(0);
          for (const line of h.lines) {
            for (const secret of forbidden) {
              expect(line.includes(secret), `"${line}" holds a secret`).toBe(false);
            }
          }
        } finally {
          h.stop();
        }
      },
    );
  });
});

describe('PwmService log lines', () => {
  it('write the fixed release texts of a pending-request check', async () => {
    const h = await startHarness({ encryption: false, production: true });
    try {
      const done = h.pwm.checkPendingMFA();
      await h.answer('get-pending-push', ok({ hasPendingPush: 'false' }));
      await done;
      expect(h.lines).toEqual([
        'checkPendingMFA called',
        'checkPendingMFA: encrypting',
        'checkPendingMFA: calling REST',
        'Calling REST to pull pending push for the device',
        'checkPendingMFA: rest call completed',
        'checkPendingMFA: no pending request',
      ]);
    } finally {
      h.stop();
    }
  });

  it('add the parsed reply outside production, with record-bearing members hidden', async () => {
    const h = await startHarness({ encryption: false, production: false });
    try {
      const done = h.pwm.deactivateDevice();
      await h.answer('deactivate-device', echoing({ message: 'gone' }));
      await done;
      const completed = h.lines.find((l) => l.startsWith('deactivateDevice: rest call completed'));
      expect(completed).toContain('"message":"gone"');
      expect(completed).toContain('"appKey":"[not logged]"');
      expect(h.lines).toContain('deactivateDevice: responsegone');
    } finally {
      h.stop();
    }
  });
});
