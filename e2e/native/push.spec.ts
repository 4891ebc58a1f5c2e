/*
 * Follows an approval request from the server to the phone with the app in the foreground, in the
 * background and closed, then covers a token refresh and the iOS permission outcomes.
 * `createRequest` raises the request at the server, and its push either reaches the running page
 * or waits in the tray until `tapNewest`. The tests activate the device first, because the push
 * needs a registered token to go to. Counters and listeners are set up before the action they
 * measure, otherwise early events would be missed or older ones counted.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/native-bridge/phone-test';
import {
  activateByCode,
  activateDevice,
  approvalPopup,
  createRequest,
  pushRegistered,
} from '../support/home-device';
import { useServer } from '../support/reference-server';
import type { PermissionState } from '../support/native-bridge/push';

const USER = 'piet.e2e';

/** The device-record updates the page sends from now on: what was sent and the answer. */
function watchDeviceUpdates(page: Page): { body: string; success: string }[] {
  // The caller gets this array while it is still empty, and the listener fills it as answers come
  // in. It therefore has to be polled, not read once.
  const seen: { body: string; success: string }[] = [];
  page.on('response', async (response) => {
    // Listening for responses, not requests, lets the sent body be paired with the server's
    // verdict on it. `success` is the text 'true', not a boolean.
    if (response.url().endsWith('/pushdevice/update-device-spec')) {
      const body = response.request().postData() ?? '';
      seen.push({ body, success: ((await response.json()) as { success: string }).success });
    }
  });
  return seen;
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`${platform}: a push received in the foreground`, () => {
    test.use({ platform });

    test('brings the approval popup and clears the delivered notifications', async ({
      page,
      phone,
      server,
    }) => {
      await activateDevice(page, server, USER);
      // Activation makes messaging calls of its own. Taking the count here lets `slice(before)`
      // leave them out.
      const before = phone.shell.callsOf('FirebaseMessaging').length;
      await createRequest(server, USER, 'Payroll <Portal>');

      const popup = approvalPopup(page);
      await expect(popup.title).toHaveText('Pending Your Approval');
      await expect(popup.message).toContainText('From: Payroll <Portal>');
      // Either plugin method counts, clearing chosen notifications or all of them.
      const clears = () =>
        phone.shell
          .callsOf('FirebaseMessaging')
          .slice(before)
          .filter((c) => /^remove(All)?DeliveredNotifications$/.test(c.method)).length;
      await expect.poll(clears).toBeGreaterThan(0);
    });
  });
}

test.describe('android: a push tapped in the notification tray', () => {
  test('opens the app on the approval popup and leaves the tray empty', async ({
    page,
    phone,
    server,
  }) => {
    await activateDevice(page, server, USER);
    // The pause must come before the request, or the message would arrive in the foreground and
    // not wait in the tray.
    await phone.app.pause();
    await createRequest(server, USER, 'Timesheets');
    // In the background the message waits in the tray; the app shows nothing yet.
    await expect.poll(() => phone.push.tray.length).toBe(1);
    // Checked after the tray holds the message, so the push is known to have arrived without
    // raising a popup.
    await expect(approvalPopup(page).dialog).toHaveCount(0);

    await phone.push.tapNewest();

    const popup = approvalPopup(page);
    await expect(popup.title).toHaveText('Pending Your Approval');
    await expect(popup.message).toContainText('From: Timesheets');
    await expect(page).toHaveURL(/\/home$/);
    expect(phone.push.tray).toEqual([]);
  });
});

test.describe('android: a push tapped in the tray of a closed app', () => {
  test('starts the app, which takes the tap and shows the approval popup', async ({
    page,
    context,
    phone,
    server,
  }) => {
    await activateDevice(page, server, USER);
    await phone.app.close();
    await createRequest(server, USER, 'Pensions');
    await expect.poll(() => phone.push.tray.length).toBe(1);

    // The tap happens while no page of the app exists, so the page opened next can learn of it
    // only from what the plugin kept.
    await phone.push.tapNewest();
    const started = await context.newPage();
    // `useServer` works on one page, so the new page needs its own call before its first load.
    await useServer(started, server);
    await started.goto('/');

    // The entry's check may have put up a popup for the same request too.
    await expect(approvalPopup(started).message.last()).toContainText('From: Pensions');
    await expect(started).toHaveURL(/\/home$/);
    // The plugin held the tap until the new page listened, and handed it over.
    await expect.poll(() => phone.push.heldTaps).toBe(0);
    expect(phone.push.tray).toEqual([]);
  });
});

test.describe('android: a token refresh', () => {
  test('reaches the server, which pushes to the new token from then on', async ({
    page,
    phone,
    server,
  }) => {
    await activateDevice(page, server, USER);
    // Set up before the refresh, so the update it triggers cannot slip past.
    const updates = watchDeviceUpdates(page);

    const token = await phone.push.refreshToken();

    // The record is sent as plain JSON in this deployment, so the new token shows in it.
    await expect
      .poll(() => updates.some((u) => u.body.includes(token) && u.success === 'true'))
      .toBe(true);
    // The fake's link to the server now listens on the new token only.
    await createRequest(server, USER, 'Leave');
    await expect(approvalPopup(page).message).toContainText('From: Leave');
  });
});

test.describe('ios: the notification permission', () => {
  test.use({ platform: 'ios' });

  // `permission` is the state before activation and `answer` is what the user replies if asked.
  // `registered` and `asked` are the expected results. In the last case `answer` plays no part,
  // since no question is expected.
  const cases: {
    name: string;
    permission: PermissionState;
    answer: 'granted' | 'denied';
    registered: boolean;
    asked: boolean;
  }[] = [
    {
      name: 'asked and granted: the token is fetched and registered',
      permission: 'prompt',
      answer: 'granted',
      registered: true,
      asked: true,
    },
    {
      name: 'asked and refused: no token, no fault',
      permission: 'prompt',
      answer: 'denied',
      registered: false,
      asked: true,
    },
    {
      name: 'granted before: not asked again, the token FCM reports at start is registered',
      permission: 'granted',
      answer: 'granted',
      registered: true,
      asked: false,
    },
  ];

  for (const c of cases) {
    test(c.name, async ({ page, phone, server, pageFaults, consoleLines }) => {
      // Both values are set before activation, so the app's first permission check already meets
      // them.
      phone.push.permission = c.permission;
      phone.push.userAnswer = c.answer;

      await activateByCode(page, server, USER);

      const messaging = () => phone.shell.callsOf('FirebaseMessaging').map((x) => x.method);
      await expect.poll(messaging).toContain('checkPermissions');
      if (c.asked) {
        await expect.poll(messaging).toContain('requestPermissions');
      }
      // A registration can be waited for, but a refusal has no such event, so that branch looks at
      // the calls and the server once.
      if (c.registered) {
        await expect.poll(() => pushRegistered(server)).toBe(true);
      } else {
        // Refused: the step ends there; the home screen is up and the server has no token.
        expect(messaging()).not.toContain('getToken');
        expect(await pushRegistered(server)).toBe(false);
      }
      // One line covers both directions: the question must have been put in the first two cases
      // and must not have been in the third.
      expect(messaging().includes('requestPermissions')).toBe(c.asked);
      expect(pageFaults.errors).toEqual([]);
      expect(consoleLines.filter((line) => /unhandled|uncaught/i.test(line))).toEqual([]);
    });
  }
});
