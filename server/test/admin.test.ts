/*
 * Checks the admin side at three levels: the HTTP interface, the operator command line that calls
 * it, and the helpers that word device texts. The first two start a server for each test and bring
 * devices in through a simulated phone, so commands meet the state that an activation leaves
 * behind. Most command-line tests run the CLI inside the test process, capture its output and
 * judge it by exit code: 0 for success, 1 for a refusal, 2 for wrong usage and 3 for an
 * unreachable server.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdminCli } from '../src/cli/admin-cli.js';
import { ADMIN_COMMANDS, deviceLabel, platformLabel } from '../src/cli/admin-commands.js';
import { PACKAGE_DIR } from '../src/config.js';
import { MAX_CLOCK_SHIFT_SEC } from '../src/util/clock.js';
import { TestPhone } from './support/test-phone.js';
import { TestServer } from './support/test-server.js';

/**
 * Runs the CLI in this process and collects output and error lines separately. The server address
 * and data folder are appended to the caller's arguments, so a test names only its command. The
 * environment is passed as an empty object, so variables set on the machine are not handed in.
 */
async function cli(ts: TestServer, ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdminCli(
    [...argv, '--server', ts.baseUrl, '--data-dir', ts.config.dataDir],
    {},
    { out: (t) => out.push(t), err: (t) => err.push(t) },
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('admin interface', () => {
  let ts: TestServer;
  beforeEach(async () => {
    ts = await TestServer.start();
  });
  afterEach(() => ts.stop());

  it.each([
    ['no token', undefined],
    ['a wrong token', 'Bearer wrong-token'],
    ['another scheme', 'Basic YWRtaW46YWRtaW4='],
  ])('refuses %s with 401', async (_label, authorization) => {
    const res = await fetch(`${ts.baseUrl}/admin/devices`, {
      headers: authorization ? { Authorization: authorization } : {},
    });
    expect(res.status).toBe(401);
    // Without this header a browser does not let a page from another origin read the reply.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('keeps its token owner-only in the data folder', async () => {
    const fs = await import('node:fs');
    const file = path.join(ts.config.dataDir, 'admin-token');
    expect(fs.readFileSync(file, 'utf8').trim()).toBe(ts.adminToken);
    // The mask covers the permission bits of group and others, so mode 0o600 passes and 0o640
    // fails.
    expect(fs.statSync(file).mode & 0o077).toBe(0);
  });

  // The row of 65 letters probes the length limit; the other non-empty rows each contain a space,
  // a slash or a semicolon.
  it.each(['', 'has space', 'a/b', '../etc', 'x'.repeat(65), 'semi;colon'])(
    'refuses to enrol the user id %j',
    async (user) => {
      const r = await ts.admin('POST', 'enrol', { user });
      expect(r.status).toBe(400);
    },
  );

  describe('verify-otp', () => {
    let phone: TestPhone;
    beforeEach(async () => {
      phone = await TestPhone.activated(ts, 'jdoe');
    });

    it('accepts the current code once', async () => {
      // The code is taken once and sent twice. Generating it again for the second call could cross
      // into the next 30-second step and yield a different code, which would not test reuse.
      const code = phone.otpCode();
      expect((await ts.admin('POST', 'verify-otp', { user: 'jdoe', code })).body).toEqual({
        user: 'jdoe',
        valid: true,
        drift: 0,
        reused: false,
      });
      expect((await ts.admin('POST', 'verify-otp', { user: 'jdoe', code })).body).toMatchObject({
        valid: false,
        reused: true,
      });
    });

    it('accepts a code one step old but not older', async () => {
      // Going back 30,000 ms lands one step earlier, hence the drift of -1. The 90,000 ms used
      // below is three steps back, so this test does not settle what happens at two.
      const old = await ts.admin('POST', 'verify-otp', {
        user: 'jdoe',
        code: phone.otpCode(phone.now() - 30_000),
      });
      expect(old.body).toMatchObject({ valid: true, drift: -1 });
      const older = await ts.admin('POST', 'verify-otp', {
        user: 'jdoe',
        code: phone.otpCode(phone.now() - 90_000),
      });
      expect(older.body['valid']).toBe(false);
    });

    it('answers an unknown user with 404', async () => {
      expect(
        (await ts.admin('POST', 'verify-otp', { user: 'nobody', code: '123456' })).status,
      ).toBe(404);
    });
  });

  it('sends a county alert only to a device with a push token', async () => {
    const phone = await TestPhone.activated(ts, 'jdoe');
    // A freshly activated device has no push token, so the alert conflicts with its state and gets
    // 409. Once updateDeviceSpec has registered a token, the same alert is queued with 201.
    expect(
      (await ts.admin('POST', 'alert', { user: 'jdoe', message: 'Office closed' })).status,
    ).toBe(409);
    await phone.updateDeviceSpec('relay-token-for-alerts');
    const r = await ts.admin('POST', 'alert', { user: 'jdoe', message: 'Office closed' });
    expect(r.status).toBe(201);
    expect(r.body).toMatchObject({ user: 'jdoe', pushQueued: true });
  });

  it("deactivates a user's device", async () => {
    const phone = await TestPhone.activated(ts, 'jdoe');
    expect((await ts.admin('POST', 'deactivate', { user: 'jdoe' })).body).toEqual({
      user: 'jdoe',
      deactivated: true,
    });
    expect((await phone.pull()).reply.body['success']).toBe('false');
    // Deactivating again is no error: the reply just reports that there was no device left to
    // deactivate.
    expect((await ts.admin('POST', 'deactivate', { user: 'jdoe' })).body['deactivated']).toBe(
      false,
    );
  });

  // Text is not accepted as a number, and null is refused too, not read as an offset of zero.
  it.each([
    [{ advanceSeconds: 'soon' }, 400],
    [{ offsetSeconds: null }, 400],
  ])('refuses the clock shift %j', async (body, status) => {
    expect((await ts.admin('POST', 'clock', body)).status).toBe(status);
  });

  it('has no clock shift without the test clock, and says which flag it needs', async () => {
    // The suite's own server has the test clock switched on, so this test needs a second one,
    // which it must stop itself. Reading the clock is refused there just as moving it is.
    const plain = await TestServer.start({ testClock: false });
    try {
      const r = await plain.admin('POST', 'clock', { advanceSeconds: 600 });
      expect(r.status).toBe(404);
      expect(r.body['error']).toMatch(/--test-clock/);
      expect((await plain.admin('GET', 'clock')).status).toBe(404);
    } finally {
      await plain.stop();
    }
  });

  describe('clock shift bounds', () => {
    const offsetNow = async () => (await ts.admin('GET', 'clock')).body['offsetSeconds'];

    // In the two rows with both fields, the sum is what exceeds the limit. Such a body must be
    // refused as a whole: if the offset were applied before the advance was refused, the last row
    // would leave the clock at 0 and not at 60.
    it.each([
      [{ advanceSeconds: 1e300 }],
      [{ advanceSeconds: -1e300 }],
      [{ offsetSeconds: MAX_CLOCK_SHIFT_SEC + 1 }],
      [{ offsetSeconds: -MAX_CLOCK_SHIFT_SEC - 1 }],
      [{ offsetSeconds: MAX_CLOCK_SHIFT_SEC, advanceSeconds: 1 }],
      [{ offsetSeconds: 0, advanceSeconds: 60 + MAX_CLOCK_SHIFT_SEC }],
    ])('refuses %j with 400 and leaves the clock as it was', async (body) => {
      // Starting from 60 and not from zero makes a reset to zero show up as a change too.
      await ts.admin('POST', 'clock', { offsetSeconds: 60 });
      const r = await ts.admin('POST', 'clock', body);
      expect(r.status).toBe(400);
      expect(r.body['error']).toMatch(/10 years/);
      expect(await offsetNow()).toBe(60);
    });

    it('accepts ten years either way, also in steps', async () => {
      // The limits are inclusive. MAX_CLOCK_SHIFT_SEC is 10 × 365 × 24 × 3600 = 315,360,000
      // seconds, accepted with either sign.
      for (const offsetSeconds of [MAX_CLOCK_SHIFT_SEC, -MAX_CLOCK_SHIFT_SEC]) {
        expect((await ts.admin('POST', 'clock', { offsetSeconds })).status).toBe(200);
        expect(await offsetNow()).toBe(offsetSeconds);
      }
      // From 315,359,900 s, an advance of 100 lands exactly on the limit and passes. One more
      // second is refused and leaves the offset on the limit.
      await ts.admin('POST', 'clock', { offsetSeconds: MAX_CLOCK_SHIFT_SEC - 100 });
      expect((await ts.admin('POST', 'clock', { advanceSeconds: 100 })).status).toBe(200);
      expect((await ts.admin('POST', 'clock', { advanceSeconds: 1 })).status).toBe(400);
      expect(await offsetNow()).toBe(MAX_CLOCK_SHIFT_SEC);
    });

    it('keeps the device and answer lists readable after a refused shift and device traffic', async () => {
      const phone = await TestPhone.activated(ts, 'jdoe');
      // This is far past the 8.64e15 ms that a JavaScript date can hold. Had the shift taken
      // effect, times stored by the traffic below could not be turned into dates when the lists
      // are read.
      expect((await ts.admin('POST', 'clock', { advanceSeconds: 1e300 })).status).toBe(400);
      await phone.pull();
      await ts.admin('POST', 'requests', { user: 'jdoe', title: 'Payroll' });
      // Moves to the upper limit and then back to zero, so the lists are also read while they may
      // hold times that lie ten years ahead of the clock.
      for (const offsetSeconds of [MAX_CLOCK_SHIFT_SEC, 0]) {
        await ts.admin('POST', 'clock', { offsetSeconds });
        await phone.pull();
        expect((await ts.admin('GET', 'devices')).status).toBe(200);
        expect((await ts.admin('GET', 'answers')).status).toBe(200);
      }
    });
  });
});

describe('operator command line', () => {
  let ts: TestServer;
  beforeEach(async () => {
    ts = await TestServer.start();
  });
  afterEach(() => ts.stop());

  it('enrols with the code, the image path and a terminal QR code', async () => {
    const r = await cli(ts, 'enrol', 'jdoe');
    expect(r.code).toBe(0);
    expect(r.out).toMatch(/Activation code: [A-Z2-9]{5}-[A-Z2-9]{5} \(valid for five minutes/);
    expect(r.out).toContain(path.join(ts.config.dataDir, 'qr'));
    // One block character is enough to show that a QR code was drawn as terminal text.
    expect(r.out).toMatch(/[▀▄█]/);
  });

  it('gives scripts JSON for the whole flow', async () => {
    const enrolled = JSON.parse((await cli(ts, 'enrol', 'jdoe', '--json')).out);
    expect(enrolled).toMatchObject({
      user: 'jdoe',
      activationCode: expect.any(String),
      qrPayload: expect.any(String),
    });
    // The phone is built from the printed payload alone, which shows that the JSON output is
    // enough to carry an activation through.
    const phone = await TestPhone.fromQr(ts, enrolled.qrPayload);
    await phone.activate();
    await phone.verifyActivation();

    const created = await cli(
      ts,
      'request',
      'jdoe',
      '--title',
      'Payroll',
      '--purpose',
      'Sign-in',
      '--lifetime',
      '300',
      '--json',
    );
    const { request, pushQueued } = JSON.parse(created.out);
    // The phone never sent a push token, so nothing is queued. Unlike an alert, the request is
    // still created and stays pending for the app to fetch.
    expect(pushQueued).toBe(false);
    expect(request).toMatchObject({
      user: 'jdoe',
      title: 'Payroll',
      purpose: 'Sign-in',
      state: 'pending',
    });
    await phone.answer(request.pushContext, 'accept');

    const listed = JSON.parse((await cli(ts, 'answers', '--json')).out);
    expect(listed.answers).toEqual([
      expect.objectContaining({ pushContext: request.pushContext, state: 'accepted' }),
    ]);
    const devices = JSON.parse((await cli(ts, 'devices', '--json')).out);
    expect(devices.devices).toEqual([expect.objectContaining({ user: 'jdoe' })]);

    const otp = await cli(ts, 'verify-otp', 'jdoe', phone.otpCode(), '--json');
    expect(otp.code).toBe(0);
    expect(JSON.parse(otp.out)).toMatchObject({ valid: true });
  });

  it.each([
    [['verify-otp', 'jdoe', '000000'], 1, /rejected/],
    [['request', 'nobody', '--title', 'T'], 1, /no activated device/],
    [['request', 'jdoe'], 2, /--title/],
    [['launch'], 2, /unknown command/],
    [[], 2, /Usage/],
  ])('exits %j with %i', async (argv, code, text) => {
    // The device exists for every row, so the verify-otp row fails on its code and the row without
    // a title fails on the missing option, not for want of a device.
    await TestPhone.activated(ts, 'jdoe');
    const r = await cli(ts, ...argv);
    expect(r.code).toBe(code);
    // Both streams are searched together, so these rows do not fix which of them carries the text.
    expect(r.out + r.err).toMatch(text);
  });

  describe('help', () => {
    // it.each spreads a row into arguments, so the extra brackets keep argv a single array: the
    // row [['help']] passes ['help'].
    it.each([[['help']], [['--help']]])(
      '%j lists every command with the option ranges',
      async (argv) => {
        const r = await cli(ts, ...argv);
        expect(r.code).toBe(0);
        // The names come from the command table itself, so a command added there is checked
        // without touching this test. The two leading spaces match an indented list entry.
        for (const name of Object.keys(ADMIN_COMMANDS)) expect(r.out).toContain(`  ${name}`);
        expect(r.out).toMatch(/--lifetime <seconds> .*30-86400 seconds/);
        expect(r.out).toMatch(/--offset <seconds> .*10 years/);
      },
    );

    it.each([[['help', 'request']], [['request', '--help']]])(
      "%j shows that command's usage and options only",
      async (argv) => {
        const r = await cli(ts, ...argv);
        expect(r.code).toBe(0);
        expect(r.out).toContain('request <user> --title <title>');
        expect(r.out).toMatch(/--lifetime <seconds> .*30-86400 seconds/);
        expect(r.out).not.toContain('verify-otp');
        expect(r.out).not.toContain('--advance');
      },
    );
  });

  // The near misses include an extra letter (enroll), swapped letters (hepl) and a name cut short
  // (verify for verify-otp). The last row shows that the argument of help gets a suggestion in the
  // same way.
  it.each([
    [['enroll', 'jdoe'], 'enrol'],
    [['devise'], 'devices'],
    [['verify', 'jdoe', '123456'], 'verify-otp'],
    [['answer'], 'answers'],
    [['hepl'], 'help'],
    [['help', 'deactive'], 'deactivate'],
  ])('answers the unknown command %j with "did you mean %s?"', async (argv, meant) => {
    const r = await cli(ts, ...argv);
    expect(r.code).toBe(2);
    expect(r.err).toContain(`did you mean ${meant}?`);
  });

  // Plain JavaScript objects inherit constructor, __proto__ and toString. A lookup in the command
  // table that did not check for own properties would find these and fail to report them as
  // unknown.
  it.each([[['launch']], [['constructor']], [['__proto__']], [['toString']]])(
    'answers %j, which is close to no command, with the command list',
    async (argv) => {
      const r = await cli(ts, ...argv);
      expect(r.code).toBe(2);
      expect(r.err).toMatch(/^unknown command/);
      expect(r.err).not.toContain('did you mean');
      expect(r.err).toContain('Commands:');
    },
  );

  it.each([
    ['clock on a server without the test clock', ['clock', '--advance', '60'], /--test-clock/],
    [
      'a request for a user without a device',
      ['request', 'nobody', '--title', 'T'],
      /no activated device/,
    ],
  ])('words a refusal for operators: %s', async (_label, argv, reason) => {
    const plain = await TestServer.start({ testClock: false });
    try {
      const r = await cli(plain, ...argv);
      expect(r.code).toBe(1);
      expect(r.err).toMatch(reason);
      // The operator should read a reason, not protocol terms: the pattern rules out HTTP, a
      // standalone number from 400 to 409, and the stock phrases for such statuses.
      expect(r.err).not.toMatch(/HTTP|\b40\d\b|not found|bad request/i);
    } finally {
      await plain.stop();
    }
  });

  it('says what the app does with a county alert', async () => {
    const phone = await TestPhone.activated(ts, 'jdoe');
    await phone.updateDeviceSpec('relay-token-for-alerts');
    // The message arrives as four separate arguments, as a shell passes it without quotes, so the
    // command has to accept more than one word after the user.
    const r = await cli(ts, 'alert', 'jdoe', 'Offices', 'close', 'at', 'noon');
    expect(r.code).toBe(0);
    expect(r.out).toMatch(/keeps the alert and shows nothing/);
  });

  it('shows each device by maker, model and platform', async () => {
    await TestPhone.activated(ts, 'jdoe');
    const r = await cli(ts, 'devices');
    expect(r.code).toBe(0);
    const [header, row] = r.out.split('\n');
    expect(header).toMatch(/^USER +DEVICE +PLATFORM +APP +PUSH +LAST SEEN$/);
    expect(row).toMatch(/^jdoe +Pixelworks PW-7 +\S/);
  });

  it('reports an unreachable server with exit code 3', async () => {
    // A first run against the live server shows that the command itself works before the address
    // is changed.
    const r = await cli(ts, 'devices');
    expect(r.code).toBe(0);
    const out: string[] = [];
    // Bypasses the cli helper, which would append the live server's address. No data folder is
    // named here, so the token is given through the environment.
    const code = await runAdminCli(
      ['devices', '--server', 'http://127.0.0.1:9/mfav1'],
      { MFA_ADMIN_TOKEN: 'x' },
      {
        out: (t) => out.push(t),
        err: (t) => out.push(t),
      },
    );
    expect(code).toBe(3);
    expect(out.join('')).toMatch(/cannot reach the server at http:\/\/127\.0\.0\.1:9\/mfav1 /);
    expect(out.join('')).toMatch(/Start it with "npm start"/);
  });

  it('runs as the npm script', async () => {
    // Asynchronous: the server under test lives in this process.
    const { stdout } = await promisify(execFile)(
      'npm',
      ['run', '-s', 'admin', '--', 'devices', '--json'],
      {
        cwd: PACKAGE_DIR,
        env: { ...process.env, MFA_SERVER_URL: ts.baseUrl, MFA_DATA_DIR: ts.config.dataDir },
        timeout: 20_000,
      },
    );
    // The -s flag keeps npm's own banner out of stdout, which would otherwise break this parse.
    // The child process gets its address and data folder from environment variables, so this run
    // also covers that way of configuring the CLI.
    expect(JSON.parse(stdout)).toEqual({ devices: [], enrolments: [] });
  });
});

describe('device texts of the devices list', () => {
  // A user agent that breaks off inside its second bracket; the label must come from the first
  // bracket alone.
  const agent = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like G';
  // A browser is named by its system, leaving out parts such as X11 and K. Otherwise maker and
  // model are joined, without repeating a maker the model already starts with and without a model
  // of "unknown". The last row is cut to 40 characters, counting the ellipsis.
  it.each([
    ['Browser', agent, 'web browser (Linux x86_64)'],
    [
      'Browser',
      'Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36',
      'web browser (Linux, Android 14)',
    ],
    ['samsung', 'SM-S911B', 'samsung SM-S911B'],
    ['Google', 'Google Pixel 8', 'Google Pixel 8'],
    ['Apple', 'unknown', 'Apple'],
    ['', '', 'unknown'],
    [
      'Pixelworks',
      'PW-7 Ultra Max Pro with a very long marketing name',
      'Pixelworks PW-7 Ultra Max Pro with a ve…',
    ],
  ])('maker %j and model %j read %j', (deviceManufacturer, deviceModel, label) => {
    expect(deviceLabel({ deviceManufacturer, deviceModel })).toBe(label);
  });

  // A missing version leaves no trailing space, and a device that reports neither value still gets
  // a readable word.
  it.each([
    ['Android', '14', 'Android 14'],
    ['Android', '', 'Android'],
    ['', '', 'unknown'],
  ])('platform %j version %j reads %j', (devicePlatform, deviceVersion, label) => {
    expect(platformLabel({ devicePlatform, deviceVersion })).toBe(label);
  });
});
