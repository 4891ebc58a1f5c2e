import { Page, expect } from '@playwright/test';
import { useServer } from './support/reference-server';
import { test } from './support/server-test';
import { openByUrl } from './support/device-test-screens';
import {
  activateDevice,
  approvalPopup,
  createRequest,
  home,
  operatorAnswers,
  setPageVisible,
  toastMessage,
} from './support/home-device';
import { openByMenu, settingsScreen } from './support/otp-apps';

const USER = 'dana.e2e';

/** Calls of the pending-request check that the page makes from now on. */
function watchChecks(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/pushdevice/get-pending-push')) {
      calls.push(request.url());
    }
  });
  return calls;
}

test.describe('approval of a pushed request', () => {
  for (const [button, state] of [
    ['approve', 'accepted'],
    ['deny', 'declined'],
  ] as const) {
    test(`the popup shows the request within two seconds; "${button}" reaches the server`, async ({
      page,
      server,
    }) => {
      await activateDevice(page, server, USER);
      const request = await createRequest(server, USER, 'Payroll <Portal>');
      const popup = approvalPopup(page);

      await expect(popup.title).toHaveText('Pending Your Approval', { timeout: 2_000 });
      // The title is shown as written, markup characters included.
      await expect(popup.message).toContainText('From: Payroll <Portal>');
      await expect(popup.message).toContainText('Expires At: ' + request.expiresAfter);

      await popup[button].click();
      await expect(popup.dialog).toHaveCount(0);
      await expect
        .poll(async () => (await operatorAnswers(server, USER)).map((r) => r.state))
        .toEqual([state]);
      // Answered in this run: the history keeps it and the popup does not come back.
      await page.waitForTimeout(1_500);
      await expect(popup.dialog).toHaveCount(0);
    });
  }

  test('an answer after the request expired is not accepted', async ({ page, server }) => {
    await activateDevice(page, server, USER);
    await createRequest(server, USER, 'Benefits', 30);
    const popup = approvalPopup(page);
    await expect(popup.title).toHaveText('Pending Your Approval', { timeout: 2_000 });

    await server.advanceClock(5 * 60);
    await popup.approve.click();

    await expect(toastMessage(page)).toHaveText('Your MFA response was not accepted');
    await expect(popup.dialog).toHaveCount(0);
    expect((await operatorAnswers(server, USER)).map((r) => r.state)).toEqual(['expired']);
  });

  test('after a restart the device registers its token again and still gets pushed requests', async ({
    page,
    server,
  }) => {
    await activateDevice(page, server, USER);
    const updates: string[] = [];
    page.on('response', async (response) => {
      if (response.url().endsWith('/pushdevice/update-device-spec')) {
        updates.push(((await response.json()) as { success: string }).success);
      }
    });
    await page.reload();
    await expect(home(page).checkButton).toBeEnabled();
    // Sent once the stored activation data is read, so the server accepts it.
    await expect.poll(() => updates).toEqual(['true']);

    await createRequest(server, USER, 'Leave');

    await expect(approvalPopup(page).title).toHaveText('Pending Your Approval', { timeout: 2_000 });
    await expect(approvalPopup(page).message).toContainText('From: Leave');
  });

  test('a cold start with a request pushed while the app was closed shows the code at once', async ({
    page,
    context,
    server,
  }) => {
    await activateDevice(page, server, USER);
    await page.close();
    await createRequest(server, USER, 'Pensions');

    // The relay hands the new page the request before the stored activation data is read.
    const opened = await context.newPage();
    await useServer(opened, server);
    await opened.goto('/');
    // The replay and the entry may each have put up a popup for it.
    await expect(approvalPopup(opened).message.last()).toContainText('From: Pensions');

    // The card shows once the activation data is read; its code comes in the same update.
    await expect(opened.locator('app-home ion-card.otp-card')).toBeVisible();
    const shown = await home(opened).otpCode.allInnerTexts();
    expect(shown).toHaveLength(1);
    expect(shown[0].trim()).toMatch(/^\d{3} \d{3}$/);
    const check = await server.admin('verify-otp', USER, shown[0].trim().replace(' ', ''));
    expect(check['valid']).toBe(true);
  });

  test('a request pushed while the app is in the background shows once it is back', async ({
    page,
    server,
  }) => {
    await activateDevice(page, server, USER);
    const received = new Promise<void>((done) =>
      page.on('console', (line) => {
        if (line.text() === 'Received notification in background') {
          done();
        }
      }),
    );
    await setPageVisible(page, false);
    await createRequest(server, USER, 'Timesheets');
    await received;
    await page.waitForTimeout(1_500);
    const popup = approvalPopup(page);
    await expect(popup.dialog).toHaveCount(0);

    const checks = watchChecks(page);
    await setPageVisible(page, true);

    await expect(popup.title).toHaveText('Pending Your Approval', { timeout: 2_000 });
    await expect(popup.message).toContainText('From: Timesheets');
    // The push brought it, not a check of the server.
    expect(checks).toEqual([]);
  });
});

