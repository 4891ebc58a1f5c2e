/*
 * Exercises what surrounds the single screens: the side menu, the start route and its language,
 * storage with and without a screen lock, and the back button. Tests that do not activate start at
 * '/' and expect /activate, while the others run activateDevice first and expect /home. What the
 * app kept is read from a dump of its secure storage. Console lines serve as signals that a
 * start-up step has been reached, so that an empty store is not merely a store looked at too
 * early.
 */
import { Page, expect } from '@playwright/test';
import { test } from './support/server-test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { MENU_LABELS, menuIsOpen, menuLabels } from './support/app-menu';
import { activateDevice } from './support/home-device';
import { containsText, dumpSecureStorage } from './support/secure-storage-records';

/**
 * Keeps both languages, because the locale tests below pick the labels by language; the activated
 * menu is needed in English only.
 */
const NOT_ACTIVATED_MENU = MENU_LABELS.notActivated;
const ACTIVATED_MENU = MENU_LABELS.activated.en;

// A phone-sized screen: the side menu is an overlay there, not a pane beside the screen.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Resolves once the event has been dispatched, which says nothing about a navigation or animation
 * it starts. Callers therefore follow it with a retrying check.
 */
function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.dispatchEvent(new Event('varnholt:backbutton'));
  });
}

/** Opens the side menu from `screen`'s header and taps the entry `label`. */
async function goByMenu(page: Page, screen: string, label: string, url: RegExp): Promise<void> {
  // The selector is limited to the given screen because Ionic can keep earlier pages in the DOM,
  // where a bare ion-menu-button could match more than one.
  await page.locator(`${screen} ion-menu-button`).click();
  await expect.poll(() => menuIsOpen(page)).toBe(true);
  // hasText matches part of the text and ignores case, so the label must fit a single entry.
  await page.locator('ion-menu .menu-entry', { hasText: label }).click();
  await expect(page).toHaveURL(url);
  // The menu counts as open until its closing animation has ended.
  await expect.poll(() => menuIsOpen(page)).toBe(false);
}

/** Serves the e2e deployment file with the device's screen-lock setting replaced. */
async function deployWithScreenLock(page: Page, screenLock: string): Promise<void> {
  // The path is resolved against the working directory, so the tests have to run from the project
  // root.
  const file = JSON.parse(readFileSync(resolve('e2e/deployment.e2e.json'), 'utf8')) as {
    device: Record<string, unknown>;
  };
  // The spread comes first so that screenLock wins while the other device settings stay as they
  // are in the file.
  file.device = { ...file.device, screenLock };
  // The route has to be registered before the page loads the file. It stays in force for the life
  // of the page, reloads included.
  await page.route('**/assets/deployment.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(file) }),
  );
}

/** Console lines of the page, as they arrive. */
function consoleLines(page: Page): string[] {
  // The caller gets the live array, which is why tests can poll it. Lines logged before the
  // listener is attached are lost, so this belongs before goto.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test.describe('the side menu on a phone that has not been idle yet', () => {
  test.beforeEach(async ({ page }) => {
    // No idle callback ever comes.
    await page.addInitScript(() => {
      // Returns a handle but drops the callback, so work the app puts off until idle time does not
      // run. As an init script it is in place before the app's own scripts.
      window.requestIdleCallback = () => 0;
    });
  });

  test('opened as soon as the menu button can be tapped, it shows its entries', async ({
    page,
  }) => {
    await page.goto('/');

    // There is no wait for the menu here: the tap comes as soon as Playwright finds the button
    // ready for it.
    await page.locator('app-activate ion-menu-button').click();

    await expect(menuLabels(page)).toHaveText(NOT_ACTIVATED_MENU.en);
  });

  test('a wide screen shows the entries in the pane beside the screen', async ({ page }) => {
    // The width is set before loading, so the first layout is already the wide one.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/');

    await expect(page.locator('app-activate')).toBeVisible();
    await expect(menuLabels(page)).toHaveText(NOT_ACTIVATED_MENU.en);
  });
});

