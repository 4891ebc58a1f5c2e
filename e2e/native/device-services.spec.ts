/*
 * Drives the app inside a simulated phone and checks that scanning, copying, opening links and the
 * self-test go through the native plugins. A test first points the page at the reference server,
 * directly or through `activateDevice`, then works the screens with ordinary clicks. The `phone`
 * fixture plays two parts: it supplies what the device would return, such as a scanned text, and
 * it records the plugin calls the app made. The scanner has to be open before a code is held up to
 * it, so the scan tests wait for that state.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from '../support/native-bridge/phone-test';
import { activateDevice } from '../support/home-device';
import { menuIsOpen } from '../support/app-menu';
import { testScreen } from '../support/device-test-screens';
import { useServer, watchServerCalls } from '../support/reference-server';
import { openByMenu, otpCodesScreen, readCode, registerTyped } from '../support/otp-apps';
import { INSTALLED_APP } from '../support/native-bridge/app-events';
import { PHONES } from '../support/native-bridge/device';
import type { ReceivedUsefulLinkSet } from '../../src/app/api/useful-links';

const USER = 'ravi.e2e';
const SECRET = 'JBSWY3DPEHPK3PXP';

/** Html5QrcodeSupportedFormats.QR_CODE, CameraDirection.BACK, ScanOrientation.ADAPTIVE. */
const QR_CODE = 0;
const BACK_CAMERA = 1;
const ADAPTIVE = 3;

// A phone-sized screen: the side menu is an overlay there.
test.use({ viewport: { width: 390, height: 844 } });

test.describe('android: the camera QR scanner', () => {
  test('a scanned activation QR code activates the device; the scan asks for QR codes only', async ({
    page,
    phone,
    server,
  }) => {
    const enrolment = await server.enrol(USER);
    // Watching starts before the page loads, so the first two entries of the list really are the
    // first calls of the session. Calls after those two are left open.
    const calls = watchServerCalls(page, server);
    await useServer(page, server);
    await page.goto('/activate');
    await page.locator('ion-button.scan-button').click();
    // The click returns before the app's asynchronous plugin call is known to have arrived, so the
    // open state is polled.
    await expect.poll(() => phone.scanner.isOpen).toBe(true);

    phone.scanner.hold({ text: enrolment.qrPayload });

    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Device Activated!');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect((await server.devices()).map((d) => d.user)).toEqual([USER]);
    // The QR code carries the spec: no lookup by code.
    expect(calls.slice(0, 2)).toEqual(['activate', 'verify-activation']);
    const [scan] = phone.shell.callsOf('CapacitorBarcodeScanner', 'scanBarcode');
    // Options beyond these four are ignored, but a scan that also accepted other formats would
    // carry a different `hint` and fail.
    expect(scan.options).toMatchObject({
      hint: QR_CODE,
      scanInstructions: 'Please bring Varnholt-MFA QRCode inside the scan area',
      cameraDirection: BACK_CAMERA,
      scanOrientation: ADAPTIVE,
    });
  });

  test('a cancelled scan leaves the screen as it was, and the next scan works', async ({
    page,
    phone,
    server,
    pageFaults,
  }) => {
    const enrolment = await server.enrol(USER);
    const calls = watchServerCalls(page, server);
    await useServer(page, server);
    await page.goto('/activate');
    const scanButton = page.locator('ion-button.scan-button');
    await scanButton.click();
    await expect.poll(() => phone.scanner.isOpen).toBe(true);

    phone.scanner.hold({ cancel: true });

    // These two checks retry until the app has dealt with the cancel. They come first because the
    // checks for no alert and no calls would also pass if made too early.
    await expect(scanButton).toHaveText('Scan QR-Code');
    await expect(scanButton).toBeEnabled();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/activate$/);
    expect(calls).toEqual([]);

    await scanButton.click();
    await expect.poll(() => phone.scanner.isOpen).toBe(true);
    phone.scanner.hold({ text: enrolment.qrPayload });
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Device Activated!');
    // One call for the cancelled scan and one for the repeat: the second tap started a new scan.
    expect(phone.shell.callsOf('CapacitorBarcodeScanner', 'scanBarcode')).toHaveLength(2);
    expect(pageFaults.errors).toEqual([]);
  });
});

