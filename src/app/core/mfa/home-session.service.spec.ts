/*
 * Tests the home session against real services with fake storage, push messages, lifecycle and
 * alerts. MfaStartup is injected first and begins the ready work, then a HomeSession is taken and
 * its screen entries, pauses and resumes are played. The cases check what each of these sets off:
 * a check for pending requests, the device code, the ticker, the popup or a navigation. The cold
 * start cases run the start-up steps in different orders, since the result must not depend on
 * which finishes first.
 */
import { TestBed } from '@angular/core/testing';
import { AppActivity } from './app-activity.service';
import { ApprovalPopup } from './approval-popup.service';
import { DeviceOtpCard } from './device-otp.service';
import { HomeSession } from './home-session.service';
import { HomeTicker } from './home-ticker.service';
import { MfaStartup } from './mfa-startup.service';
import { PendingChecks } from './pending-checks.service';
import { OtpService } from '../../svc/otp.service';
import { settle, useFakeClock } from '../../../testing/settle';
import { HomeFakes, tearDownHome, setUpHome } from './testing/home-test-bed';
import { holdRequest } from '../../../testing/pending-request';

/**
 * Ten seconds past the minute puts the clock ten seconds into a 30-second code step, which leaves
 * the 20 seconds expected further down.
 */
const NOW = new Date(2030, 0, 2, 10, 0, 10);
const REQUEST = JSON.stringify({
  title: 'Payroll',
  purpose: 'Sign-in',
  pushContext: 'ctx-7',
  expiresAfter: '01/02/2030 10:15',
});

