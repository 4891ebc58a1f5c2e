/*
 * Checks what activation leaves in the phone's keystore and that a reload gets back to the home
 * screen from it. The evidence comes from the contents of the simulated keystore, the ordered list
 * of plugin calls and the requests the page sends. A second test takes the screen lock away and
 * expects an alert with nothing stored, and a last one covers the status bar and splash screen at
 * start-up. The call list keeps its order, which is what lets the screen-lock check be placed
 * before the first write.
 */
import { expect, test } from '../support/native-bridge/phone-test';
import { activateDevice, home } from '../support/home-device';
import { useServer } from '../support/reference-server';
import { dumpSecureStorage } from '../support/secure-storage-records';
import {
  ACTIVATION_KEYS,
  BUCKET,
  bucketItems,
  bucketPrefix,
} from '../support/native-bridge/stored-values';

const USER = 'nora.e2e';

/** KeychainAccess.whenPasscodeSetThisDeviceOnly of the secure-storage plugin. */
const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 4;

for (const platform of ['android', 'ios'] as const) {
  test.describe(`${platform}: activation data in the phone's keystore`, () => {
    test.use({ platform });

    test('activation stores its values under the bucket prefix; a restart reads them back', async ({
      page,
      phone,
      server,
      pageFaults,
    }) => {
      await activateDevice(page, server, USER);

      const prefix = bucketPrefix(phone.keystore);
      // This has to hold before the prefix is used below: any key starts with an empty prefix, so
      // the check for stray items could not fail.
      expect(prefix, `the prefix ends in ${BUCKET}`).not.toBe('');
      const stored = bucketItems(phone.keystore);
      // Further keys are allowed; the activation keys just have to be among those stored.
      expect([...stored.keys()]).toEqual(expect.arrayContaining(ACTIVATION_KEYS));
      expect(stored.get('userId')).toBe(USER);
      expect(stored.get('url')).toBe(server.baseUrl);
      // These values are not known to the test, so it asks only that they are present and not
      // blank. The second argument names the key in a failure.
      for (const key of ['aeskey', 'aesiv', 'appkey', 'otpkey']) {
        expect(stored.get(key), key).toMatch(/\S/);
      }
      // Everything the app keeps is in its own bucket, nothing beside it.
      expect([...phone.keystore.items.keys()].filter((k) => !k.startsWith(prefix))).toEqual([]);
      // The screen lock is asked before anything is written.
      const order = phone.calls.map((c) => `${c.plugin}.${c.method}`);
      // `indexOf` gives -1 for a call that was not made, and -1 would pass the "less than" check
      // that follows. This line rules that out.
      expect(order.indexOf('BiometricAuthNative.checkBiometry')).toBeGreaterThanOrEqual(0);
      expect(order.indexOf('BiometricAuthNative.checkBiometry')).toBeLessThan(
        order.indexOf('SecureStorage.internalSetItem'),
      );
      if (platform === 'ios') {
        const access = phone.shell
          .callsOf('SecureStorage', 'internalSetItem')
          .map((c) => c.options['access']);
        // Comparing sets requires the same access level on all writes. With no writes the set
        // would be empty and the check would fail.
        expect(new Set(access)).toEqual(new Set([WHEN_PASSCODE_SET_THIS_DEVICE_ONLY]));
      }

      // A restart: a fresh document reads the keystore, the server is not asked to activate.
      const before = phone.calls.length;
      const activations: string[] = [];
      // Attached after the first activation, so a recorded address can only come from the restart.
      page.on('request', (request) => {
        if (/\/(activate|verify-activation)$/.test(request.url())) {
          activations.push(request.url());
        }
      });
      await page.reload();
      // The fresh document reads the same items the activation wrote, then lands home.
      const readSinceRestart = () =>
        phone.calls
          .slice(before)
          .filter((c) => c.plugin === 'SecureStorage' && c.method === 'internalGetItem')
          .map((c) => String(c.options['prefixedKey']));
      // The reads happen while the new document starts, so they are polled. For `userId`, for
      // example, the plugin must be asked for the prefix followed by "userId".
      await expect
        .poll(readSinceRestart)
        .toEqual(expect.arrayContaining(ACTIVATION_KEYS.map((k) => prefix + k)));
      await expect(page).toHaveURL(/\/home$/);
      await expect(home(page).checkButton).toBeEnabled();
      // Looked at once the home screen is ready, when an activation needed to get there would
      // already have been sent.
      expect(activations).toEqual([]);
      // The browser's stand-in storage is never used on the phone.
      expect((await dumpSecureStorage(page)).exists).toBe(false);
      expect(pageFaults.errors).toEqual([]);
    });

    test('without a screen lock activation gives the screen-lock alert and stores nothing', async ({
      page,
      phone,
      server,
    }) => {
      // Set before the page opens, so the app meets a phone without a lock from its first question
      // on.
      phone.screenLock.isSet = false;
      const enrolment = await server.enrol(USER);
      await useServer(page, server);
      await page.goto('/activate');
      await page.locator('ion-input.activation-code input').fill(enrolment.activationCodeDisplay);
      await page.locator('ion-button.code-button').click();

      const dialog = page.locator('ion-alert');
      await expect(dialog.locator('.alert-title')).toHaveText('Screen Lock Not Enabled');
      await expect(dialog.locator('.alert-sub-title')).toHaveText(
        'Varnholt MFA requires Device Screen Lock be enabled',
      );
      // The alert must rest on the phone's own answer, so the lock query has to appear among the
      // calls.
      expect(phone.shell.callsOf('BiometricAuthNative', 'checkBiometry').length).toBeGreaterThan(0);
      expect(phone.shell.callsOf('SecureStorage', 'internalSetItem')).toEqual([]);
      // Counts the whole keystore, not just the app's bucket. The next line asks the same of the
      // server: the refused activation leaves no device there.
      expect(phone.keystore.items.size).toBe(0);
      expect(await server.devices()).toEqual([]);
    });
  });
}

test.describe('start-up on the phone', () => {
  test('the status bar takes its style and the splash screen is hidden once the app is ready', async ({
    page,
    phone,
    server,
  }) => {
    await useServer(page, server);
    await page.goto('/');
    await expect(page).toHaveURL(/\/activate$/);
    // Hiding the splash screen marks the end of start-up, so it is awaited before the status bar
    // is read.
    await expect.poll(() => phone.splashScreen.shown).toBe(false);
    expect(phone.shell.callsOf('StatusBar', 'setStyle').length).toBeGreaterThan(0);
    expect(phone.statusBar.style).toBe('DEFAULT');
  });
});
