import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { snapshot } from './support/db-snapshot.js';
import { enrol, postText, TestPhone } from './support/test-phone.js';
import { TestServer } from './support/test-server.js';

type Rec = Record<string, unknown>;

/** The five device-envelope operations: their spec member and the app's inner record. */
const ENVELOPE_OPS: [string, string, (p: TestPhone) => Rec][] = [
  ['get-pending-push', 'pullRequestSpec', (p) => p.pullRecord() as Rec],
  ['push-response', 'pushResponseSpec', (p) => p.answerRecord('ctx', 'accept') as Rec],
  ['update-device-spec', 'deviceSpec', (p) => p.updateRecord('a-new-token-1234') as Rec],
  ['test-device', 'deviceSpec', (p) => p.testRecord() as Rec],
  ['deactivate-device', 'deviceSpec', (p) => p.deactivateRecord() as Rec],
];

type BodyOf = (p: TestPhone, field: string, record: Rec) => Promise<string>;

const sealed = (p: TestPhone, record: Rec) => p.seal(JSON.stringify(record));

const ENVELOPE_CASES: [string, BodyOf, RegExp][] = [
  ['a body that is not JSON', async (p) => `{"user":"${p.user}",`, /could not be read/],
  ['a JSON array', async () => '[]', /could not be read/],
  ['JSON null', async () => 'null', /could not be read/],
  [
    'no spec member',
    async (p) => JSON.stringify({ user: p.user }),
    /missing "(pullRequestSpec|pushResponseSpec|deviceSpec)"/,
  ],
  [
    'a spec member that is an object',
    async (p, f, r) => JSON.stringify({ user: p.user, [f]: r }),
    /missing "(pullRequestSpec|pushResponseSpec|deviceSpec)"/,
  ],
  [
    'a number as user',
    async (p, f, r) => JSON.stringify({ user: 7, [f]: await sealed(p, r) }),
    /missing "user"/,
  ],
  [
    'an unknown user',
    async (p, f, r) =>
      JSON.stringify({ user: 'nobody', [f]: await sealed(p, { ...r, user: 'nobody' }) }),
    /not registered/,
  ],
  [
    'a record that does not decrypt',
    async (p, f) =>
      JSON.stringify({ user: p.user, [f]: p.encryption ? 'AAAAAAAAAAAAAAAAAAAAAA==' : 'not json' }),
    /could not be read with this device key/,
  ],
  [
    "another user's record",
    async (p, f, r) =>
      JSON.stringify({ user: p.user, [f]: await sealed(p, { ...r, user: 'asmith' }) }),
    /does not belong/,
  ],
  [
    'a record without currentDate',
    async (p, f, r) => {
      const { currentDate: _drop, ...rest } = r;
      return JSON.stringify({ user: p.user, [f]: await sealed(p, rest) });
    },
    /missing "currentDate"/,
  ],
  [
    'a number as currentDate',
    async (p, f, r) =>
      JSON.stringify({ user: p.user, [f]: await sealed(p, { ...r, currentDate: 5 }) }),
    /missing "currentDate"/,
  ],
];