describe('HomeSession', () => {
  let fakes: HomeFakes;

  /** The app's start: the ready work begins, then a home page takes the session. */
  async function startSession(): Promise<HomeSession> {
    // Injecting the service is enough to begin the ready work; nothing else is called on it.
    TestBed.inject(MfaStartup);
    const session = TestBed.inject(HomeSession);
    await settle();
    return session;
  }

  beforeEach(() => {
    useFakeClock(NOW);
    fakes = setUpHome();
  });

  afterEach(tearDownHome);

  describe('ready work', () => {
    it('takes the installed version, registers the first token and receives push messages', async () => {
      const session = await startSession();
      expect(session.appVersion).toBe('2.0.1');
      expect(fakes.pwm.sentTokens).toEqual(['token-1']);
      fakes.push.messages.next({ tap: 'foreground', payload: REQUEST });
      await settle();
      expect(fakes.pending.pushContext()).toBe('ctx-7');
    });

    it('runs before any home page exists, also on a device that is not activated', async () => {
      // Both values are set before the start, because the ready work and the session read them
      // from then on.
      fakes.storage.setInitialized(false);
      fakes.storage.homeUri = '/personalotp';
      const session = await startSession();
      expect(session.isHomePage).toBe(false);
      fakes.push.messages.next({ tap: 'background', payload: REQUEST });
      await settle();
      expect(fakes.pending.hasPendingPush()).toBe(true);
      expect(fakes.nav.forward).toEqual(['/home']);
      expect(fakes.storage.storedTokens).toEqual(['token-1']);
    });

    // The pause is sent but must leave no trace, so the paused time stays undefined.
    it('follows pause and resume only on a phone', async () => {
      fakes.lifecycle.phone = false;
      await startSession();
      fakes.lifecycle.pause.next();
      expect(TestBed.inject(AppActivity).lastPausedAtDate).toBeUndefined();
    });
  });

  describe('entry', () => {
    it('checks, computes the code and starts one ticker for all entries', async () => {
      const session = await startSession();
      // The ticker keeps the popup in front once a second while the app is active.
      const upkeep = vi.spyOn(TestBed.inject(ApprovalPopup), 'showMFAPopupIfNeeded');
      session.onScreenEntered();
      session.onScreenEntered();
      // The second entry follows at once and must not start a second check.
      expect(fakes.pwm.checks).toBe(1);
      vi.advanceTimersByTime(3_000);
      // One ticker per entry would make six ticks in three seconds, so four calls in all rule out
      // a second ticker.
      expect(upkeep).toHaveBeenCalledTimes(4);
      expect(TestBed.inject(HomeTicker).otpEpochSnapshotSec).toBe(NOW.getTime() / 1000);
      expect(TestBed.inject(AppActivity).isAppActive).toBe(true);
    });

    // The number is the expiry relative to now in milliseconds: a second ago, or a minute ahead.
    it.each([
      ['an expired request is cleared at once', -1_000, false, []],
      ['an unexpired request brings the popup', 60_000, true, ['Pending Your Approval']],
    ])('%s', async (_name, inMs, pending, headers) => {
      const session = await startSession();
      holdRequest(fakes.pending, 'Payroll', 'ctx-1', inMs);
      session.onScreenEntered();
      await settle();
      expect(fakes.pending.hasPendingPush()).toBe(pending);
      expect(fakes.alerts.headers).toEqual(headers);
    });

    it('shows the home icon only while another home screen is chosen', async () => {
      const session = await startSession();
      // The chosen home screen changes between the entries of one session, so the session has to
      // read it anew at each entry.
      fakes.storage.homeUri = '/personalotp';
      session.onScreenEntered();
      expect(session.isHomePage).toBe(false);
      fakes.storage.homeUri = '/home';
      session.onScreenEntered();
      expect(session.isHomePage).toBe(true);
    });
  });

  describe('cold start with a request pushed on the way', () => {
    /** What can come first at a start: each finishes before the next begins. */
    type Step = 'ready' | 'storage read' | 'push message' | 'entry';
    const STEPS: Step[] = ['ready', 'storage read', 'push message', 'entry'];

    // Puts each step first in turn and appends every ordering of the others. Four steps give 24
    // orders, and keeping those with "ready" before "push message" leaves 12.
    function orderings(steps: Step[]): Step[][] {
      if (steps.length <= 1) {
        return [steps];
      }
      return steps.flatMap((first) =>
        orderings(steps.filter((s) => s !== first)).map((rest) => [first, ...rest]),
      );
    }

    // Push messages are received only from the ready work on.
    const starts = orderings(STEPS)
      .filter((steps) => steps.indexOf('ready') < steps.indexOf('push message'))
      .map((steps) => [steps.join(', '), steps] as const);

    it.each(starts)('%s: the code shows from the entry on', async (_name, steps) => {
      let ready!: () => void;
      const gate = new Promise<void>((resolve) => (ready = resolve));
      // The gate has to be in place before MfaStartup is injected, so that the ready work waits
      // until the "ready" step opens it.
      fakes.lifecycle.ready = () => gate;
      fakes.storage.setInitialized(false);
      TestBed.inject(MfaStartup);
      const session = TestBed.inject(HomeSession);
      const card = TestBed.inject(DeviceOtpCard);
      // Computed at the same fake time and with the same key, so it equals the code the card
      // should show.
      const code = TestBed.inject(OtpService).getOTP(fakes.storage.otpkey, 6, 30).code;
      const run: Record<Step, () => void> = {
        ready: () => ready(),
        'storage read': () => fakes.storage.setInitialized(true),
        'push message': () => fakes.push.messages.next({ tap: 'foreground', payload: REQUEST }),
        entry: () => session.onScreenEntered(),
      };
      const done = new Set<Step>();
      for (const step of steps) {
        run[step]();
        done.add(step);
        await settle();
        // The code is due once the screen has been entered and the storage read, in either order.
        // Until both have happened, nothing is claimed about the card.
        if (done.has('entry') && done.has('storage read')) {
          expect(card.otpCodes.map((row) => row.password)).toEqual([code]);
          expect(card.otpCountdown).toBe(20);
        }
      }
      expect(fakes.alerts.headers).toContain('Pending Your Approval');
      // One second later the same step is still running, so the code stays and only the countdown
      // moves from 20 to 19.
      vi.advanceTimersByTime(1_000);
      expect(card.otpCodes.map((row) => row.password)).toEqual([code]);
      expect(card.otpCountdown).toBe(19);
    });
  });

  describe('resume', () => {
    it('with a pending request goes home and brings the popup back instead of checking', async () => {
      await startSession();
      await TestBed.inject(PendingChecks).getPendingMFA();
      // The start and the check above may already have counted, so the counter is reset to show
      // only what the resume does.
      fakes.pwm.checks = 0;
      holdRequest(fakes.pending, 'Payroll', 'ctx-1', 60_000);
      fakes.lifecycle.pause.next();
      // Thirty seconds is more than the 11 that allow a check in the next case, so the zero below
      // is due to the pending request and not to the throttle.
      vi.advanceTimersByTime(30_000);
      fakes.lifecycle.resume.next();
      await settle();
      expect(fakes.nav.forward).toEqual(['/home']);
      expect(fakes.alerts.headers).toEqual(['Pending Your Approval']);
      expect(fakes.pwm.checks).toBe(0);
    });

    it('without a request checks once the throttle allows', async () => {
      await startSession();
      await TestBed.inject(PendingChecks).getPendingMFA();
      fakes.pwm.checks = 0;
      fakes.lifecycle.pause.next();
      // Eleven seconds after the last check the throttle lets the resume check again; with no
      // request held, it must not navigate.
      vi.advanceTimersByTime(11_000);
      fakes.lifecycle.resume.next();
      await settle();
      expect(fakes.pwm.checks).toBe(1);
      expect(fakes.nav.forward).toEqual([]);
    });
  });
});
