/*
 * Checks that a server restart loses nothing an enrolled phone relies on. State is built up before
 * the restart, and the same phone object then pulls, answers and tests itself with the keys it
 * already holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestPhone } from './support/test-phone.js';
import { TestServer } from './support/test-server.js';

describe.each([false, true])('restart with encryption %s', (encryption) => {
  let ts: TestServer;
  beforeEach(async () => {
    ts = await TestServer.start({ encryption });
  });
  afterEach(() => ts.stop());

  it('keeps an enrolled device, its requests and the admin token', async () => {
    const phone = await TestPhone.activated(ts, 'jdoe');
    await phone.updateDeviceSpec('relay-token-survives-1');
    const created = await ts.admin<{ request: { pushContext: string } }>('POST', 'requests', {
      user: 'jdoe',
      title: 'Payroll',
      lifetime: 600,
    });
    const token = ts.adminToken;

    await ts.restart();

    expect(ts.adminToken).toBe(token);
    // With encryption on, this works only if the server still has the device's key and salt, since
    // the request and the reply are sealed with them.
    const { reply, entries } = await phone.pull();
    expect(reply.body['success']).toBe('true');
    expect(entries.map((e) => e.pushContext)).toEqual([created.body.request.pushContext]);
    expect((await phone.answer(created.body.request.pushContext, 'accept')).body['success']).toBe(
      'true',
    );
    expect((await phone.testDevice()).body).toMatchObject({
      validApp: true,
      pushEnabled: true,
      otpVerified: true,
    });
  });
});