describe.each([false, true])('bad input with encryption %s', (encryption) => {
  let ts: TestServer;
  let phone: TestPhone;
  beforeEach(async () => {
    ts = await TestServer.start({ encryption });
    phone = await TestPhone.activated(ts, 'jdoe');
    await TestPhone.activated(ts, 'asmith');
    await phone.updateDeviceSpec('registered-token-0001');
    await ts.admin('POST', 'requests', { user: 'jdoe', title: 'Payroll', lifetime: 300 });
  });
  afterEach(() => ts.stop());

  describe.each(ENVELOPE_OPS)('%s', (op, field, recordOf) => {
    it.each(ENVELOPE_CASES)('refuses %s and changes nothing', async (_label, bodyOf, error) => {
      const before = snapshot(ts);
      const r = await postText(phone.url(op), await bodyOf(phone, field, recordOf(phone)));
      expect(r.status).toBe(200);
      expect(r.contentType).toBe('application/json');
      expect(r.body).toEqual({ success: 'false', error: expect.stringMatching(error) });
      expect(snapshot(ts)).toEqual(before);
    });

    if (op !== 'test-device') {
      it('refuses a wrong app key and changes nothing', async () => {
        const before = snapshot(ts);
        const record = { ...recordOf(phone), appKey: 'not-the-app-key' };
        const r = await postText(
          phone.url(op),
          JSON.stringify({ user: phone.user, [field]: await sealed(phone, record) }),
        );
        expect(r.body).toEqual({
          success: 'false',
          error: expect.stringMatching(/no longer valid/),
        });
        expect(snapshot(ts)).toEqual(before);
      });
    }
  });

  it.each(ENVELOPE_OPS.filter(([op]) => op === 'update-device-spec' || op === 'test-device'))(
    '%s refuses a device field that is not a text',
    async (op, field, recordOf) => {
      const before = snapshot(ts);
      const record = { ...recordOf(phone), deviceModel: { name: 'PW-7' } };
      const r = await postText(
        phone.url(op),
        JSON.stringify({ user: phone.user, [field]: await sealed(phone, record) }),
      );
      expect(r.body).toEqual({
        success: 'false',
        error: expect.stringMatching(/missing "deviceModel"/),
      });
      expect(snapshot(ts)).toEqual(before);
    },
  );

  describe.each(['activate', 'verify-activation'])('%s', (op) => {
    let fresh: TestPhone;
    beforeEach(async () => {
      fresh = await TestPhone.fromQr(ts, (await enrol(ts, 'newuser')).qrPayload);
      if (op === 'verify-activation') await fresh.activate();
    });

    it.each<[string, (p: TestPhone) => Promise<string>, RegExp]>([
      ['a body that is not JSON', async () => '{"tokenKey":', /could not be read/],
      ['a JSON text', async () => '"activate"', /could not be read/],
      [
        'no tokenKey',
        async (p) => JSON.stringify({ activationSpec: await p.seal('{}') }),
        /missing "tokenKey"/,
      ],
      [
        'no activationSpec',
        async (p) => JSON.stringify({ tokenKey: p.tokenKey }),
        /missing "activationSpec"/,
      ],
      [
        'an unknown code',
        async (p) =>
          JSON.stringify({
            tokenKey: 'ZZZZZZZZZZ',
            activationSpec: await p.seal(JSON.stringify(p.activationRecord())),
          }),
        /Unknown activation code/,
      ],
      [
        'a record that does not decrypt',
        async (p) =>
          JSON.stringify({
            tokenKey: p.tokenKey,
            activationSpec: p.encryption ? 'AAAAAAAAAAAAAAAAAAAAAA==' : 'x',
          }),
        /could not be read/,
      ],
      [
        'a record without pushtoken',
        async (p) => {
          const { pushtoken: _drop, ...rest } = p.activationRecord();
          return p.activationEnvelope(rest);
        },
        /missing "pushtoken"/,
      ],
      [
        'a nested record object',
        async (p) => JSON.stringify({ tokenKey: p.tokenKey, activationSpec: p.activationRecord() }),
        /missing "activationSpec"/,
      ],
    ])('refuses %s and changes nothing', async (_label, bodyOf, error) => {
      const before = snapshot(ts);
      const r = await postText(fresh.url(op), await bodyOf(fresh));
      expect(r.contentType).toBe('application/json');
      expect(r.body).toEqual({ success: 'false', error: expect.stringMatching(error) });
      expect(snapshot(ts)).toEqual(before);
    });
  });

  it.each(['activate', 'get-pending-push', 'update-device-spec'])(
    'answers an oversized body to %s with 413 and changes nothing',
    async (op) => {
      const before = snapshot(ts);
      const r = await postText(
        phone.url(op),
        JSON.stringify({ user: phone.user, pad: 'x'.repeat(70 * 1024) }),
      );
      expect(r.status).toBe(413);
      expect(r.contentType).toBe('application/json');
      expect(r.body).toEqual({ success: 'false', error: 'The request is too large.' });
      expect(snapshot(ts)).toEqual(before);
    },
  );

  it('still serves the device after all that', async () => {
    expect((await phone.pull()).entries).toHaveLength(1);
  });
});