/** Chooses the home screen on the settings screen, from the home screen. */
async function chooseHomeScreen(page: Page, name: string): Promise<void> {
  await openByMenu(page, 'app-home', 'Settings');
  await settingsScreen(page).homeSelect.click();
  await page.locator('ion-popover ion-radio', { hasText: name }).click();
  await expect(toastMessage(page)).toHaveText("App's Home screen has been changed");
}

test.describe('a request that waits at start', () => {
  // A phone: the side menu opens from the header.
  test.use({ viewport: { width: 390, height: 844 } });
  const homes = [
    ['Authorize MFA', 'app-home', /\/home$/],
    ['OTP Codes', 'app-personalotp', /\/personalotp$/],
  ] as const;
  const paths = [
    // With the relay out of reach only the home screen's start-up check can find the request.
    ['the start-up check alone', true],
    ['the replayed push and the start-up check', false],
  ] as const;

  for (const [homeName, screen, route] of homes) {
    for (const [pathName, relayBlocked] of paths) {
      test(`home screen "${homeName}", ${pathName}: the popup within 3 s; answered, the app settles on its home screen`, async ({
        page,
        context,
        server,
      }) => {
        await activateDevice(page, server, USER);
        if (homeName !== 'Authorize MFA') {
          await chooseHomeScreen(page, homeName);
        }
        await page.close();
        await createRequest(server, USER, 'Pensions');

        const opened = await context.newPage();
        await useServer(opened, server);
        if (relayBlocked) {
          await opened.route('**/push/stream**', (stream) => stream.abort());
        }
        await opened.goto('/');
        const popup = approvalPopup(opened);
        // The replay and the entry may each have put up a popup for it.
        await expect(popup.title.last()).toHaveText('Pending Your Approval', { timeout: 3_000 });
        await expect(popup.message.last()).toContainText('From: Pensions');

        await popup.approve.last().click();

        await expect(popup.dialog).toHaveCount(0);
        await expect
          .poll(async () => (await operatorAnswers(server, USER)).map((r) => r.state))
          .toEqual(['accepted']);
        await expect(opened).toHaveURL(route);
        await expect(opened.locator(screen)).toBeVisible();
        // Settled: no popup comes back and nothing moves the app on.
        await opened.waitForTimeout(1_500);
        await expect(popup.dialog).toHaveCount(0);
        await expect(opened).toHaveURL(route);
      });
    }
  }
});

test.describe('an answer that does not go through', () => {
  const failures = [
    [
      'HTTP 500 after the retries',
      { status: 500, contentType: 'text/plain', body: 'down' },
      'Failed to call Varnholt to send confirmation',
      undefined,
    ],
    [
      'a wrong content type',
      { status: 200, contentType: 'text/html', body: '<html></html>' },
      'Varnholt confirm call replied incorrectly',
      undefined,
    ],
    [
      'success "false"',
      {
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ success: 'false', error: 'Request not known' }),
      },
      'Varnholt failed to recognize the confirm call: Request not known',
      'Your MFA response was not accepted',
    ],
  ] as const;

  for (const [name, reply, reason, toast] of failures) {
    test(`${name}: the failure alert stays until OK`, async ({ page, server }) => {
      await activateDevice(page, server, USER);
      const popup = approvalPopup(page);
      await createRequest(server, USER, 'Payroll');
      await expect(popup.dialog).toHaveCount(1);
      // A second request puts its popup over the first; the closings after the answer take the
      // one below, so once it is gone they are done.
      await createRequest(server, USER, 'Benefits');
      await expect(popup.dialog).toHaveCount(2);
      await expect(popup.message.last()).toContainText('From: Benefits');
      await page.route('**/pushdevice/push-response', (route) => route.fulfill(reply));

      await popup.approve.last().click();

      await expect(popup.dialog).toHaveCount(0);
      const failure = page
        .locator('ion-alert')
        .filter({ hasText: 'Varnholt Communication Failed' });
      await expect(failure).toHaveCount(1);
      await expect(failure.locator('.alert-sub-title')).toHaveText(reason);
      if (toast) {
        await expect(toastMessage(page)).toHaveText(toast);
      }
      await failure.getByRole('button', { name: 'OK' }).click();
      await expect(failure).toHaveCount(0);
    });
  }
});

