import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enrol, getQuery, TestPhone, utcDateWithSec } from './support/test-phone.js';
import { TestServer } from './support/test-server.js';

const TOKEN = 'relay-token-0123456789abcdef';

/** A well-formed code that matches none of the three accepted steps. */
function codeOutsideWindow(p: TestPhone): string {
  const valid = [-30_000, 0, 30_000].map((d) => p.otpCode(p.now() + d));
  return ['000000', '000001', '000002', '000003'].find((c) => !valid.includes(c))!;
}

async function devices(ts: TestServer) {
  return (await ts.admin<{ devices: Record<string, unknown>[] }>('GET', 'devices')).body.devices;
}

describe.each([false, true])('device record with encryption %s', (encryption) => {
  let ts: TestServer;
  let phone: TestPhone;
  beforeEach(async () => {
    ts = await TestServer.start({ encryption });
    phone = await TestPhone.activated(ts, 'jdoe');
  });
  afterEach(() => ts.stop());

  describe('update-device-spec', () => {
    it('keeps the push token and the device details', async () => {
      phone.details = { ...phone.details, deviceVersion: '15' };
      const r = await phone.updateDeviceSpec(TOKEN);
      expect(r.contentType).toBe('application/json');
      expect(r.body).toEqual({
        success: 'true',
        error: '',
        updateDeviceSpecReply: 'Device record updated',
      });
      expect(await devices(ts)).toEqual([
        expect.objectContaining({ user: 'jdoe', pushRegistered: true, deviceVersion: '15' }),
      ]);
    });

    it('keeps the registered token when the record carries none', async () => {
      await phone.updateDeviceSpec(TOKEN);
      phone.pushToken = '';
      await phone.updateDeviceSpec('');
      expect((await devices(ts))[0]!['pushRegistered']).toBe(true);
    });

    it("moves a token that another user's device held to this one", async () => {
      const other = await TestPhone.activated(ts, 'asmith');
      await other.updateDeviceSpec(TOKEN);
      await phone.updateDeviceSpec(TOKEN);
      const byUser = Object.fromEntries(
        (await devices(ts)).map((d) => [d['user'], d['pushRegistered']]),
      );
      expect(byUser).toEqual({ asmith: false, jdoe: true });
    });
  });

  describe('test-device', () => {
    it('passes every check for a healthy device', async () => {
      await phone.updateDeviceSpec(TOKEN);
      const r = await phone.testDevice();
      expect(r.contentType).toBe('application/json');
      expect(r.body).toMatchObject({
        success: 'true',
        error: '',
        validApp: true,
        validSetup: true,
        validVersion: true,
        pushEnabled: true,
        otpVerified: true,
        otpReady: true,
      });
      for (const k of [
        'validAppMsg',
        'validSetupMsg',
        'validVersionMsg',
        'pushEnabledMsg',
        'otpVerifiedMsg',
        'otpReadyMsg',
      ]) {
        expect(r.body[k]).toEqual(expect.any(String));
      }
    });

    it('reports a missing push token', async () => {
      const r = await phone.testDevice();
      expect(r.body).toMatchObject({
        pushEnabled: false,
        pushEnabledMsg: expect.stringMatching(/No push token/),
      });
    });

    it('reports a push token that differs from the registered one', async () => {
      await phone.updateDeviceSpec(TOKEN);
      const r = await phone.testDevice({ pushToken: 'some-other-token-123' });
      expect(r.body).toMatchObject({
        pushEnabled: false,
        pushEnabledMsg: expect.stringMatching(/differs/),
      });
    });

    it.each([
      ['a wrong code', codeOutsideWindow, false, false],
      ["the previous step's code", (p: TestPhone) => p.otpCode(p.now() - 30_000), true, 'warn'],
      ['a code two steps old', (p: TestPhone) => p.otpCode(p.now() - 60_000), false, false],
    ])('judges %s', async (_label, codeOf, verified, ready) => {
      const r = await phone.testDevice({ otpCode: codeOf(phone) });
      expect(r.body).toMatchObject({ success: 'true', otpVerified: verified, otpReady: ready });
    });

    it.each([
      [
        'a device clock two minutes behind',
        (p: TestPhone) => utcDateWithSec(p.now() - 120_000),
        /behind/,
      ],
      ['an unreadable device date', () => '7/5/2026 9:5', /could not be read/],
    ])('warns about %s', async (_label, dateOf, msg) => {
      const r = await phone.testDevice({ currentDate: dateOf(phone) });
      expect(r.body).toMatchObject({
        otpVerified: true,
        otpReady: 'warn',
        otpReadyMsg: expect.stringMatching(msg),
      });
    });

    it('reports a device other than the one activated', async () => {
      const r = await phone.testDevice({ deviceUuid: 'a-different-phone' });
      expect(r.body).toMatchObject({ validApp: true, validSetup: false });
    });

    it('reports a wrong app key and checks nothing else', async () => {
      const r = await phone.testDevice({ appKey: 'not-the-app-key' });
      expect(r.body).toMatchObject({
        success: 'true',
        validApp: false,
        validSetup: false,
        validVersion: false,
        pushEnabled: false,
        otpVerified: false,
        otpReady: false,
      });
    });
  });

  it('deactivate-device ends the enrolment', async () => {
    const r = await phone.deactivate();
    expect(r.contentType).toBe('application/json');
    expect(r.body).toEqual({ success: 'true', error: '', message: 'Device deactivated' });
    expect(await devices(ts)).toEqual([]);
    const after = await phone.pull();
    expect(after.reply.body).toEqual({
      success: 'false',
      error: expect.stringMatching(/not registered/),
    });
    expect((await phone.testDevice()).body['success']).toBe('false');
  });

  it('deregistering the old phone leaves the code issued for a new one valid', async () => {
    const next = await enrol(ts, 'jdoe');
    await phone.deactivate();
    const newPhone = await TestPhone.fromQr(ts, next.qrPayload);
    expect((await newPhone.activate()).body['success']).toBe('true');
    expect((await newPhone.verifyActivation()).body['success']).toBe('true');
  });
});