test.describe('android: copying a code', () => {
  test("a tapped OTP code goes to the phone's clipboard", async ({ page, phone, server }) => {
    await useServer(page, server);
    await page.goto('/');
    await expect(page).toHaveURL(/\/activate$/);
    await openByMenu(page, 'app-activate', 'Settings');
    await registerTyped(page, 'Payroll <HR>', SECRET);
    await openByMenu(page, 'app-settings', 'OTP Codes');
    const codes = otpCodesScreen(page);
    await expect(codes.code('Payroll <HR>')).toHaveText(/^\d{3} \d{3}$/);

    // Read before the tap so there is a value to compare with. The screen splits the code, for
    // example "123 456", while the clipboard must hold "123456".
    const shown = await readCode(page, 'Payroll <HR>');
    await codes.code('Payroll <HR>').click();

    await expect(page.locator('ion-toast .toast-message')).toHaveText('Code copied to clipboard.');
    const writes = phone.shell.callsOf('Clipboard', 'write');
    // Comparing the whole list also proves that a single tap writes once.
    expect(writes.map((w) => w.options['string'])).toEqual([shown.code]);
    expect(phone.clipboard.text).toBe(shown.code);
  });
});

test.describe('android: useful links', () => {
  test('a link opens in the system browser and the app stays where it was', async ({
    page,
    context,
    phone,
    server,
  }) => {
    // The path is resolved against the working directory, so the run has to start at the folder
    // that contains `server`. The test expects at least two sections in this file, with a link in
    // the second.
    const links = JSON.parse(
      readFileSync(resolve('server/config/useful-links.json'), 'utf8'),
    ) as ReceivedUsefulLinkSet;
    const helpDesk = links.sections[1].links[0];
    await useServer(page, server);
    await page.goto('/');
    await expect(page).toHaveURL(/\/activate$/);
    await page.locator('app-activate ion-menu-button').click();
    await expect.poll(() => menuIsOpen(page)).toBe(true);
    await page.locator('ion-menu .menu-entry', { hasText: 'Useful Links' }).click();
    await expect(page).toHaveURL(/\/links$/);

    await page
      .locator('app-links ion-button.link-button')
      .filter({ hasText: helpDesk.title })
      .click();

    await expect.poll(() => phone.browser.opened).toEqual([helpDesk.url]);
    // A link opened by the web view itself would show up as a second page here, or as a changed
    // address in the next check.
    expect(context.pages()).toHaveLength(1);
    await expect(page).toHaveURL(/\/links$/);
  });
});

test.describe('android: the device test screen', () => {
  test("shows the installed app's version; the server holds the Device plugin's details", async ({
    page,
    phone,
    server,
  }) => {
    await activateDevice(page, server, USER);
    await openByMenu(page, 'app-home', 'Test Authenticator');
    const screen = testScreen(page);

    await screen.runButton.click();

    // `shownRows` reads the screen at one moment, so the full count of rows is awaited first.
    await expect(screen.rows).toHaveCount(11);
    const [version, basics] = await screen.shownRows();
    expect(version.message).toBe(`App Version: ${INSTALLED_APP.version}`);
    expect(basics.message).toBe('Device Screen Lock is enabled');
    const [device] = (await server.admin('devices'))['devices'] as Record<string, string>[];
    const phoneDetails = PHONES.android;
    expect(device).toMatchObject({
      appVersion: INSTALLED_APP.version,
      deviceManufacturer: phoneDetails.manufacturer,
      deviceModel: phoneDetails.model,
      deviceVersion: phoneDetails.osVersion,
      deviceUuid: phone.device.identifier,
    });
    // The platform name is compared without regard to case, unlike the details above, which must
    // match exactly.
    expect(device['devicePlatform']).toMatch(/^android$/i);
  });
});
