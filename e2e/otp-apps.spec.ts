/*
 * Tests the one-time codes for other applications in a browser, along with the settings around
 * them: typed and scanned secrets, the home screen choice and deregistration. Expected codes come
 * from the `totp` helper, given the same secret and the page's time, and are compared with what
 * the screen shows. The first test controls the page's clock, so it can check exact codes and
 * countdown values. The scan tests launch a browser of their own, whose camera films a generated
 * QR picture, and must close it themselves.
 */
import { Browser, Page, expect } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from './support/server-test';
import { activateDevice, toastMessage } from './support/home-device';
import {
  answerAlert,
  openByMenu,
  otpCodesScreen,
  pageNow,
  readCode,
  registerTyped,
  settingsScreen,
  totp,
} from './support/otp-apps';
import { browserFilming, qrPng } from './support/qr-video';
import { dumpSecureStorage } from './support/secure-storage-records';

const USER = 'olga.e2e';
/**
 * The same secret is typed into the form, put into the QR codes and given to `totp`, so the app
 * and the test work from one key.
 */
const SECRET = 'JBSWY3DPEHPK3PXP';
/** Where the page's clock starts: a few seconds into a step. */
const CLOCK_START = Date.UTC(2026, 2, 2, 8, 0, 3);

/** A code as the screen shows it, split after the third digit. */
const shownAs = (code: string): string => code.slice(0, 3) + ' ' + code.slice(3);

// A phone-sized screen: the side menu is an overlay there.
const PHONE_VIEWPORT = { width: 390, height: 844 };
test.use({ viewport: PHONE_VIEWPORT });

test.describe('other applications’ OTP secrets', () => {
  // The test reads the clipboard back through the page, which needs the read permission as well as
  // the write one.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('a typed secret shows its code, follows the steps, copies, and can be removed', async ({
    page,
  }) => {
    // The page's clock runs on its own until the test moves it past the step boundaries.
    await page.clock.install({ time: CLOCK_START });
    // The clock is installed before this first load, so the app's timers run on it from the start.
    await page.goto('/');
    await expect(page).toHaveURL(/\/activate$/);
    await openByMenu(page, 'app-activate', 'Settings');
    const settings = settingsScreen(page);

    // A too short title is refused, with the message under the input.
    await settings.title.fill('ab');
    // A usable secret is filled in, which leaves the two-letter title as the one reason for the
    // refusal.
    await settings.secret.fill(SECRET);
    await settings.add.click();
    await expect(toastMessage(page)).toHaveText('Please enter required information.');
    await expect(settings.errors).toHaveText(['New App name is too short']);

    await registerTyped(page, 'Payroll <HR>', SECRET);
    await openByMenu(page, 'app-settings', 'OTP Codes');
    const codes = otpCodesScreen(page);
    await expect(codes.code('Payroll <HR>')).toHaveText(/^\d{3} \d{3}$/);

    // Ten seconds into the next step, held there: the step's code and 20 seconds left.
    const inStep = (Math.floor((await pageNow(page)) / 30_000) + 1) * 30_000 + 10_000;
    // The target lies in the next step because the clock can only be moved forward. If the page
    // reads 08:00:05, the next step begins at 08:00:30 and the clock stops at 08:00:40, with 20
    // seconds left.
    await page.clock.pauseAt(inStep);
    await expect(codes.code('Payroll <HR>')).toHaveText(shownAs(totp(SECRET, inStep)));
    await expect(codes.countdown).toHaveText('20');

    // The next step brings the next code without leaving the screen.
    await page.clock.runFor(25_500);
    // Ten seconds plus 25.5 is 5.5 seconds into the following step, so 24.5 remain and the
    // countdown shows 25. `inStep + 30_000` falls in that same step and therefore gives the same
    // code.
    await expect(codes.code('Payroll <HR>')).toHaveText(shownAs(totp(SECRET, inStep + 30_000)));
    await expect(codes.countdown).toHaveText('25');
    // From here the clock runs on its own again, so the remaining steps need no manual advance.
    await page.clock.resume();

    const copied = await readCode(page, 'Payroll <HR>');
    await codes.code('Payroll <HR>').click();
    await expect(toastMessage(page)).toHaveText('Code copied to clipboard.');
    // The clipboard must hold the plain digits, without the space the screen puts in the middle.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(copied.code);

    await openByMenu(page, 'app-personalotp', 'Settings');
    // Removal takes two actions: the button only asks, and the secret goes once the alert is
    // answered with "Deregister".
    await settings.removeButton('Payroll <HR>').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'Please confirm to deregister OTP secret for: Payroll <HR>',
    );
    await answerAlert(page, 'Deregister');
    await expect(toastMessage(page)).toHaveText('Payroll <HR> has been deregistered');
    await expect(settings.listedTitles).toHaveCount(0);

    await openByMenu(page, 'app-settings', 'OTP Codes');
    await expect(codes.noneSetup).toHaveText(
      'Please use Settings menu to setup other app OTP secrets',
    );
  });
});

