/*
 * Tests the path from a pending push request to the user's answer: a popup is presented, a button
 * hands the answer to MfaAnswer, the request is cleared and the alerts still open are closed by
 * timers. The services under test are the real ones, while alerts, toasts, push messages and
 * sending are fakes whose records the cases read. Each case starts with one request already held.
 * The clock is fake, so the cases step it by hand to see when a closing happens, and settle()
 * follows calls that return before their promises are done.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { PushResponseOutcome } from '../../api/push-response-outcome';
import { ApprovalPopup } from './approval-popup.service';
import { MfaAnswer } from './mfa-answer.service';
import { PendingRequest } from './pending-request.service';
import { settle, useFakeClock } from '../../../testing/settle';
import { captureConsole } from '../../../testing/console';
import { FakeAlert } from '../../../testing/overlays';
import { HomeFakes, tearDownHome, setUpHome } from './testing/home-test-bed';
import { holdRequest } from '../../../testing/pending-request';

/**
 * Months count from zero, so this is 2 January 2030, 10:00 local time.
 */
const NOW = new Date(2030, 0, 2, 10, 0, 0);

describe('Approval popup and answer', () => {
  let fakes: HomeFakes;
  let popup: ApprovalPopup;
  let answer: MfaAnswer;

  beforeEach(() => {
    // The clock is replaced before the services are created, so whatever they read or schedule
    // uses the fake time.
    useFakeClock(NOW);
    fakes = setUpHome();
    popup = TestBed.inject(ApprovalPopup);
    answer = TestBed.inject(MfaAnswer);
    // The request runs out in 600,000 ms, ten minutes after NOW. The longest step in these cases
    // is two seconds, so it cannot expire halfway through one.
    holdRequest(fakes.pending, 'Payroll', 'ctx-1', 600_000);
  });

  afterEach(tearDownHome);

  async function presentPopup(): Promise<FakeAlert> {
    // The call returns nothing to await, so settle() lets the alert be created and presented
    // before it is read.
    popup.showMFAApprovalPopup();
    await settle();
    // The created list keeps alerts that have closed, unlike the stack, so its last entry is the
    // newest alert even when others were shown before.
    return fakes.alerts.created.at(-1)!;
  }

  async function presentOther(header: string): Promise<void> {
    // Goes straight to the fake controller, past ApprovalPopup: its count of popups being
    // presented stays at zero and no notifications are cleared.
    await fakes.alerts.create({ header }).then((alert) => alert.present());
  }

  describe('the popup', () => {
    it('shows the request with its two answers and clears the notifications first', async () => {
      const alert = await presentPopup();
      expect(fakes.push.cleared).toBe(1);
      expect(alert.options).toMatchObject({
        header: 'Pending Your Approval',
        subHeader: 'MFA Request is pending for your approval',
        cssClass: 'mfaPopup',
        backdropDismiss: false,
      });
      expect(alert.options.buttons).toEqual([
        expect.objectContaining({ text: 'Approve', cssClass: 'mfaPopupApprove' }),
        expect.objectContaining({ text: 'Deny', cssClass: 'mfaPopupDeny' }),
      ]);
      const shown = document.createElement('div');
      shown.innerHTML = alert.message ?? '';
      expect(shown.textContent).toBe('From:\u00a0PayrollExpires At:\u00a001/02/2030 10:15');
    });

    it('shows a title and an expiry with markup as plain text', async () => {
      // Title and expiry are set in two writes, and the title is still there afterwards, so a
      // write changes only the fields it names.
      fakes.pending.writePushDetails({ pushTitle: '<img src=x onerror=alert(1)><b>Boss</b> & co' });
      fakes.pending.writePushDetails({ expiresAfter: '<i>soon</i>' });
      const alert = await presentPopup();
      const shown = document.createElement('div');
      shown.innerHTML = alert.message ?? '';
      expect(shown.querySelector('img, i')).toBeNull();
      // The single b element is the one popupMessage() puts round the title. The title's own <b>
      // has to come out as text, otherwise there would be two.
      expect(shown.querySelectorAll('b')).toHaveLength(1);
      expect(shown.querySelector('b')?.textContent).toBe(
        '<img src=x onerror=alert(1)><b>Boss</b> & co',
      );
      expect(shown.querySelector('.mfaPopupExpiry')?.textContent).toBe('<i>soon</i>');
    });

    // Each row names the button, then the response and the responseMsg expected in the recorded
    // answer.
    it.each([
      ['Approve', 'accept', 'Accepted'],
      ['Deny', 'decline', 'Declined'],
    ])('"%s" sends the answer %s with status pushed', async (button, response, responseMsg) => {
      const alert = await presentPopup();
      alert.tap(button);
      await settle();
      expect(fakes.pwm.answers).toEqual([
        { pushContext: 'ctx-1', status: 'pushed', response, responseMsg },
      ]);
      // No time is stepped here, so the popup goes by the tap itself: answerWith() returned true
      // because no other answer was on its way.
      expect(fakes.alerts.stack).toHaveLength(0);
    });
  });

  describe('upkeep', () => {
    // Each row gives the headers on screen before the upkeep and those expected after it. The
    // popup is recognised by its header alone, so an alert from presentOther() with that header
    // counts as the popup and nothing is added.
    it.each([
      ['no alert', [], ['Pending Your Approval']],
      ['the popup itself', ['Pending Your Approval'], ['Pending Your Approval']],
    ])('with %s on top keeps one popup', async (_name, before: string[], after) => {
      for (const header of before) {
        await presentOther(header);
      }
      popup.showMFAPopupIfNeeded();
      await settle();
      expect(fakes.alerts.headers).toEqual(after);
    });

    it('adds no popup while one is still being presented', async () => {
      popup.showMFAApprovalPopup();
      // The first call has already raised the presenting count, although no alert exists yet, so
      // this one returns at its first check. After settle() the count is back at zero, and the
      // third call is held off by the popup it finds on top.
      popup.showMFAPopupIfNeeded();
      await settle();
      popup.showMFAPopupIfNeeded();
      await settle();
      expect(fakes.alerts.headers).toEqual(['Pending Your Approval']);
    });

    // Each row switches off just one condition, so either one alone has to stop the upkeep.
    it.each([
      ['in card mode', true, false],
      ['without a pending request', false, true],
    ])('does nothing %s', async (_name, pending, popupMode) => {
      fakes.pending.writePushDetails({ hasPendingPush: pending });
      // The service reads this shared object on every call, so the change reaches the popup
      // service that was injected earlier.
      environment.mfaApprovalPopupEnabled = popupMode;
      popup.showMFAPopupIfNeeded();
      await settle();
      expect(fakes.alerts.created).toHaveLength(0);
    });
  });

  describe('closing after an answer', () => {
    // The stack is listed from bottom to top, so "Other" goes at 200 ms, "Failure" at 300 ms and
    // the upper popup at 400 ms. The lowest alert stays because three closings are the limit.
    it('closes the top alert 200 ms after the outcome, then up to two more 100 ms apart', async () => {
      for (const header of ['Pending Your Approval', 'Pending Your Approval', 'Failure', 'Other']) {
        await presentOther(header);
      }
      await answer.acceptMFA();
      await vi.advanceTimersByTimeAsync(199);
      expect(fakes.alerts.dismissals).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(fakes.alerts.dismissals).toBe(1);
      await vi.advanceTimersByTimeAsync(100);
      expect(fakes.alerts.dismissals).toBe(2);
      await vi.advanceTimersByTimeAsync(100);
      expect(fakes.alerts.dismissals).toBe(3);
      // A further second would bring out a fourth closing if one had been scheduled.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(fakes.alerts.headers).toEqual(['Pending Your Approval']);
    });

    it('closes a second popup under the tapped one that is still closing', async () => {
      await presentPopup();
      const tapped = await presentPopup();
      // The tapped popup takes 250 ms to leave the stack, longer than the 200 ms before the first
      // closing.
      tapped.tap('Approve', 250);
      await vi.advanceTimersByTimeAsync(200);
      // Both popups are still there at 200 ms, so the first closing has not uncovered the lower
      // one. The closing at 300 ms has to reach it, after the tapped popup has gone at 250 ms.
      expect(fakes.alerts.stack).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(100);
      expect(fakes.alerts.stack).toHaveLength(0);
      expect(fakes.pwm.answers).toHaveLength(1);
    });

    it('closes at once when an expired request is cleared', async () => {
      await presentOther('Pending Your Approval');
      // The first argument clears the request although it still has ten minutes to run; with
      // false, as in the screen creation cases below, an unexpired request is kept.
      TestBed.inject(PendingRequest).clearPushDetails(true, false);
      await settle();
      expect(fakes.alerts.stack).toHaveLength(0);
    });

    describe('of an answer that failed', () => {
      const FAILURE = 'Varnholt Communication Failed';

      /** The service puts up its failure alert just before it hands over the outcome. */
      function answerFails(outcome: PushResponseOutcome): void {
        // This replaces the fake's own sending, so fakes.pwm.answers is not a measure in these
        // cases. The alert is not awaited: the outcome is handed over while the alert may still be
        // on its way to the screen.
        vi.spyOn(fakes.pwm, 'sendPushResponse').mockImplementation(async () => {
          void fakes.alerts
            .create({ header: FAILURE, buttons: ['OK'] })
            .then((alert) => alert.present());
          return outcome;
        });
      }

      // Both outcomes leave the failure alert up, but only the refusal adds a toast. The const
      // assertion keeps the outcomes as literal types, so they fit PushResponseOutcome.
      it.each([
        ['no usable reply', 'ERROR', []],
        ['a refusal with a reason', 'Accepted/Failed', ['Your MFA response was not accepted']],
      ] as const)('%s: its alert stays until OK', async (_name, outcome, toasts) => {
        answerFails(outcome);
        const tapped = await presentPopup();
        tapped.tap('Approve');
        // Two seconds lie well past the last possible closing at 400 ms, so an alert still shown
        // now was spared and is not merely waiting its turn.
        await vi.advanceTimersByTimeAsync(2_000);
        expect(fakes.alerts.headers).toEqual([FAILURE]);
        expect(fakes.toasts.shown).toEqual(toasts);
        fakes.alerts.stack[0].tap('OK');
        expect(fakes.alerts.headers).toEqual([]);
      });

      // Before the tap the stack holds the update alert, an older failure and two popups. The tap
      // removes the upper popup and the answer's own failure alert lands on top, which gives the
      // four headers seen at 199 ms.
      it('still closes the popups and the alerts that stood before the answer', async () => {
        answerFails('ERROR');
        await presentOther('Varnholt MFA Requires Update');
        await presentOther(FAILURE);
        await presentPopup();
        const tapped = await presentPopup();
        tapped.tap('Deny');
        await vi.advanceTimersByTimeAsync(199);
        expect(fakes.alerts.headers).toEqual([
          'Varnholt MFA Requires Update',
          FAILURE,
          'Pending Your Approval',
          FAILURE,
        ]);
        await vi.advanceTimersByTimeAsync(1_000);
        // Two alerts share the FAILURE header, so the header cannot show which one survived. The
        // last alert created is the one the failed answer put up.
        const [answerFailure] = fakes.alerts.created.slice(-1);
        expect(fakes.alerts.stack).toEqual([answerFailure]);
        // The three closings took the lower popup, the older failure and the update alert, passing
        // over the newest alert above them. The tapped popup closed by its button and is not
        // counted.
        expect(fakes.alerts.dismissals).toBe(3);
      });
    });

    // With one alert open, the closing at 200 ms empties the stack, and the remaining two must not
    // count as dismissals.
    it('stops closing once no alert is left', async () => {
      await presentOther('Pending Your Approval');
      await answer.declineMFA();
      await vi.advanceTimersByTimeAsync(1_000);
      expect(fakes.alerts.dismissals).toBe(1);
    });
  });

  describe('outcome', () => {
    // A refused answer is still recorded and adds a toast, while ERROR leaves neither. The request
    // is cleared in every row, so a failed answer cannot be repeated from the same popup.
    it.each([
      ['Declined/Sent', 'declineMFA', 1, []],
      ['Accepted/Sent', 'acceptMFA', 1, []],
      ['Accepted/Failed', 'acceptMFA', 1, ['Your MFA response was not accepted']],
      ['Declined/Failed', 'declineMFA', 1, ['Your MFA response was not accepted']],
      ['ERROR', 'acceptMFA', 0, []],
    ] as const)(
      '%s: %i record(s), toasts %j, the request cleared',
      async (outcome, action, records, toasts) => {
        fakes.pwm.outcome = outcome as PushResponseOutcome;
        await answer[action]();
        await settle();
        expect(fakes.globals.lastPushes).toHaveLength(records);
        if (records) {
          expect(fakes.globals.lastPushes[0]).toEqual({
            title: 'Payroll',
            purpose: 'Sign-in',
            response: outcome,
            pushedAt: NOW,
            pushContext: 'ctx-1',
          });
        }
        expect(fakes.toasts.shown).toEqual(toasts);
        expect(fakes.pending.hasPendingPush()).toBe(false);
        expect(fakes.pending.pushContext()).toBe('');
        expect(answer.sendingMFAResponse).toBe(false);
      },
    );

    it('keeps the ten newest answers, newest first, after eleven answers', async () => {
      for (let i = 1; i <= 11; i++) {
        // An answer clears the request it belongs to, so each round has to hold a new one or there
        // would be nothing to send.
        holdRequest(fakes.pending, 'Request ' + i, 'ctx-' + i, 600_000);
        await answer.acceptMFA();
      }
      // The expected list runs from ctx-11 (k = 0) down to ctx-2 (k = 9); ctx-1, the oldest, has
      // dropped out.
      expect(fakes.globals.lastPushes.map((r) => r.pushContext)).toEqual(
        Array.from({ length: 10 }, (_, k) => 'ctx-' + (11 - k)),
      );
    });

    // Without a context the answer ends before sending. The busy flag must be down afterwards,
    // because a flag left up would block later answers and the popup upkeep.
    it('sends nothing for a blank context, and the request stays', async () => {
      fakes.pending.writePushDetails({ pushContext: '' });
      await answer.acceptMFA();
      expect(fakes.pwm.answers).toEqual([]);
      expect(fakes.pending.hasPendingPush()).toBe(true);
      expect(answer.sendingMFAResponse).toBe(false);
    });

    it('is busy from the tap until the outcome has been handled', async () => {
      let release!: (outcome: PushResponseOutcome) => void;
      // The promise is built right here, so release is set before acceptMFA() runs. The send then
      // stays open until the test lets it finish.
      vi.spyOn(fakes.pwm, 'sendPushResponse').mockReturnValue(
        new Promise((resolve) => (release = resolve)),
      );
      const done = answer.acceptMFA();
      // Read without an await in between: the flag has to be up by the time acceptMFA() returns,
      // or a second tap could slip in.
      expect(answer.sendingMFAResponse).toBe(true);
      release('Accepted/Sent');
      await done;
      expect(answer.sendingMFAResponse).toBe(false);
    });
  });

  describe('one answer per request', () => {
    /** Every answer stays on its way until `arrive` hands over the first one's outcome. */
    function holdTheSend() {
      let release!: (outcome: PushResponseOutcome) => void;
      // release is set only when a send begins, so arrive() may be called only after an answer has
      // been given.
      const sends = vi
        .spyOn(fakes.pwm, 'sendPushResponse')
        .mockImplementation(() => new Promise((resolve) => (release = resolve)));
      // The third argument of a send is the response, "accept" or "decline".
      const responses = (): string[] => sends.mock.calls.map((call) => call[2]);
      return {
        responses,
        arrive: async (): Promise<void> => {
          release('Accepted/Sent');
          // One second covers the handling of the outcome and the closings at 200, 300 and 400 ms.
          await vi.advanceTimersByTimeAsync(1_000);
        },
      };
    }

    // Each row makes a second attempt and returns the other popup it opened, if any, so that the
    // test can check that this popup stays.
    it.each<[string, (first: FakeAlert) => Promise<FakeAlert | undefined>]>([
      [
        'a second tap on the tapped popup',
        async (first) => {
          first.tap('Approve', 250);
          return undefined;
        },
      ],
      [
        'a tap on a second popup for the request',
        async () => {
          // showMFAApprovalPopup() does not look at the busy flag; only the upkeep does. A second
          // popup can therefore still appear during a send.
          const second = await presentPopup();
          second.tap('Deny');
          return second;
        },
      ],
      [
        'a second answer of the request card',
        async () => {
          // The card calls MfaAnswer directly, so the refusal has to come from that service and
          // not from the popup's button handler.
          void answer.declineMFA();
          return undefined;
        },
      ],
    ])('while the answer is on its way, %s sends nothing', async (_name, tapAgain) => {
      const lines = captureConsole();
      const first = await presentPopup();
      // Sending is held only after the popup is up and before the first tap, so the first answer
      // is the one that stays open.
      const held = holdTheSend();
      first.tap('Approve', 250);

      const other = await tapAgain(first);
      await settle();
      expect(held.responses()).toEqual(['accept']);
      // The button handler calls MfaAnswer even while it is busy, so this line shows that the
      // second attempt got there and was turned away.
      expect(lines).toContain('sendPushResponse: an answer is on its way already');
      if (other) {
        // It waits, still open, for the closings after the answer.
        expect(fakes.alerts.stack).toContain(other);
      }

      await held.arrive();
      expect(held.responses()).toEqual(['accept']);
      expect(fakes.globals.lastPushes.map((r) => r.response)).toEqual(['Accepted/Sent']);
      expect(fakes.alerts.stack).toEqual([]);
    });

    it('the upkeep brings no popup back while the answer is on its way', async () => {
      const first = await presentPopup();
      const held = holdTheSend();
      first.tap('Approve');
      // The tapped popup has closed and the request is still pending, so without the busy check
      // the upkeep would find no alert on top and present a new popup.
      popup.showMFAPopupIfNeeded();
      await settle();
      expect(fakes.alerts.stack).toEqual([]);

      await held.arrive();
      expect(fakes.alerts.created).toHaveLength(1);
      expect(fakes.pending.hasPendingPush()).toBe(false);
    });

    // Shows that the busy flag blocks one request only while it is being answered and does not
    // carry over to the next.
    it('the next request is answered again', async () => {
      await answer.acceptMFA();
      holdRequest(fakes.pending, 'Benefits', 'ctx-2', 600_000);
      await answer.declineMFA();
      expect(fakes.pwm.answers.map((a) => [a.pushContext, a.response])).toEqual([
        ['ctx-1', 'accept'],
        ['ctx-2', 'decline'],
      ]);
    });
  });

  describe('creation of the screen', () => {
    it.each([
      ['an unexpired request', 60_000, true],
      ['an expired request', -1_000, false],
    ])('with %s pending keeps it: %s', (_name, inMs, kept) => {
      // Replaces the request held before each case with one that ends a minute from now or ended a
      // second ago.
      holdRequest(fakes.pending, 'Payroll', 'ctx-1', inMs);
      TestBed.inject(PendingRequest).clearPushDetails(false, false);
      expect(fakes.pending.hasPendingPush()).toBe(kept);
    });
  });
});
