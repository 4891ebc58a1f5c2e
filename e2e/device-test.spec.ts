/*
 * Drives the app as an enrolled phone through its self-test, its switch to the alternate site and
 * its deregistration. Each test enrols USER with activateDevice, opens the screen by menu or by
 * address, and then compares what the screen shows with what the network or the server saw.
 * Request listeners and routes are set up before the taps whose traffic they record, because they
 * see nothing that was sent earlier.
 */
import { expect } from '@playwright/test';
import { test } from './support/server-test';
import { MENU_LABELS, menuLabels } from './support/app-menu';
import { openByUrl, testScreen, wipeoutScreen } from './support/device-test-screens';
import { activateDevice, toastMessage } from './support/home-device';
import { openByMenu } from './support/otp-apps';

const USER = 'tess.e2e';

/** The county's alternate site as activations name it; the test routes it to the server. */
const ALTERNATE_ORIGIN = 'http://alternate.varnholt.invalid';

// A phone-sized screen: the side menu is an overlay there.
test.use({ viewport: { width: 390, height: 844 } });

test.describe('device self-test', () => {
  test('on an enrolled device every check passes, the server’s own included', async ({
    page,
    server,
  }) => {
    await activateDevice(page, server, USER);
    const tests: string[] = [];
    // Listening starts before the screen opens, so a call made merely by opening it would also
    // land in the list and break the one-entry comparison at the end.
    page.on('request', (request) => {
      if (request.url().endsWith('/pushdevice/test-device')) {
        tests.push(request.url());
      }
    });
    await openByMenu(page, 'app-home', 'Test Authenticator');
    await expect(page).toHaveURL(/\/testdevice$/);
    const screen = testScreen(page);
    await expect(screen.testedAt).toHaveText('Tested at: NEVER');

    await screen.runButton.click();

    // Eleven is the version row plus ten checks. shownRows is read once without retrying, so these
    // waits must come first or it could catch a half-filled list.
    await expect(screen.rows).toHaveCount(11);
    await expect(screen.runButton).toBeEnabled();
    await expect(screen.testedAt).not.toHaveText(/NEVER|TESTING/);
    const [version, ...checks] = await screen.shownRows();
    expect(version).toEqual({
      icon: 'information-circle',
      color: 'secondary',
      message: expect.stringMatching(/^App Version: \S+$/),
    });
    expect(checks.map(({ icon, color }) => [icon, color])).toEqual(
      Array(10).fill(['checkmark-circle', 'success']),
    );
    // Only the first four messages are pinned, in order; the other six checks are held to their
    // icon and colour alone.
    expect(checks.slice(0, 4).map((row) => row.message)).toEqual([
      'Device Screen Lock is enabled',
      'Device has activation details',
      'Device can encode MFA messages',
      'Device could connect to Varnholt.',
    ]);
    // An exact list: one run makes one call, and it goes to the device's own site.
    expect(tests).toEqual([server.baseUrl + '/public/rest/pushdevice/test-device']);
  });
});

test.describe('alternate site', () => {
  test.use({ serverOptions: { alternateUrl: ALTERNATE_ORIGIN + '/mfav1' } });

  test('a double tap on the banner sends the next test to the alternate site, until a restart', async ({
    page,
    server,
  }) => {
    const alternateCalls: string[] = [];
    // The invalid host cannot be resolved, so the call is answered from the test's server. Only
    // the origin is swapped: ALTERNATE_ORIGIN + '/mfav1/public/rest/x' is fetched as the server's
    // origin + '/mfav1/public/rest/x'.
    await page.route(ALTERNATE_ORIGIN + '/**', async (route) => {
      alternateCalls.push(new URL(route.request().url()).pathname);
      const url = route.request().url().replace(ALTERNATE_ORIGIN, new URL(server.baseUrl).origin);
      await route.fulfill({ response: await route.fetch({ url }) });
    });
    await activateDevice(page, server, USER);
    await openByMenu(page, 'app-home', 'Test Authenticator');
    const screen = testScreen(page);

    await screen.banner.dblclick();
    await expect(page.locator('ion-alert .alert-sub-title')).toHaveText(
      'County Alternate Site Enabled',
    );
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await screen.runButton.click();

    await expect(screen.rows).toHaveCount(11);
    expect(alternateCalls).toContain('/mfav1/public/rest/pushdevice/test-device');
    // The version row is dropped because its colour is 'secondary', not 'success'.
    const checks = (await screen.shownRows()).slice(1);
    expect(checks.map((row) => row.color)).toEqual(Array(10).fill('success'));

    // A restart reads the stored activation again and with it the device's own site.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await openByMenu(page, 'app-home', 'Test Authenticator');
    // Emptied in place because the route handler pushes into this same array. From here on it
    // holds only the calls of the run that follows.
    alternateCalls.length = 0;
    await screen.runButton.click();
    // Without this wait the empty list below would prove nothing, as the run might not have sent
    // its calls yet.
    await expect(screen.rows).toHaveCount(11);
    expect(alternateCalls).toEqual([]);
  });
});

test.describe('deregistration', () => {
  test('ends the enrolment at the server and takes the app to activation', async ({
    page,
    server,
  }) => {
    await activateDevice(page, server, USER);
    // Shows that the device is listed beforehand, so that the empty list at the end is the work of
    // the deregistration.
    expect((await server.devices()).map((device) => device.user)).toEqual([USER]);
    await openByUrl(page, '/wipeout');
    const screen = wipeoutScreen(page);
    await expect(screen.status).toHaveText(
      'Deregister Authenticator and Clear Sensitive Information',
    );

    await screen.wipeButton.click();
    await expect(screen.dialog.locator('.alert-title')).toHaveText('Deregister?');
    // A tap outside leaves the question open.
    await page.mouse.click(10, 10);
    await expect(screen.dialog).toHaveCount(1);
    await screen.dialogButton('Deregister').click();

    await expect(toastMessage(page)).toHaveText('Varnholt MFA has been Deregistered');
    await expect(page).toHaveURL(/\/activate$/);
    await expect(menuLabels(page)).toHaveText(MENU_LABELS.notActivated.en);
    // The activation screen left with its greeting comes back with the two ways in.
    const activation = page.locator('app-activate');
    await expect(activation.locator('ion-card.scan-card')).toBeVisible();
    await expect(activation.locator('ion-card.code-card')).toBeVisible();
    await expect(activation.locator('ion-card.greeting-card')).toHaveCount(0);
    expect(await server.devices()).toEqual([]);
  });

  test('Cancel keeps the device enrolled', async ({ page, server }) => {
    await activateDevice(page, server, USER);
    await openByUrl(page, '/wipeout');
    const screen = wipeoutScreen(page);

    await screen.wipeButton.click();
    await screen.dialogButton('Cancel').click();

    await expect(toastMessage(page)).toHaveText('Deregister cancelled');
    await expect(screen.dialog).toHaveCount(0);
    await expect(screen.wipeButton).toBeVisible();
    await expect(page).toHaveURL(/\/wipeout$/);
    expect((await server.devices()).map((device) => device.user)).toEqual([USER]);
  });
});
