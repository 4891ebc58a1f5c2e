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

test.describe('home screen', () => {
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
