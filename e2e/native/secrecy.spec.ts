/*
 * Runs one long session per platform and build type, then searches what the plugins and the
 * console were told for the secrets of that session. The session activates by camera, approves a
 * request, refreshes the push token, pauses and resumes, runs the self-test and reloads.
 * Afterwards the secrets are gathered from the keystore, the enrolment, both tokens and the
 * one-time codes of the period. `holds` compares them with the recorded call options and console
 * lines. The search comes last, because it can only find what has already been recorded.
 */
import { expect, test } from '../support/native-bridge/phone-test';
import {
  approvalPopup,
  createRequest,
  home,
  operatorAnswers,
  pushRegistered,
} from '../support/home-device';
import { useServer } from '../support/reference-server';
import { openByMenu, totp } from '../support/otp-apps';
import { testScreen } from '../support/device-test-screens';
import { bucketItems } from '../support/native-bridge/stored-values';
import type { RecordedCall } from '../support/native-bridge/bridge-protocol';

const USER = 'sara.e2e';

test.use({ viewport: { width: 390, height: 844 } });

/** Whether `text` holds `secret`; a six-digit code counts only as a number of its own. */
function holds(text: string, secret: string): boolean {
  // Six digits can turn up by chance inside a longer number. The code 123456 is found in
  // "code=123456;" but not in "1234567". Longer secrets match anywhere in the text.
  if (/^\d{6}$/.test(secret)) {
    return new RegExp(`(^|\\D)${secret}(\\D|$)`).test(text);
  }
  return text.includes(secret);
}

/** The device's own codes for every step from `fromMs` to `toMs`. */
function codesBetween(otpSecret: string, fromMs: number, toMs: number): string[] {
  const codes: string[] = [];
  // One step is added at both ends so that codes at the edges are included. From 100000 to 150000
  // the loop visits 70000, 100000, 130000 and 160000, which are steps 2 to 5.
  for (let at = fromMs - 30_000; at <= toMs + 30_000; at += 30_000) {
    codes.push(totp(otpSecret, at));
  }
  return codes;
}

const shells = [
  { platform: 'android', shellBuild: 'release' },
  { platform: 'android', shellBuild: 'debug' },
  { platform: 'ios', shellBuild: 'release' },
  { platform: 'ios', shellBuild: 'debug' },
] as const;

for (const { platform, shellBuild } of shells) {
  // A debug build's bridge logs calls and results to the console when capacitor.config.ts lets it.
  test.describe(`${platform}, ${shellBuild} build: what the plugins and the console are told`, () => {
    test.use({ platform, shellBuild });

    test('no key, code, secret or push token outside the keystore writes in a whole session', async ({
      page,
      phone,
      server,
      consoleLines,
    }) => {
      // Taken before activation, so the codes worked out at the end cover the session from its
      // start.
      const startedAt = Date.now();
      const tokens = [phone.push.token];
      const enrolment = await server.enrol(USER);

      // Activation by the camera, then the home screen with its token registered.
      await useServer(page, server);
      await page.goto('/activate');
      await page.locator('ion-button.scan-button').click();
      await expect.poll(() => phone.scanner.isOpen).toBe(true);
      phone.scanner.hold({ text: enrolment.qrPayload });
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(home(page).checkButton).toBeEnabled();
      await expect.poll(() => pushRegistered(server)).toBe(true);

      // A pushed request, approved.
      await createRequest(server, USER, 'Payroll');
      await approvalPopup(page).approve.click();
      await expect
        .poll(async () => (await operatorAnswers(server, USER)).map((r) => r.state))
        .toEqual(['accepted']);

      // A new token, away and back, the self-test and a restart.
      const sent: string[] = [];
      // Attached before the refresh below, so the update that carries the new token is seen.
      page.on('requestfinished', (request) => {
        if (request.url().endsWith('/update-device-spec')) {
          sent.push(request.postData() ?? '');
        }
      });
      const token = await phone.push.refreshToken();
      tokens.push(token);
      await expect.poll(() => sent.some((body) => body.includes(token))).toBe(true);
      await phone.app.pause();
      await phone.app.resume();
      await openByMenu(page, 'app-home', 'Test Authenticator');
      await testScreen(page).runButton.click();
      await expect(testScreen(page).rows).toHaveCount(11);
      // Only Android has the hardware back button. On iOS the reload below starts from the
      // self-test screen.
      if (platform === 'android') {
        await phone.app.pressBack();
        await expect(page).toHaveURL(/\/home$/);
      }
      await page.reload();
      await expect(home(page).checkButton).toBeEnabled();

      const stored = bucketItems(phone.keystore);
      const otpSecret = stored.get('otpkey') ?? '';
      const secrets = [
        ...['aeskey', 'aesiv', 'appkey', 'otpkey'].map((key) => stored.get(key) ?? ''),
        enrolment.activationCode,
        enrolment.activationCodeDisplay,
        enrolment.qrPayload,
        ...tokens,
        ...codesBetween(otpSecret, startedAt, Date.now()),
      ];
      // Checks the list itself before it is used. A stored value that was absent, or one too
      // short, would make the search meaningless; six is the length of a one-time code.
      expect(secrets.every((s) => s.length >= 6)).toBe(true);

      // Writing to the keystore has to carry the values, so that one method is exempt. Other
      // SecureStorage calls are still searched.
      const told = (call: RecordedCall) =>
        !(call.plugin === 'SecureStorage' && call.method === 'internalSetItem');
      const callTexts = phone.calls
        .filter(told)
        .map((c) => `${c.plugin}.${c.method} ${JSON.stringify(c.options)}`);
      const lines = [...consoleLines, ...phone.shell.forwardedConsole.map((l) => l.message)];
      // A finding names the secret by its position and the call by its name, such as "secret 2 in
      // Clipboard.write". The secret itself stays out of the failure message.
      const leaks = secrets.flatMap((secret, i) => [
        ...callTexts
          .filter((t) => holds(t, secret))
          .map((t) => `secret ${i} in ${t.split(' ')[0]}`),
        ...lines.filter((t) => holds(t, secret)).map(() => `secret ${i} in a console line`),
      ]);
      expect(leaks).toEqual([]);
      // The session did reach the plugins it is about.
      expect(callTexts.length).toBeGreaterThan(20);
      // On iOS the shell must have forwarded some console lines, or the search over them would
      // have passed on an empty list.
      if (platform === 'ios') {
        expect(phone.shell.forwardedConsole.length).toBeGreaterThan(0);
      }
    });
  });
}