describe('GET operations', () => {
  let ts: TestServer;
  beforeEach(async () => {
    ts = await TestServer.start();
  });
  afterEach(() => ts.stop());

  it('ping-device answers', async () => {
    const r = await getQuery(ts.deviceUrl('ping-device'), 'greet', 'UNKNOWN--PW-7--Pixelworks');
    expect(r.status).toBe(200);
    expect(r.contentType).toBe('application/json');
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(r.body).toMatchObject({ success: 'true', error: '' });
    expect(JSON.stringify(r.body)).not.toContain('PW-7');
  });

  it('app-settings serves the useful links with English and Spanish fields', async () => {
    const r = await getQuery(ts.deviceUrl('app-settings'), 'greet', 'UNKNOWN');
    expect(r.contentType).toBe('application/json');
    const links = r.body['usefulLinks'] as { sections: Record<string, unknown>[] };
    expect(links.sections.length).toBeGreaterThan(1);
    for (const s of links.sections) {
      expect(s).toEqual(
        expect.objectContaining({
          name: expect.any(String),
          nameES: expect.any(String),
          enabled: expect.any(Boolean),
        }),
      );
      for (const l of s['links'] as Record<string, unknown>[]) {
        expect(l).toEqual(
          expect.objectContaining({
            title: expect.any(String),
            url: expect.stringMatching(/^https:\/\//),
          }),
        );
        expect('titleES' in l && 'urlES' in l).toBe(true);
      }
    }
    expect(links.sections.some((s) => s['enabled'] === false)).toBe(true);
  });
});

describe('app-settings with a broken links file', () => {
  it.each([
    ['missing', null],
    ['not JSON', '{ sections: '],
    ['without sections', '{"lastUpdated": 1}'],
    ['with a malformed link', '{"sections":[{"name":"A","enabled":true,"links":[{"title":1}]}]}'],
  ])('answers a failure reply when the file is %s', async (_label, content) => {
    const dir = fs.mkdtempSync(path.join(fs.realpathSync('/tmp'), 'links-'));
    const file = path.join(dir, 'links.json');
    if (content !== null) fs.writeFileSync(file, content);
    const ts = await TestServer.start({ linksFile: file });
    try {
      const r = await getQuery(ts.deviceUrl('app-settings'), 'greet', 'UNKNOWN');
      expect(r.contentType).toBe('application/json');
      expect(r.body).toEqual({ success: 'false', error: expect.stringMatching(/not available/) });
    } finally {
      await ts.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