test.describe('one answer per request, however often it is tapped', () => {
  /** A promise and the call that resolves it. */
  function flag() {
    let raise!: () => void;
    const raised = new Promise<void>((done) => (raise = done));
    return { raised, raise };
  }

  /**
   * Holds every answer at the wire until `release`; `answers` lists those that came, and
   * `came[0]` and `came[1]` resolve when the first and the second one come.
   */
  async function holdAnswers(page: Page) {
    const answers: string[] = [];
    const released = flag();
    const came = [flag(), flag()];
    await page.route('**/pushdevice/push-response', async (route) => {
      answers.push(route.request().url());
      came[answers.length - 1]?.raise();
      await released.raised;
      await route.continue();
    });
    return { answers, release: released.raise, came: came.map((arrival) => arrival.raised) };
  }

  /** Resolves once the app has turned a tap away because an answer is on its way. */
  function tapTurnedAway(page: Page): Promise<void> {
    return new Promise<void>((done) =>
      page.on('console', (line) => {
        if (line.text() === 'sendPushResponse: an answer is on its way already') {
          done();
        }
      }),
    );
  }

  const ways = [
    [
      'a double tap on "Approve"',
      1,
      async (popup: ReturnType<typeof approvalPopup>) => {
        // Both taps land before the popup has started to close.
        await popup.approve.evaluate((button: HTMLElement) => {
          button.click();
          button.click();
        });
      },
    ],
    [
      '"Approve" on a second popup of the same request while the first answer is sent',
      2,
      async (popup: ReturnType<typeof approvalPopup>, held: { answers: string[] }) => {
        await popup.approve.last().click();
        await expect.poll(() => held.answers.length).toBe(1);
        await expect(popup.dialog).toHaveCount(1);
        await popup.approve.click();
      },
    ],
  ] as const;

  for (const [name, popups, tap] of ways) {
    test(`${name}: one answer reaches the server`, async ({ page, server }) => {
      await activateDevice(page, server, USER);
      const popup = approvalPopup(page);
      await createRequest(server, USER, 'Payroll');
      await expect(popup.dialog).toHaveCount(1);
      if (popups === 2) {
        // The history screen sends a pending request back home, whose entry shows its popup.
        await openByUrl(page, '/histoy');
        await expect(popup.dialog).toHaveCount(2);
      }
      const held = await holdAnswers(page);
      const turnedAway = tapTurnedAway(page);

      await tap(popup, held);
      // Either the first answer is out and the second tap turned away, or both answers are out.
      await Promise.race([Promise.all([held.came[0], turnedAway]), held.came[1]]);
      expect(held.answers).toHaveLength(1);
      held.release();

      await expect(popup.dialog).toHaveCount(0);
      await expect
        .poll(async () => (await operatorAnswers(server, USER)).map((r) => r.state))
        .toEqual(['accepted']);
      expect(held.answers).toHaveLength(1);
      await expect(toastMessage(page)).toHaveCount(0);
    });
  }
});

/** A phone whose main thread never comes to rest: no idle callback is ever called. */
async function holdBackIdle(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
}

/** Pulls the home screen down from its top with a finger (the page needs `hasTouch`). */
async function pullDown(page: Page): Promise<void> {
  const box = await page.locator('app-home ion-content').boundingBox();
  if (!box) {
    throw new Error('The home screen is not shown');
  }
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 20; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 15 }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('home screen', () => {
  test.describe('on a phone', () => {
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

    test('pull-to-refresh works as soon as the code shows, before any idle moment', async ({
      page,
      server,
    }) => {
      await activateDevice(page, server, USER);
      await holdBackIdle(page);
      await page.reload();
      await expect(home(page).otpCode).toHaveText(/^\d{3} \d{3}$/);
      const pulled = page.waitForEvent('console', {
        predicate: (line) => line.text() === 'refreshPendingMFA called',
        timeout: 5_000,
      });

      await pullDown(page);

      await pulled;
    });
  });

  test('the check button finds no request: "No Pending MFA"', async ({ page, server }) => {
    await activateDevice(page, server, USER);
    const screen = home(page);

    await screen.checkButton.click();

    await expect(toastMessage(page)).toHaveText('No Pending MFA');
    await expect(screen.pendingStatus).toHaveText('No Pending MFA');
    await expect(screen.checkButton).toHaveText(/Check Pending MFA/);
  });

  test("the device's code on the home screen passes the operator's OTP check", async ({
    page,
    server,
  }) => {
    await activateDevice(page, server, USER);
    const shown = (await home(page).otpCode.innerText()).trim();
    expect(shown).toMatch(/^\d{3} \d{3}$/);

    const check = await server.admin('verify-otp', USER, shown.replace(' ', ''));

    expect(check['valid']).toBe(true);
  });
});
