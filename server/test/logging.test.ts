/*
 * Drives a phone through enrolment, activation, a push, an answer, failures and deactivation, then
 * searches the server's collected log lines for every sensitive value that was used. It runs with
 * encryption off and on, since the records travel in clear in one case and sealed in the other. A
 * second suite starts servers with different key settings and counts the demo key warnings logged
 * at start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enrol, getQuery, postText, TestPhone } from './support/test-phone.js';
import { TestServer } from './support/test-server.js';
import { SseClient } from './support/sse-client.js';

describe.each([false, true])('log lines with encryption %s', (encryption) => {
  let ts: TestServer;
  beforeEach(async () => {
    ts = await TestServer.start({ encryption });
  });
  afterEach(() => ts.stop());

  it('never carry keys, codes, app keys, tokens or records', async () => {
    const token = 'secret-push-token-7d1e93ab';
    const enrolled = await enrol(ts, 'jdoe');
    await getQuery(ts.deviceUrl('fetch-activation-spec'), 'tokenKey', enrolled.activationCode);
    // A made-up code after the real one, so the log also covers a lookup with a code that was not
    // issued.
    await getQuery(ts.deviceUrl('fetch-activation-spec'), 'tokenKey', 'WRONGCODE9');
    const phone = await TestPhone.fromQr(ts, enrolled.qrPayload);
    await phone.activate();
    await phone.verifyActivation();
    // Registers the token that the stream below opens with, which is how the new request reaches
    // that stream.
    await phone.updateDeviceSpec(token);
    const sse = await SseClient.open(`${ts.baseUrl}/push/stream?token=${token}`);
    const { body } = await ts.admin<{ request: { pushContext: string } }>('POST', 'requests', {
      user: 'jdoe',
      title: 'Quarterly payroll run',
      purpose: 'Approve the payroll export',
    });
    // Waits for the delivery, so that whatever it logs is in the log before the search.
    await sse.waitForEvents(1);
    sse.close();
    await phone.pull();
    await phone.answer(body.request.pushContext, 'accept');
    await phone.testDevice();
    await ts.admin('POST', 'verify-otp', { user: 'jdoe', code: phone.otpCode() });
    // Failures, whose replies quote no input either.
    await postText(
      phone.url('get-pending-push'),
      `{"user":"jdoe","pullRequestSpec":"${phone.appKey}`,
    );
    // A well-formed record whose app key has one extra character. The spread comes first, so the
    // altered key replaces the right one.
    await phone.send('push-response', 'pushResponseSpec', {
      ...phone.answerRecord('x', 'accept'),
      appKey: phone.appKey + 'x',
    });
    await phone.deactivate();

    const secrets = [
      enrolled.activationCode,
      'WRONGCODE9',
      phone.spec.key,
      phone.spec.salt,
      phone.spec.otpSecret,
      phone.appKey,
      token,
      ts.adminToken,
      ts.config.globalKey,
      ts.config.globalIv,
      body.request.pushContext,
      'Quarterly payroll run',
      'Approve the payroll export',
      'Pixelworks',
    ];
    const log = ts.logLines.join('\n');
    // Without this an empty log would pass all the checks below.
    expect(ts.logLines.length).toBeGreaterThan(10);
    for (const s of secrets) expect(log).not.toContain(s);
  });
});

describe('the demo key warning', () => {
  it.each([
    ['the demo key, encryption on', { encryption: true }, true],
    ['the demo key, encryption off', { encryption: false }, true],
    [
      'an own key and IV',
      {
        encryption: true,
        globalKey: 'K'.repeat(32),
        globalIv: 'V'.repeat(16),
        usingDemoKey: false,
      },
      false,
    ],
  ])('with %s: warned %s', async (_label, overrides, warned) => {
    // Each case needs its own server because the warning belongs to the start; the finally block
    // stops it even when the expectation fails.
    const ts = await TestServer.start(overrides);
    try {
      const warnings = ts.logLines.filter((l) => / warn server\.demo-global-key/.test(l));
      expect(warnings).toHaveLength(warned ? 1 : 0);
    } finally {
      await ts.stop();
    }
  });
});
