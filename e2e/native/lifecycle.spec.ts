import { expect, test } from '../support/native-bridge/phone-test';
import { activateDevice, approvalPopup, createRequest, home } from '../support/home-device';
import { menuIsOpen } from '../support/app-menu';
import { openByMenu } from '../support/otp-apps';

const USER = 'olga.e2e';

// A phone-sized screen: the side menu is an overlay there.
test.use({ viewport: { width: 390, height: 844 } });

test.describe('android: the hardware back button', () => {
  const screens = [
    { label: 'Approval History', screen: 'app-histoy' },
    { label: 'Settings', screen: 'app-settings' },
    { label: 'Test Authenticator', screen: 'app-testdevice' },
  ];

  for (const { label, screen } of screens) {
    test(`on "${label}" goes home, and on home never leaves the app`, async ({
      page,
      phone,
      server,
    }) => {
      await activateDevice(page, server, USER);
      await openByMenu(page, 'app-home', label);
      await expect(page.locator(screen)).toBeVisible();

      await phone.app.pressBack();
      await expect(page).toHaveURL(/\/home$/);
      await expect(home(page).checkButton).toBeVisible();

      await phone.app.pressBack();
      // The app had taken over the button: the shell neither went back nor closed the app.
      expect(phone.app.backPresses).toEqual(['event', 'event']);
    });
  }

  test('with the menu open only closes the menu', async ({ page, phone, server }) => {
    await activateDevice(page, server, USER);
    await openByMenu(page, 'app-home', 'Settings');
    await page.locator('app-settings ion-menu-button').click();
    await expect.poll(() => menuIsOpen(page)).toBe(true);

    await phone.app.pressBack();

    await expect.poll(() => menuIsOpen(page)).toBe(false);
    await expect(page).toHaveURL(/\/settings$/);
    await phone.app.pressBack();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('android: pause and resume', () => {
  test('a resume checks the server for a request that came while the app was away', async ({
    page,
    context,
    phone,
    server,
  }) => {
    // The page's clock runs on its own; the test moves it past the check's ten-second spacing.
    await context.clock.install();
    await activateDevice(page, server, USER);
    await phone.app.pause();
    await createRequest(server, USER, 'Benefits');
    // The notification waits in the tray and is not tapped: only the resume can bring it in.
    await expect.poll(() => phone.push.tray.length).toBe(1);
    const checks: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/pushdevice/get-pending-push')) {
        checks.push(request.url());
      }
    });
    await page.clock.fastForward(15_000);

    await phone.app.resume();

    const popup = approvalPopup(page);
    await expect(popup.title).toHaveText('Pending Your Approval');
    await expect(popup.message).toContainText('From: Benefits');
    expect(checks.length).toBeGreaterThan(0);
  });
});
