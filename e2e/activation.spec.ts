/*
 * Drives the activation screen in a browser against a reference server and checks both ends of the
 * exchange. The tests follow one path: enrol a user on the server, open /activate with the app
 * pointed at that server, hand over the code by typing or by camera, then read the alert, the
 * route, the menu and the server's device list. Refused attempts are judged by what must be
 * absent, such as server calls, devices or stored keys. The scanning tests start a browser of
 * their own for the picture the camera films and share one temporary directory.
 */
import { Browser, Page, expect } from '@playwright/test';
import { test } from './support/server-test';
import { MENU_LABELS, menuLabels } from './support/app-menu';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { browserFilming, qrPng } from './support/qr-video';
import {
  DeploymentOverrides,
  ReferenceServer,
  useServer,
  watchServerCalls,
} from './support/reference-server';

const ACTIVATED_MENU = MENU_LABELS.activated.en;

/**
 * The refused scan must leave none of these in storage. The test filters the stored keys down to
 * this list, so a key outside it does not fail the check.
 */
const ACTIVATION_KEYS = ['userId', 'aeskey', 'aesiv', 'url', 'alternateUrl', 'otpkey', 'appkey'];

/**
 * The server settings go in before the navigation, so the first load already runs with them.
 * Returning only once the scan card is visible lets callers type or tap straight away.
 */
async function openActivation(
  page: Page,
  server: ReferenceServer,
  overrides?: DeploymentOverrides,
): Promise<void> {
  await useServer(page, server, overrides);
  await page.goto('/activate');
  await expect(page.locator('app-activate ion-card.scan-card')).toBeVisible();
}

/**
 * Fills the native input inside ion-input, because Playwright's fill needs a real input element.
 * It returns after the click without waiting for an outcome, so the caller has to wait for an
 * alert or a route.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.locator('ion-input.activation-code input').fill(code);
  await page.locator('ion-button.code-button').click();
}

/**
 * Locators are looked up again at each use, so this can be called before an alert exists, and one
 * result can serve several alerts shown one after another.
 */
function alert(page: Page) {
  const dialog = page.locator('ion-alert');
  return {
    dialog,
    title: dialog.locator('.alert-title'),
    subTitle: dialog.locator('.alert-sub-title'),
    message: dialog.locator('.alert-message'),
    ok: dialog.getByRole('button', { name: 'OK' }),
  };
}

/**
 * The route and menu checks retry, but the device list is read once, so it has to come last, when
 * the activation has settled. Comparing the whole list also fails on a second device or a
 * duplicate registration.
 */
async function expectActivated(page: Page, server: ReferenceServer, user: string): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(menuLabels(page)).toHaveText(ACTIVATED_MENU);
  expect((await server.devices()).map((d) => d.user)).toEqual([user]);
}

async function expectSuccessAlert(page: Page): Promise<void> {
  const success = alert(page);
  await expect(success.title).toHaveText('Device Activated!');
  await expect(success.subTitle).toHaveText('Your device is activated with Varnholt MFA');
  await success.ok.click();
  // Waits until the dialog has left the page, so that its overlay cannot catch the taps of later
  // steps.
  await expect(success.dialog).toHaveCount(0);
}

