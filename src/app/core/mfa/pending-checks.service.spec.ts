import { TestBed } from '@angular/core/testing';
import { noPendingMfa, pendingMfaFailure, pendingMfaUpgrade } from '../../api/pending-mfa-result';
import { environment } from '../../../environments/environment';
import { HomeMessages } from './home-messages.service';
import { MfaStartup } from './mfa-startup.service';
import { PendingChecks } from './pending-checks.service';
import { settle, useFakeClock } from '../../../testing/settle';
import { HomeFakes, tearDownHome, setUpHome } from './testing/home-test-bed';
import { holdRequest, shownRequest } from '../../../testing/pending-request';

const START = new Date(2030, 0, 2, 10, 0, 0);

describe('PendingChecks', () => {
  let fakes: HomeFakes;
  let checks: PendingChecks;
  let texts: HomeMessages;

  beforeEach(() => {
    useFakeClock(START);
    fakes = setUpHome();
    checks = TestBed.inject(PendingChecks);
    texts = TestBed.inject(HomeMessages);
  });

  afterEach(tearDownHome);

  async function completeCheck(): Promise<void> {
    await checks.getPendingMFA();
  }

  function pullIndicator() {
    return { complete: vi.fn() };
  }

  describe('throttle and backdates', () => {
    it('checks at once on the first automatic occasion after start', async () => {
      fakes.storage.launchTime = new Date(START.getTime() - 1000);
      checks.onEventCheckPendingMFA();
      await settle();
      expect(fakes.pwm.checks).toBe(1);
      expect(checks.lastCheckedAtDate).toEqual(START);
    });

    it('does not check before the start-up read has stamped its launch time', () => {
      fakes.storage.launchTime = undefined;
      checks.onEventCheckPendingMFA();
      expect(fakes.pwm.checks).toBe(0);
    });

    it.each([
      [5000, 'automatic', 0],
      [11000, 'automatic', 1],
      [5000, 'pull', 0],
      [11000, 'pull', 1],
      [5000, 'button', 1],
    ] as const)(
      '%i ms after a completed check, the %s occasion checks %i time(s)',
      async (after, occasion, expected) => {
        await completeCheck();
        fakes.pwm.checks = 0;
        vi.advanceTimersByTime(after);
        const pull = pullIndicator();
        if (occasion === 'automatic') {
          checks.onEventCheckPendingMFA();
        } else if (occasion === 'pull') {
          checks.refreshPendingMFA(pull);
        } else {
          void checks.getPendingMFA();
        }
        await settle();
        expect(fakes.pwm.checks).toBe(expected);
        if (occasion === 'pull') {
          expect(pull.complete).toHaveBeenCalledTimes(1);
        }
      },
    );

    it.each([
      ['automatic', 0],
      ['pull', 0],
      ['button', 1],
    ] as const)(
      'an unexpired request holds back the %s check (%i checks)',
      async (occasion, expected) => {
        await completeCheck();
        fakes.pwm.checks = 0;
        holdRequest(fakes.pending, 'Payroll', 'ctx-1', 15 * 60 * 1000);
        vi.advanceTimersByTime(60_000);
        if (occasion === 'automatic') {
          checks.onEventCheckPendingMFA();
        } else if (occasion === 'pull') {
          checks.refreshPendingMFA(pullIndicator());
        } else {
          void checks.getPendingMFA();
        }
        await settle();
        expect(fakes.pwm.checks).toBe(expected);
      },
    );

    it('lets the automatic check run again once the held request has expired', async () => {
      await completeCheck();
      fakes.pwm.checks = 0;
      holdRequest(fakes.pending, 'Payroll', 'ctx-1', 30_000);
      vi.advanceTimersByTime(31_000);
      checks.onEventCheckPendingMFA();
      await settle();
      expect(fakes.pwm.checks).toBe(1);
    });

    it('ends a pull during a running check and starts nothing', async () => {
      let release!: () => void;
      fakes.pwm.pendingCheck = new Promise<void>((resolve) => (release = resolve));
      void checks.getPendingMFA();
      const pull = pullIndicator();
      checks.refreshPendingMFA(pull);
      expect(pull.complete).toHaveBeenCalledTimes(1);
      expect(fakes.pwm.checks).toBe(1);
      release();
      await settle();
    });

    it.each([
      ['after a pause of 12 s', 12_000, new Date(START.getTime() + 12_000 - 15_000)],
      ['after a pause of 5 s', 5_000, undefined],
    ])(
      'a resume before any check %s backdates the last check as due',
      (_name, pauseMs, expected) => {
        const pausedAt = new Date(START);
        vi.advanceTimersByTime(pauseMs);
        checks.backdateForResume(pausedAt);
        expect(checks.lastCheckedAtDate).toEqual(expected);
        if (expected) {
          expect(texts.lastCheckedAt).toBe(expected.toLocaleString());
        }
      },
    );

    it('a resume after a 12 s pause shows the last check 15 s ago, then checks', async () => {
      fakes.pwm.pendingCheck = new Promise<void>(() => undefined);
      TestBed.inject(MfaStartup);
      await settle();
      fakes.lifecycle.pause.next();
      vi.advanceTimersByTime(12_000);
      fakes.lifecycle.resume.next();
      expect(texts.lastCheckedAt).toBe(texts.homeCheckingMsg);
      expect(checks.lastCheckedAtDate).toEqual(new Date(Date.now() - 15_000));
      expect(fakes.pwm.checks).toBe(1);
    });
  });

  describe('the answer of a check', () => {
    it('shows the running state and returns to idle', async () => {
      let release!: () => void;
      fakes.pwm.pendingCheck = new Promise<void>((resolve) => (release = resolve));
      const done = checks.getPendingMFA();
      expect([texts.checkButtonText, texts.pendingStatusText, texts.lastCheckedAt]).toEqual([
        'Checking Pending MFA',
        'Waiting for status...',
        'Checking...',
      ]);
      expect(checks.checkingMFA).toBe(true);
      release();
      await done;
      expect([texts.checkButtonText, texts.pendingStatusText]).toEqual([
        'Check Pending MFA',
        'No Pending MFA',
      ]);
      expect(checks.checkingMFA).toBe(false);
      expect(texts.lastCheckedAt).toBe(START.toLocaleString());
    });

    it('stores a found request and presents the popup', async () => {
      fakes.pwm.checkResult = {
        ...noPendingMfa(),
        hasPendingPush: true,
        pushTitle: 'Payroll',
        pushPurpose: 'Sign-in',
        pushContext: 'ctx-9',
        expiresAfter: '01/02/2030 10:15',
      };
      await checks.getPendingMFA();
      await settle();
      const s = fakes.pending;
      expect(shownRequest(s)).toEqual([true, 'Payroll', 'Sign-in', 'ctx-9', '01/02/2030 10:15']);
      expect(s.expiresAfterDt()).toEqual(new Date(2030, 0, 2, 10, 15));
      expect(fakes.alerts.headers).toEqual(['Pending Your Approval']);
    });

    it('in card mode announces a found request with a toast instead', async () => {
      environment.mfaApprovalPopupEnabled = false;
      fakes.pwm.checkResult = { ...noPendingMfa(), hasPendingPush: true, pushContext: 'c' };
      await checks.getPendingMFA();
      await settle();
      expect(fakes.alerts.created).toHaveLength(0);
      expect(fakes.toasts.shown).toEqual(['MFA Approval Pending']);
    });

    it.each([
      ['manual', true, ['No Pending MFA']],
      ['automatic', false, []],
    ])('a %s check that finds nothing shows %j', async (_name, manual, toasts) => {
      await checks.checkPendingMFA(undefined, manual);
      await settle();
      expect(fakes.toasts.shown).toEqual(toasts);
      expect(fakes.pending.hasPendingPush()).toBe(false);
    });

    it('closes the popup of a request the server no longer holds', async () => {
      holdRequest(fakes.pending, 'Payroll', 'ctx-1', 60_000);
      await fakes.alerts.create({ header: 'Pending Your Approval' }).then((a) => a.present());
      await checks.getPendingMFA();
      await settle();
      expect(fakes.alerts.stack).toHaveLength(0);
      expect(fakes.pending.pushContext()).toBe('');
    });

    it('sends a device that is not activated to the activation screen', async () => {
      fakes.pwm.checkResult = pendingMfaFailure('Not Activated');
      await checks.getPendingMFA();
      expect(fakes.nav.forward).toEqual(['/activate']);
    });

    it.each([
      [
        'a communication failure',
        pendingMfaFailure('Failed to call Varnholt to get pending request'),
        [],
      ],
      ['a required update', pendingMfaUpgrade('1.2.0'), ['Varnholt MFA Requires Update']],
    ])(
      'after %s keeps the request, the throttle base and "Checking..."',
      async (_name, result, alerts) => {
        holdRequest(fakes.pending, 'Payroll', 'ctx-1', 60_000);
        fakes.pwm.checkResult = result;
        await checks.getPendingMFA();
        await settle();
        expect(checks.lastCheckedAtDate).toBeUndefined();
        expect(texts.lastCheckedAt).toBe('Checking...');
        expect(fakes.pending.pushContext()).toBe('ctx-1');
        expect(fakes.alerts.headers).toEqual(alerts);
        if (alerts.length) {
          expect(fakes.alerts.stack[0].options.subHeader).toBe('Required version: 1.2.0');
        }
        expect(fakes.nav.forward).toEqual([]);
      },
    );
  });
});