test.describe('scanning an OTP QR code in settings', () => {
  // One temporary folder serves both scan tests and is deleted after them. Each test passes its
  // own name, so their pictures do not overwrite each other.
  let videoDir: string;
  test.beforeAll(() => {
    videoDir = mkdtempSync(join(tmpdir(), 'varnholt-otp-camera-'));
  });
  test.afterAll(() => rmSync(videoDir, { recursive: true, force: true }));

  /** Opens settings in a browser whose camera films a QR code of `uri`, and taps the scan button. */
  async function scanOnSettings(
    name: string,
    uri: string,
    baseURL: string,
  ): Promise<{ browser: Browser; page: Page }> {
    const png = join(videoDir, name + '.png');
    writeFileSync(png, await qrPng(uri));
    // The browser is handed to the caller, who owns it from then on and has to close it.
    const browser = await browserFilming(png, videoDir);
    // A context made by hand does not take the viewport set by `test.use`, so the size and the
    // base address are passed here. Without the base address `goto('/')` could not be resolved.
    const context = await browser.newContext({ baseURL, viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page).toHaveURL(/\/activate$/);
    await openByMenu(page, 'app-activate', 'Settings');
    await page.locator('app-settings ion-button.scan-button').click();
    return { browser, page };
  }

  // Gives just the names of the stored values, which is enough to tell whether a secret has been
  // saved.
  async function storedKeys(page: Page): Promise<string[]> {
    return (await dumpSecureStorage(page)).values.map((value) => value.key);
  }

  test('a URI asking for 8-digit codes shows the failure alert; nothing is filled or stored', async ({
    baseURL,
  }) => {
    const uri = `otpauth://totp/Intranet:alice?secret=${SECRET}&issuer=Intranet&digits=8`;
    const { browser, page } = await scanOnSettings('eight-digits', uri, baseURL ?? '');
    try {
      const failure = page.locator('ion-alert');
      await expect(failure.locator('.alert-title')).toHaveText('Scan OTP QR-Code Failed');
      await expect(failure.locator('.alert-sub-title')).toHaveText(
        'Unsupported QR-Code Scanned. Varnholt MFA cannot make codes with: 8 digits',
      );
      // The scan view must be gone by the time the alert is up, so the user is not returned to the
      // camera.
      await expect(page.locator('.vh-qr-scan')).toHaveCount(0);
      await answerAlert(page, 'OK');

      const settings = settingsScreen(page);
      await expect(settings.title).toHaveValue('');
      await expect(settings.secret).toHaveValue('');
      await expect(page.locator('app-settings ion-button.scan-button')).toHaveText('Scan QR-Code');
      await expect(settings.listedTitles).toHaveCount(0);
      // Checked after the alert is closed, so the whole failed scan is covered: neither the form
      // nor the storage kept anything of it.
      expect(await storedKeys(page)).not.toContain('personalOtpKeys');
    } finally {
      // This browser is not a fixture, so it would stay open after a failed check if it were not
      // closed in `finally`.
      await browser.close();
    }
  });

  test('a URI naming the values every code has fills the form; Add registers it', async ({
    baseURL,
  }) => {
    // Algorithm, digits and period are spelled out with the usual values, the algorithm in lower
    // case. Naming them must not cause a refusal, unlike the 8 digits in the test above.
    const uri = `otpauth://totp/Intranet:alice?secret=${SECRET}&algorithm=sha1&digits=6&period=30`;
    const { browser, page } = await scanOnSettings('six-digits', uri, baseURL ?? '');
    try {
      await expect(toastMessage(page)).toHaveText(
        'QR-Code has been scanned. Please review and Add.',
      );
      const settings = settingsScreen(page);
      await expect(settings.title).toHaveValue('Intranet:alice');
      await expect(settings.secret).toHaveValue(SECRET);
      // The scan fills the form and goes no further. The secret may reach the storage only after
      // Add, so the user can still correct or drop it.
      expect(await storedKeys(page)).not.toContain('personalOtpKeys');

      await settings.add.click();
      await expect(toastMessage(page)).toHaveText('Intranet:alice has been registered');
      await expect(settings.listedTitles).toHaveText(['Intranet:alice']);
      // The write may finish after the toast appears, so the storage is polled.
      await expect.poll(() => storedKeys(page)).toContain('personalOtpKeys');
    } finally {
      await browser.close();
    }
  });
});

test.describe('home screen choice', () => {
  test('"OTP Codes" as home screen is the first screen after a reload', async ({
    page,
    server,
  }) => {
    await activateDevice(page, server, USER);
    await openByMenu(page, 'app-home', 'Settings');
    const settings = settingsScreen(page);

    await settings.homeSelect.click();
    await page.locator('ion-popover ion-radio', { hasText: 'OTP Codes' }).click();
    await expect(toastMessage(page)).toHaveText("App's Home screen has been changed");

    // The choice has to survive a fresh document, which shows that it was stored and not just held
    // in memory.
    await page.reload();
    await expect(page).toHaveURL(/\/personalotp$/);
    const codes = otpCodesScreen(page);
    // No secret was registered in this test, so the codes screen opens with its hint instead of a
    // list.
    await expect(codes.noneSetup).toBeVisible();
    await expect(codes.homeIcon).toHaveCount(0);
  });
});

test.describe('MFA deregistration from settings', () => {
  for (const [home, route] of [
    ['Authorize MFA', '/activate'],
    ['OTP Codes', '/personalotp'],
  ] as const) {
    // Turns the route into a pattern for the end of the address: `/activate` becomes
    // `\/activate$`. Just the first slash is escaped, which is enough for these routes.
    const landing = new RegExp(route.replace('/', '\\/') + '$');
    test(`with "${home}" as home screen it deactivates at the server and lands on ${route}`, async ({
      page,
      server,
    }) => {
      await activateDevice(page, server, USER);
      await openByMenu(page, 'app-home', 'Settings');
      const settings = settingsScreen(page);
      // Registered before the deregistration, so there is something that has to outlive it.
      await registerTyped(page, 'Intranet:olga', SECRET);
      // The "Authorize MFA" case changes nothing here and runs with the home screen the app has
      // after activation.
      if (home === 'OTP Codes') {
        await settings.homeSelect.click();
        await page.locator('ion-popover ion-radio', { hasText: home }).click();
        await expect(toastMessage(page)).toHaveText("App's Home screen has been changed");
      }

      await settings.wipeButton.click();
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Deregister?');
      await answerAlert(page, 'Deregister');

      await expect(toastMessage(page)).toHaveText('Varnholt MFA has been Deregistered');
      await expect(page).toHaveURL(landing);
      // The server is asked as well as the screen: the device must be gone there, not just in the
      // app.
      await expect.poll(() => server.devices()).toEqual([]);

      // The registered secret survives, on the codes screen and in settings.
      if (home === 'OTP Codes') {
        const shown = await readCode(page, 'Intranet:olga');
        // The clock is not controlled in this test, so the expected code is worked out for the
        // moment at which the shown one was read.
        expect(shown.code).toBe(totp(SECRET, shown.at));
      }
      // The landing screen is checked again after a reload, because the first arrival could have
      // been a mere navigation within the running page.
      await page.reload();
      await expect(page).toHaveURL(landing);
      const screen = home === 'OTP Codes' ? 'app-personalotp' : 'app-activate';
      await openByMenu(page, screen, 'Settings');
      await expect(settings.listedTitles).toHaveText(['Intranet:olga']);
      // With the activation gone there is nothing left to deregister, so the card must be gone
      // while the other application's secret is still listed.
      await expect(settings.deregisterCard).toHaveCount(0);
    });
  }
});
