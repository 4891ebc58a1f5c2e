import { expect } from '@playwright/test';
import { test } from './support/server-test';
import { activateDevice, toastMessage } from './support/home-device';
import {
  answerAlert,
  openByMenu,
  otpCodesScreen,
  readCode,
  registerTyped,
  settingsScreen,
  totp,
} from './support/otp-apps';

const USER = 'olga.e2e';
const SECRET = 'JBSWY3DPEHPK3PXP';

// A phone-sized screen: the side menu is an overlay there.
test.use({ viewport: { width: 390, height: 844 } });

test.describe('other applications’ OTP secrets', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('a typed secret shows its code, follows the steps, copies, and can be removed', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await expect(page).toHaveURL(/\/activate$/);
    await openByMenu(page, 'app-activate', 'Settings');
    const settings = settingsScreen(page);

    // A too short title is refused, with the message under the input.
    await settings.title.fill('ab');
    await settings.secret.fill(SECRET);
    await settings.add.click();
    await expect(toastMessage(page)).toHaveText('Please enter required information.');
    await expect(settings.errors).toHaveText(['New App name is too short']);

    await registerTyped(page, 'Payroll <HR>', SECRET);
    await openByMenu(page, 'app-settings', 'OTP Codes');
    const codes = otpCodesScreen(page);

    const shown = await readCode(page, 'Payroll <HR>');
    expect(shown.code).toBe(totp(SECRET, shown.at));
    // The countdown moves once a second, so it may still show the second before the reading.
    const before = Date.now() - 1_100;
    const left = Number(await codes.countdown.innerText());
    const secondsLeft = (ms: number) => 30 - (Math.floor(ms / 1000) % 30);
    expect(left).toBeGreaterThanOrEqual(secondsLeft(Date.now()));
    expect(left).toBeLessThanOrEqual(secondsLeft(before));

    // The next step brings the next code without leaving the screen.
    const nextStep = (Math.floor(shown.at / 30_000) + 1) * 30_000;
    await expect(codes.code('Payroll <HR>')).toHaveText(
      totp(SECRET, nextStep).replace(/^(\d{3})/, '$1 '),
      { timeout: 35_000 },
    );

    const copied = await readCode(page, 'Payroll <HR>');
    await codes.code('Payroll <HR>').click();
    await expect(toastMessage(page)).toHaveText('Code copied to clipboard.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(copied.code);

    await openByMenu(page, 'app-personalotp', 'Settings');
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

    await page.reload();
    await expect(page).toHaveURL(/\/personalotp$/);
    const codes = otpCodesScreen(page);
    await expect(codes.noneSetup).toBeVisible();
    await expect(codes.homeIcon).toHaveCount(0);
  });
});

test.describe('MFA deregistration from settings', () => {
  for (const [home, route] of [
    ['Authorize MFA', '/activate'],
    ['OTP Codes', '/personalotp'],
  ] as const) {
    const landing = new RegExp(route.replace('/', '\\/') + '$');
    test(`with "${home}" as home screen it deactivates at the server and lands on ${route}`, async ({
      page,
      server,
    }) => {
      await activateDevice(page, server, USER);
      await openByMenu(page, 'app-home', 'Settings');
      const settings = settingsScreen(page);
      await registerTyped(page, 'Intranet:olga', SECRET);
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
      await expect.poll(() => server.devices()).toEqual([]);

      // The registered secret survives, on the codes screen and in settings.
      if (home === 'OTP Codes') {
        const shown = await readCode(page, 'Intranet:olga');
        expect(shown.code).toBe(totp(SECRET, shown.at));
      }
      await page.reload();
      await expect(page).toHaveURL(landing);
      const screen = home === 'OTP Codes' ? 'app-personalotp' : 'app-activate';
      await openByMenu(page, screen, 'Settings');
      await expect(settings.listedTitles).toHaveText(['Intranet:olga']);
      await expect(settings.deregisterCard).toHaveCount(0);
    });
  }
});