test.describe('activation by typed code', () => {
  test('activates the device, lands on /home and stays activated after a reload', async ({
    page,
    server,
  }) => {
    const enrolment = await server.enrol('alice.e2e');
    await openActivation(page, server);

    // Types the display form of the code, while the other typed-code tests use activationCode
    // itself; both forms have to be accepted.
    await typeCode(page, enrolment.activationCodeDisplay);

    await expectSuccessAlert(page);
    await expectActivated(page, server, 'alice.e2e');

    // A reload drops the page's memory, so reaching /home again depends on what was kept outside
    // it.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(menuLabels(page)).toHaveText(ACTIVATED_MENU);
  });

  // Each row holds a test name, a step that spoils the code after enrolment, and the server's
  // reason. The clock moves by 6 * 60 = 360, beyond the 5 minutes the failure alert names. The
  // const assertion keeps the rows as tuples, so the step stays callable with its own type.
  for (const [name, spoil, reason] of [
    [
      'an expired code',
      (server: ReferenceServer) => server.advanceClock(6 * 60),
      'This activation code has expired',
    ],
    [
      'an already used code',
      async (server: ReferenceServer, code: string) => {
        // Another phone takes the code first.
        await activateElsewhere(server, code);
      },
      'This activation code has already been used',
    ],
  ] as const) {
    test(`${name} shows the server's reason`, async ({ page, server }) => {
      const enrolment = await server.enrol('bob.e2e');
      // The code is spoiled before the app opens, so the app meets it only in that state.
      await spoil(server, enrolment.activationCode);
      await openActivation(page, server);

      await typeCode(page, enrolment.activationCode);

      const failure = alert(page);
      await expect(failure.title).toHaveText('Device Activation Failed');
      await expect(failure.subTitle).toContainText(
        'Varnholt failed to recognize the activation code: ' + reason,
      );
      await expect(failure.message).toContainText('Activation codes are valid for 5 min.');
      await failure.ok.click();
      // The typed code stays; the buttons are idle again.
      await expect(page.locator('ion-input.activation-code input')).toHaveValue(
        enrolment.activationCode,
      );
      await expect(page.locator('ion-button.code-button')).toHaveText('Apply Activation Code');
      await expect(page.locator('ion-button.code-button')).not.toHaveAttribute('disabled');
    });
  }

  test('without a screen lock only the screen-lock alert shows and nothing is sent', async ({
    page,
    server,
  }) => {
    const enrolment = await server.enrol('carol.e2e');
    // Starts recording before the page opens, so calls made during loading would show up too. The
    // array keeps filling, and the check at the end covers both the typed attempt and the scan
    // attempt.
    const calls = watchServerCalls(page, server);
    await openActivation(page, server, { device: { screenLock: 'absent' } });

    await typeCode(page, enrolment.activationCode);

    const lock = alert(page);
    await expect(lock.title).toHaveText('Screen Lock Not Enabled');
    await expect(lock.subTitle).toHaveText('Varnholt MFA requires Device Screen Lock be enabled');
    // Exactly one dialog: a failure alert stacked on top of the screen-lock one would make this
    // two.
    await expect(lock.dialog).toHaveCount(1);
    await expect(page.locator('ion-button.code-button')).toHaveText('Apply Activation Code');
    await lock.ok.click();
    await expect(lock.dialog).toHaveCount(0);
    // The scan button must meet the same refusal, and the scanner overlay must not open behind it.
    await page.locator('ion-button.scan-button').click();
    await expect(lock.title).toHaveText('Screen Lock Not Enabled');
    await expect(page.locator('.vh-qr-scan')).toHaveCount(0);
    expect(calls).toEqual([]);
    expect(await server.devices()).toEqual([]);
  });
});

test.describe('activation with encryption on both sides', () => {
  // One object feeds both the server options and the app's environment, so the two sides cannot
  // drift apart. The key has 32 characters and the IV 16, the byte sizes of an AES-256 key and an
  // AES block.
  const keys = { globalKey: 'E2EGLOBALKEY0123456789ABCDEFGHIJ', globalIv: 'E2EGLOBALIV01234' };
  test.use({ serverOptions: { encryption: keys } });

  test('a typed code activates the device', async ({ page, server }) => {
    const enrolment = await server.enrol('erin.e2e');
    await openActivation(page, server, {
      environment: {
        enableEncryption: true,
        globalAes256SecureKey: keys.globalKey,
        globalAes256SecureIV: keys.globalIv,
      },
    });

    await typeCode(page, enrolment.activationCode);

    await expectSuccessAlert(page);
    await expectActivated(page, server, 'erin.e2e');
  });
});