test.describe('a fresh start', () => {
  for (const [locale, language] of [
    ['en-US', 'en'],
    ['es-ES', 'es'],
    ['es-MX', 'es'],
    ['fr-FR', 'en'],
  ] as const) {
    // A describe per row is needed because test.use applies to a file or a group, not to code
    // inside a test. Both Spanish regions lead to 'es', and fr-FR falls back to 'en'.
    test.describe(`in a web view speaking ${locale}`, () => {
      test.use({ locale });

      test(`shows the activation screen with the ${language} menu`, async ({ page }) => {
        await page.goto('/');

        await expect(page).toHaveURL(/\/activate$/);
        await expect(menuLabels(page)).toHaveText(NOT_ACTIVATED_MENU[language]);
        await expect(page.locator('ion-menu ion-header ion-title')).toHaveText(
          language === 'es' ? 'Menú' : 'Menu',
        );
      });
    });
  }

  test('shows the banner picture on the activation screen', async ({ page }) => {
    await page.goto('/');

    const banner = page.locator('app-activate img[alt="Varnholt MFA"]').first();
    await expect(banner).toBeVisible();
    // A broken image can still count as visible, but its naturalWidth is 0. Waiting for 1200 shows
    // that the picture itself was loaded.
    await expect
      .poll(() => banner.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBe(1200);
  });
});

test.describe('without a screen lock', () => {
  test('nothing is written to storage and the app stays on /activate', async ({ page }) => {
    const lines = consoleLines(page);
    await deployWithScreenLock(page, 'absent');

    await page.goto('/');

    // This line shows that the storage check has run. Without the wait, the empty store below
    // could just mean that the app had not got that far.
    await expect
      .poll(() => lines)
      .toContain('checkAvailability: Secure Storage is not open since device is not secured....');
    // Give any late save or navigation its chance to happen.
    await page.waitForTimeout(1_500);
    await expect(page).toHaveURL(/\/activate$/);
    await expect(menuLabels(page)).toHaveText(NOT_ACTIVATED_MENU.en);
    const storage = await dumpSecureStorage(page);
    expect(storage.values).toEqual([]);
    expect(storage.keys).toEqual([]);
    // The dump shows the final state only; the log would also reveal a value that was saved and
    // then removed.
    expect(lines.filter((line) => line.startsWith('Saved to storage key'))).toEqual([]);
  });

  test('a reload still finds nothing stored', async ({ page }) => {
    await deployWithScreenLock(page, 'absent');
    await page.goto('/');
    await expect(page).toHaveURL(/\/activate$/);

    await page.reload();

    await expect(page).toHaveURL(/\/activate$/);
    expect((await dumpSecureStorage(page)).values).toEqual([]);
  });
});

test.describe('with a screen lock', () => {
  test('the activation survives reloads and no stored record holds it in the clear', async ({
    page,
    server,
  }) => {
    await activateDevice(page, server, 'frank.e2e');

    // The second pass shows that starting from the stored data leaves it usable for the next
    // start.
    for (let run = 0; run < 2; run++) {
      await page.reload();
      await expect(page).toHaveURL(/\/home$/);
      await expect(menuLabels(page)).toHaveText(ACTIVATED_MENU);
    }

    const storage = await dumpSecureStorage(page);
    const keys = storage.values.map((record) => record.key);
    // A subset check: these must be present, and further keys are allowed, but the loop below
    // holds those to the same rules.
    for (const key of ['aeskey', 'aesiv', 'appkey', 'otpkey', 'userId', 'url']) {
      expect(keys).toContain(key);
    }
    for (const record of storage.values) {
      expect(record.bucket).toBe('Varnholt-MFA-Storage');
      expect(record.fields).toEqual(['bucket', 'data', 'iv', 'key']);
      expect(record.otherTexts).toEqual([]);
      // 12 bytes is the usual nonce length for AES-GCM, the algorithm the stored key reports
      // below.
      expect(record.ivLength).toBe(12);
      // The user, the server's address and a route are searched for in the stored bytes. The
      // message names the record and the text, so a failure can be traced to one pair.
      for (const plain of ['frank.e2e', server.baseUrl, '127.0.0.1', '/home']) {
        expect(containsText(record.data, plain), `${record.key} holds ${plain}`).toBe(false);
      }
    }
    // One key for the whole store. Being non-extractable, it can be used by the page through Web
    // Crypto but not exported by it.
    expect(storage.keys).toEqual([
      {
        bucket: 'Varnholt-MFA-Storage',
        isCryptoKey: true,
        extractable: false,
        algorithm: 'AES-GCM',
      },
    ]);
  });

  test('a first start creates the store but writes no activation data', async ({ page }) => {
    const lines = consoleLines(page);

    await page.goto('/');

    // The app logs this after looking for appkey, so the dump below is taken after that lookup.
    await expect
      .poll(() => lines)
      .toContain('Secure Storage is missing appkey..require activation');
    await expect(page).toHaveURL(/\/activate$/);
    const storage = await dumpSecureStorage(page);
    expect(storage.keys.map((key) => key.bucket)).toEqual(['Varnholt-MFA-Storage']);
    // The home screen behind the start route may store its push token; nothing else is written.
    const keys = storage.values.map((record) => record.key);
    expect(keys.filter((key) => key !== 'pushtoken')).toEqual([]);
  });
});

test.describe('the back button', () => {
  test('with the menu open only closes it; with it closed goes home', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/activate$/);
    await goByMenu(page, 'app-activate', 'Useful Links', /\/links$/);

    await page.locator('app-links ion-menu-button').click();
    await expect.poll(() => menuIsOpen(page)).toBe(true);
    await pressBack(page);

    await expect.poll(() => menuIsOpen(page)).toBe(false);
    // The URL is already right at this point, so toHaveURL would pass at once. The pause gives an
    // unwanted navigation time to show itself.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/links$/);

    // Menu closed: home is the activation screen on a device that is not activated.
    await pressBack(page);
    await expect(page).toHaveURL(/\/activate$/);
  });

  test('answers Alt+ArrowLeft from the keyboard the same way', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/activate$/);
    await goByMenu(page, 'app-activate', 'Settings', /\/settings$/);

    await page.keyboard.press('Alt+ArrowLeft');

    await expect(page).toHaveURL(/\/activate$/);
  });

  test('on an activated device goes to /home and never leaves the app', async ({
    page,
    server,
  }) => {
    await activateDevice(page, server, 'gina.e2e');
    await goByMenu(page, 'app-home', 'Approval History', /\/histoy$/);

    await pressBack(page);
    await expect(page).toHaveURL(/\/home$/);
    // The second press happens on /home itself, where there is nowhere further back to go, and the
    // app must stay put.
    await pressBack(page);
    await page.waitForTimeout(500);

    await expect(page).toHaveURL(/\/home$/);
  });
});
