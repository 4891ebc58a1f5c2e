/*
 * Drives the activation handshake against a running test server, from enrolment through
 * fetch-activation-spec, activate and verify-activation, mostly by way of a simulated phone. The
 * main suite runs twice, with encryption off and on, and starts a server of its own for each test.
 * Expiry is reached by moving the server's clock, not by waiting. Refusals are read from the JSON
 * body, where success is the text 'true' or 'false' and not a boolean.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyActivation } from '../src/activation/activation-ops.js';
import { enrol, getQuery, TestPhone } from './support/test-phone.js';
import { TestServer } from './support/test-server.js';
import { webDecrypt } from './support/web-cipher.js';

describe.each([false, true])('activation with encryption %s', (encryption) => {
  let ts: TestServer;
  beforeEach(async () => {
    ts = await TestServer.start({ encryption });
  });
  afterEach(() => ts.stop());

  it('enrols a user: code, QR payload with fresh secrets, PNG image', async () => {
    // The clock is read on both sides of the call because the enrolment time lies somewhere in
    // between; the expiry must then fall from before + 300,000 ms to after + 300,000 ms.
    const before = ts.clock.now();
    const a = await enrol(ts, 'jdoe');
    const after = ts.clock.now();
    const b = await enrol(ts, 'asmith');
    // The pattern leaves out the digits 0 and 1. The display form is the same ten characters split
    // in the middle, such as ABCDE-FGHJK.
    expect(a.activationCode).toMatch(/^[A-Z2-9]{10}$/);
    expect(a.activationCodeDisplay).toBe(
      `${a.activationCode.slice(0, 5)}-${a.activationCode.slice(5)}`,
    );
    // Five minutes from the enrolment, however long the call took.
    expect(Date.parse(a.expiresAt)).toBeGreaterThanOrEqual(before + 300_000);
    expect(Date.parse(a.expiresAt)).toBeLessThanOrEqual(after + 300_000);

    const phoneA = await TestPhone.fromQr(ts, a.qrPayload);
    const phoneB = await TestPhone.fromQr(ts, b.qrPayload);
    expect(phoneA.tokenKey).toBe(a.activationCode);
    expect(phoneA.spec).toMatchObject({ user: 'jdoe', url: ts.baseUrl, alternateUrl: ts.baseUrl });
    expect(phoneA.spec.key).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(phoneA.spec.salt).toMatch(/^[A-Za-z0-9]{16}$/);
    // A-Z with 2-7 is the base32 alphabet; at five bits a character, 32 characters carry 160 bits,
    // or 20 bytes.
    expect(phoneA.spec.otpSecret).toMatch(/^[A-Z2-7]{32}$/);
    expect(phoneB.spec.key).not.toBe(phoneA.spec.key);
    expect(phoneB.spec.otpSecret).not.toBe(phoneA.spec.otpSecret);

    const png = fs.readFileSync(a.qrPngFile!);
    // A PNG file starts with the byte 0x89 and then the letters PNG, so bytes 1 to 3 are compared.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The mask 0o077 picks the permission bits of group and others: mode 0o600 gives 0 and passes,
    // 0o644 leaves 0o044 and fails.
    expect(fs.statSync(a.qrPngFile!).mode & 0o077).toBe(0);
  });

  it('runs fetch-activation-spec, activate and verify-activation to an active device', async () => {
    const enrolled = await enrol(ts, 'jdoe');
    const fetched = await getQuery(
      ts.deviceUrl('fetch-activation-spec'),
      'tokenKey',
      enrolled.activationCode,
    );
    expect(fetched.contentType).toBe('application/json');
    expect(fetched.body).toMatchObject({ success: 'true', error: '' });
    const spec = fetched.body['activationSpec'] as string;
    // With encryption on, the spec opens with the configured global key and IV. The enrolment's
    // own key travels inside the spec, so it cannot be the one that opens it.
    const clearSpec = encryption
      ? await webDecrypt(ts.config.globalKey, ts.config.globalIv, spec)
      : spec;
    const qrSpec = JSON.parse(enrolled.qrPayload).activationSpec as string;
    // Fetching by code and scanning the QR code must yield the same text, character for character;
    // with encryption on, this compares the sealed form.
    expect(spec).toBe(qrSpec);

    const phone = new TestPhone(ts, JSON.parse(clearSpec), enrolled.activationCode);
    const activated = await phone.activate();
    expect(activated.contentType).toBe('application/json');
    expect(activated.body).toMatchObject({ success: 'true', error: '' });
    expect(typeof activated.body['activationResponse']).toBe('string');
    expect(phone.appKey).toMatch(/^[A-Za-z0-9]{32}$/);

    // Activate alone must not make a device appear in the list; only the verification that follows
    // does.
    const before = await ts.admin<{ devices: unknown[] }>('GET', 'devices');
    expect(before.body.devices).toEqual([]);

    const verified = await phone.verifyActivation();
    expect(verified.body).toMatchObject({ success: 'true', error: '' });
    const response = JSON.parse(await phone.unseal(verified.body['activationResponse'] as string));
    expect(response.appKey).toBe(phone.appKey);

    const after = await ts.admin<{ devices: Record<string, unknown>[]; enrolments: unknown[] }>(
      'GET',
      'devices',
    );
    expect(after.body.devices).toEqual([
      expect.objectContaining({
        user: 'jdoe',
        deviceModel: 'PW-7',
        deviceUuid: 'uuid-0001',
        pushRegistered: false,
      }),
    ]);
    // Completion uses up the enrolment: it leaves the list, and the QR image, which carries the
    // activation spec, is deleted.
    expect(after.body.enrolments).toEqual([]);
    expect(fs.existsSync(enrolled.qrPngFile!)).toBe(false);
    expect((await phone.pull()).reply.body['success']).toBe('true');
  });

  it('has removed the QR image by the time the verification is answered', async () => {
    const enrolled = await enrol(ts, 'jdoe');
    const phone = await TestPhone.fromQr(ts, enrolled.qrPayload);
    await phone.activate();
    // The handler is called directly, not over HTTP, and returns its reply synchronously. Nothing
    // is awaited between that return and the file check, so a removal put off to a later turn of
    // the event loop would fail here.
    const envelope: unknown = JSON.parse(await phone.activationEnvelope(phone.activationRecord()));
    const reply = verifyActivation(ts.context, envelope);
    expect(reply.body).toMatchObject({ success: 'true' });
    expect(fs.existsSync(enrolled.qrPngFile!)).toBe(false);
  });

  it('accepts a typed code with a dash and in lower case', async () => {
    const enrolled = await enrol(ts, 'jdoe');
    const r = await getQuery(
      ts.deviceUrl('fetch-activation-spec'),
      'tokenKey',
      enrolled.activationCodeDisplay.toLowerCase(),
    );
    expect(r.body['success']).toBe('true');
  });

  describe('five-minute rule', () => {
    // The limit itself already counts as expired: 299 s passes and 300 s does not. The shifted
    // clock keeps running, so the first row leaves about one second for the calls themselves.
    it.each([
      [299, 'true'],
      [300, 'false'],
    ])('fetch-activation-spec %i s after enrolment: success %s', async (seconds, success) => {
      const enrolled = await enrol(ts, 'jdoe');
      await ts.advance(seconds);
      const r = await getQuery(
        ts.deviceUrl('fetch-activation-spec'),
        'tokenKey',
        enrolled.activationCode,
      );
      expect(r.body['success']).toBe(success);
      if (success === 'false') expect(r.body['error']).toMatch(/expired/);
    });

    it('refuses activate with an expired code', async () => {
      const phone = await TestPhone.fromQr(ts, (await enrol(ts, 'jdoe')).qrPayload);
      await ts.advance(301);
      const r = await phone.activate();
      expect(r.body).toEqual({ success: 'false', error: expect.stringMatching(/expired/) });
      expect(phone.appKey).toBe('');
    });

    it('refuses a verification more than five minutes after activate', async () => {
      const phone = await TestPhone.fromQr(ts, (await enrol(ts, 'jdoe')).qrPayload);
      await phone.activate();
      // The shift comes after a successful activate, so the refusal has wording of its own,
      // different from that for an expired code.
      await ts.advance(301);
      const r = await phone.verifyActivation();
      expect(r.body).toEqual({
        success: 'false',
        error: expect.stringMatching(/not completed in time/),
      });
      expect((await ts.admin<{ devices: unknown[] }>('GET', 'devices')).body.devices).toEqual([]);
    });
  });

  describe('single use', () => {
    it('refuses the code once a device completed with it', async () => {
      const enrolled = await enrol(ts, 'jdoe');
      const first = await TestPhone.fromQr(ts, enrolled.qrPayload);
      await first.activate();
      await first.verifyActivation();

      const fetched = await getQuery(
        ts.deviceUrl('fetch-activation-spec'),
        'tokenKey',
        enrolled.activationCode,
      );
      expect(fetched.body).toEqual({
        success: 'false',
        error: expect.stringMatching(/already been used/),
      });
      // A phone with another device id scans the same QR code, showing that a completed code is
      // closed to activate as well as to fetch-activation-spec.
      const second = await TestPhone.fromQr(ts, enrolled.qrPayload);
      second.details = { ...second.details, deviceUuid: 'other-phone' };
      expect((await second.activate()).body['error']).toMatch(/already been used/);
      // The first device keeps working.
      expect((await first.pull()).reply.body['success']).toBe('true');
    });

    it('answers a repeated verification (a lost reply) with success again', async () => {
      const phone = await TestPhone.fromQr(ts, (await enrol(ts, 'jdoe')).qrPayload);
      await phone.activate();
      expect((await phone.verifyActivation()).body['success']).toBe('true');
      // If this were refused, a phone that lost the first reply would take a finished activation
      // for a failed one.
      expect((await phone.verifyActivation()).body['success']).toBe('true');
    });

    it('lets only the newest app key verify when activate was sent twice', async () => {
      const phone = await TestPhone.fromQr(ts, (await enrol(ts, 'jdoe')).qrPayload);
      await phone.activate();
      const firstKey = phone.appKey;
      await phone.activate();
      expect(phone.appKey).not.toBe(firstKey);
      // The record carries the first key in place of the phone's current one. The refused attempt
      // must also leave the pending activation intact, since the next call still has to succeed
      // with the newer key.
      const stale = await phone.verifyActivation(phone.activationRecord({ appKey: firstKey }));
      expect(stale.body['success']).toBe('false');
      expect((await phone.verifyActivation()).body['success']).toBe('true');
    });
  });

  it('replaces the earlier device and code at a second enrolment', async () => {
    const oldPhone = await TestPhone.activated(ts, 'jdoe');
    const firstCode = await enrol(ts, 'jdoe');
    const secondCode = await enrol(ts, 'jdoe');
    const stale = await getQuery(
      ts.deviceUrl('fetch-activation-spec'),
      'tokenKey',
      firstCode.activationCode,
    );
    // The second enrolment withdraws the first code altogether: it is reported as unknown, not as
    // expired or used, and its image goes with it.
    expect(stale.body['error']).toMatch(/Unknown activation code/);
    expect(fs.existsSync(firstCode.qrPngFile!)).toBe(false);
    // The old phone works until the new one completes.
    expect((await oldPhone.pull()).reply.body['success']).toBe('true');

    const newPhone = await TestPhone.fromQr(ts, secondCode.qrPayload);
    await newPhone.activate();
    await newPhone.verifyActivation();
    expect((await newPhone.pull()).reply.body['success']).toBe('true');
    const old = await oldPhone.pull();
    expect(old.reply.body['success']).toBe('false');
    const devices = await ts.admin<{ devices: unknown[] }>('GET', 'devices');
    // A count of one shows that the new device took the old one's place in the list and was not
    // added beside it.
    expect(devices.body.devices).toHaveLength(1);
  });

  // Each row acts on a phone that has only read its QR code, so the refusal comes from the order
  // of steps or from the altered record alone.
  it.each([
    ['verify before activate', async (p: TestPhone) => p.verifyActivation(), /not been started/],
    [
      'a record for another user',
      async (p: TestPhone) => p.activate(p.activationRecord({ user: 'mallory' })),
      /does not belong/,
    ],
    [
      'a record naming another code',
      async (p: TestPhone) => p.activate(p.activationRecord({ tokenKey: 'ZZZZZZZZZZ' })),
      /does not belong/,
    ],
  ])('refuses %s', async (_label, act, error) => {
    const phone = await TestPhone.fromQr(ts, (await enrol(ts, 'jdoe')).qrPayload);
    const r = await act(phone);
    expect(r.contentType).toBe('application/json');
    // toEqual allows no further fields, so a refusal carries nothing but success and error.
    expect(r.body).toEqual({ success: 'false', error: expect.stringMatching(error) });
  });

  // An empty code gets a prompt to enter one, while a code that no enrolment issued is reported as
  // unknown.
  it.each([
    ['an unknown code', 'ABCDEFGHJK', /Unknown activation code/],
    ['an empty code', '', /enter the activation code/],
  ])('fetch-activation-spec refuses %s', async (_label, code, error) => {
    const r = await getQuery(ts.deviceUrl('fetch-activation-spec'), 'tokenKey', code);
    expect(r.contentType).toBe('application/json');
    expect(r.body).toEqual({ success: 'false', error: expect.stringMatching(error) });
  });
});

// Stands outside the suite and starts its own server, so the finally block has to stop it even
// when an expectation throws.
it('fails fetch-activation-spec without its query key', async () => {
  const ts = await TestServer.start();
  try {
    const res = await fetch(ts.deviceUrl('fetch-activation-spec'));
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(((await res.json()) as { success: string }).success).toBe('false');
  } finally {
    await ts.stop();
  }
});