/** Completes an activation with the code as another phone would, straight over HTTP. */
async function activateElsewhere(server: ReferenceServer, code: string): Promise<void> {
  const api = server.baseUrl + '/public/rest/pushdevice/';
  const fetched = (await (
    await fetch(api + 'fetch-activation-spec?tokenKey=' + encodeURIComponent(code))
  ).json()) as { activationSpec: string };
  // The spec is JSON text inside a JSON answer, so it needs a second parse; record() nests it the
  // same way on the way back.
  const spec = JSON.parse(fetched.activationSpec) as { user: string };
  const record = (appKey: string) =>
    JSON.stringify({
      tokenKey: code,
      activationSpec: JSON.stringify({
        user: spec.user,
        tokenKey: code,
        currentDate: '1/1/2026 9:5',
        appKey,
        pushtoken: '',
        deviceManufacturer: 'Other',
        deviceModel: 'Phone',
        devicePlatform: 'Android',
        deviceVersion: '14',
        deviceUuid: 'other',
        deviceSerial: 'other',
      }),
    });
  const post = (op: string, body: string) =>
    fetch(api + op, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
  // The first post carries an empty appKey because the server hands one out in its response. The
  // verification must repeat that key, so the two posts cannot be swapped.
  const activated = (await (await post('activate', record(''))).json()) as {
    activationResponse: string;
  };
  const { appKey } = JSON.parse(activated.activationResponse) as { appKey: string };
  const verified = (await (await post('verify-activation', record(appKey))).json()) as {
    success: string;
  };
  // The flag is the string 'true', not a boolean. Checking it here stops the test if the code was
  // not really used up.
  expect(verified.success).toBe('true');
}

test.describe('activation by scanning', () => {
  let videoDir: string;
  test.beforeAll(() => {
    videoDir = mkdtempSync(join(tmpdir(), 'varnholt-camera-'));
  });
  test.afterAll(() => rmSync(videoDir, { recursive: true, force: true }));

  // Passes baseURL to the new context so that the relative '/activate' resolves. It returns right
  // after the tap, before a scan result exists, and leaves closing to the caller's
  // browser.close().
  async function scanWith(
    browser: Browser,
    server: ReferenceServer,
    baseURL: string,
  ): Promise<{ page: Page; calls: string[] }> {
    const context = await browser.newContext({ baseURL });
    const page = await context.newPage();
    const calls = watchServerCalls(page, server);
    await openActivation(page, server);
    await page.locator('ion-button.scan-button').click();
    return { page, calls };
  }

  test("a scan of the operator's activation QR code activates the device", async ({
    server,
    baseURL,
  }) => {
    const enrolment = await server.enrol('dave.e2e');
    const browser = await browserFilming(enrolment.qrPngFile, videoDir);
    try {
      const { page, calls } = await scanWith(browser, server, baseURL ?? '');
      await expectSuccessAlert(page);
      await expect(page.locator('.vh-qr-scan')).toHaveCount(0);
      await expectActivated(page, server, 'dave.e2e');
      // The QR code carries the spec: no lookup by code.
      expect(calls.slice(0, 2)).toEqual(['activate', 'verify-activation']);
      // The slice above looks at the first two calls only; this rules out a lookup anywhere in the
      // list.
      expect(calls).not.toContain('fetch-activation-spec');
    } finally {
      await browser.close();
    }
  });

  test('a scan of a QR code holding a web address shows the invalid-QR failure', async ({
    server,
    baseURL,
  }) => {
    const png = join(videoDir, 'web-address.png');
    writeFileSync(png, await qrPng('https://www.example.org/help'));
    const browser = await browserFilming(png, videoDir);
    try {
      const { page, calls } = await scanWith(browser, server, baseURL ?? '');
      const failure = alert(page);
      await expect(failure.title).toHaveText('Device Activation Failed');
      await expect(failure.subTitle).toHaveText(
        'Invalid QR-Code Scanned. Please scan Varnholt-MFA QRCode',
      );
      await expect(page.locator('.vh-qr-scan')).toHaveCount(0);
      await failure.ok.click();
      await expect(page.locator('ion-button.scan-button')).toHaveText('Scan QR-Code');
      // An empty list shows that the picture was turned down before anything reached the server.
      expect(calls).toEqual([]);
      const stored = await storedKeys(page);
      expect(stored.filter((key) => ACTIVATION_KEYS.includes(key))).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});

/** Keys the browser's secure storage holds (the IndexedDB of the storage adapter). */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((done, failed) => {
        // Opening without a version creates an empty database when none exists, so the missing
        // 'values' store below is a normal case and gives an empty list.
        const open = indexedDB.open('varnholt-secure-storage');
        open.onerror = () => failed(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) {
            done([]);
            return;
          }
          const keys = db.transaction('values').objectStore('values').getAllKeys();
          // Record keys are arrays, and the element at index 1 is the name: a key [x, 'aeskey']
          // gives 'aeskey'.
          keys.onsuccess = () => done(keys.result.map((k) => String((k as string[])[1])));
          keys.onerror = () => failed(keys.error);
        };
      }),
  );
}
