// The OTP codes and settings screens as the OTP-app tests see them, and a TOTP of our own.
import { Page, expect } from '@playwright/test';
import { createHmac } from 'node:crypto';
import { menuIsOpen } from './app-menu';

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** RFC 6238 with HMAC-SHA-1, six digits, 30-second steps, computed apart from the app. */
export function totp(secret: string, atMs: number): string {
  let bits = '';
  for (const letter of secret.toUpperCase().replace(/=+$/, '')) {
    bits += BASE32.indexOf(letter).toString(2).padStart(5, '0');
  }
  const key = Buffer.alloc(Math.floor(bits.length / 8));
  for (let i = 0; i < key.length; i++) {
    key[i] = parseInt(bits.slice(i * 8, i * 8 + 8), 2);
  }
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(atMs / 1000 / 30)));
  const mac = createHmac('sha1', key).update(counter).digest();
  const offset = mac[mac.length - 1] & 0xf;
  const value = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(value % 1_000_000).padStart(6, '0');
}

/** Opens the side menu from `screen`'s header and taps the entry `label`. */
export async function openByMenu(page: Page, screen: string, label: string): Promise<void> {
  await page.locator(`${screen} ion-menu-button`).click();
  await expect.poll(() => menuIsOpen(page)).toBe(true);
  await page.locator('ion-menu .menu-entry', { hasText: label }).click();
  await expect.poll(() => menuIsOpen(page)).toBe(false);
}

export function settingsScreen(page: Page) {
  const screen = page.locator('app-settings');
  return {
    screen,
    title: screen.locator('ion-input.otp-title-input input'),
    secret: screen.locator('ion-input.otp-secret-input input'),
    add: screen.locator('ion-button.add-button'),
    errors: screen.locator('.error-message'),
    listedTitles: screen.locator('.otp-app-title'),
    removeButton: (title: string) =>
      screen.locator('ion-item.otp-app', { hasText: title }).locator('ion-button.remove-button'),
    homeSelect: screen.locator('ion-select.home-screen-select'),
    deregisterCard: screen.locator('.deregister-card'),
    wipeButton: screen.locator('ion-button.wipe-button'),
  };
}

export function otpCodesScreen(page: Page) {
  const screen = page.locator('app-personalotp');
  return {
    screen,
    rows: screen.locator('ion-item.otp-row'),
    code: (title: string) =>
      screen.locator('ion-item.otp-row', { hasText: title }).locator('.otp-code'),
    countdown: screen.locator('.otp-countdown b'),
    noneSetup: screen.locator('.none-setup-card'),
    homeIcon: screen.locator('.home-icon'),
  };
}

/** Taps the button `name` of the alert on top. */
export async function answerAlert(page: Page, name: string): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name, exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Registers a secret by typing it on the settings screen. */
export async function registerTyped(page: Page, title: string, secret: string): Promise<void> {
  const settings = settingsScreen(page);
  await settings.title.fill(title);
  await settings.secret.fill(secret);
  await settings.add.click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText(`${title} has been registered`);
  await expect(settings.listedTitles.filter({ hasText: title })).toHaveCount(1);
}

/** The app's ticker may take up to a second after a boundary to show the new codes. */
const SETTLE_AFTER_BOUNDARY_MS = 2_500;

/** The page's own time, which the codes are computed with (the test may have moved it). */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/**
 * The code shown for `title` with the page time it was read at: read outside the first seconds
 * of a step, and again when a step boundary fell between the two clock readings around it.
 * The page's clock must be running.
 */
export async function readCode(page: Page, title: string): Promise<{ code: string; at: number }> {
  const locator = otpCodesScreen(page).code(title);
  for (;;) {
    await expect
      .poll(async () => (await pageNow(page)) % 30_000, { timeout: 35_000 })
      .toBeGreaterThanOrEqual(SETTLE_AFTER_BOUNDARY_MS);
    const before = await pageNow(page);
    const shown = (await locator.innerText()).trim();
    const after = await pageNow(page);
    if (Math.floor(before / 30_000) === Math.floor(after / 30_000)) {
      expect(shown).toMatch(/^\d{3} \d{3}$/);
      return { code: shown.replace(' ', ''), at: after };
    }
  }
}
