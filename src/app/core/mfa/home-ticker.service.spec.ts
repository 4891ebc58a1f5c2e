import { TestBed } from '@angular/core/testing';
import { OtpService } from '../../svc/otp.service';
import { AppActivity } from './app-activity.service';
import { DeviceOtpCard } from './device-otp.service';
import { HomeTicker } from './home-ticker.service';
import { useFakeClock } from '../../../testing/settle';
import { HomeFakes, tearDownHome, setUpHome } from './testing/home-test-bed';
import { holdRequest } from '../../../testing/pending-request';

/**
 * What the home screen does on its ticker; when a tick or a boundary comes is the step
 * ticker's (svc/step-ticker.spec.ts).
 *
 * A step boundary: 10:00:00 local time is a whole multiple of 30 s since the epoch.
 */
const BOUNDARY = new Date(2030, 0, 2, 10, 0, 0).getTime();

describe('HomeTicker', () => {
  let fakes: HomeFakes;
  let ticker: HomeTicker;
  let card: DeviceOtpCard;
  let activity: AppActivity;

  function startAt(ms: number): void {
    useFakeClock(ms);
    fakes = setUpHome();
    ticker = TestBed.inject(HomeTicker);
    card = TestBed.inject(DeviceOtpCard);
    activity = TestBed.inject(AppActivity);
    activity.entered();
    vi.spyOn(card, 'retrieveOTP');
    ticker.start();
  }

  function codeAt(ms: number): string {
    const otp = TestBed.inject(OtpService);
    return otp.generateTOTP(fakes.storage.otpkey, 6, 30, Math.floor(ms / 1000)).code;
  }

  afterEach(tearDownHome);

  describe('code refresh at a step boundary', () => {
    it("shows the new step's code after the boundary tick", () => {
      startAt(BOUNDARY - 5_600);
      card.retrieveOTP();
      expect(card.otpCodes[0].password).toBe(codeAt(BOUNDARY - 5_600));
      vi.advanceTimersByTime(6_000);
      expect(card.otpCodes[0].password).toBe(codeAt(BOUNDARY));
      expect(card.otpCountdown).toBe(30);
      expect(card.otpCodes[0].passwordToDisplay).toBe(
        codeAt(BOUNDARY).slice(0, 3) + ' ' + codeAt(BOUNDARY).slice(3),
      );
    });

    it("skips the refresh within 5 s of the ticker start when the code is already this step's", () => {
      startAt(BOUNDARY + 200);
      vi.mocked(card.retrieveOTP).mockRestore();
      card.retrieveOTP();
      vi.spyOn(card, 'retrieveOTP');
      vi.advanceTimersByTime(3_000);
      expect(card.retrieveOTP).not.toHaveBeenCalled();
      expect(ticker.timerLoopCount).toBe(1);
    });

    it("still refreshes within those 5 s when the entry computed the previous step's code", () => {
      startAt(BOUNDARY - 3_000);
      vi.mocked(card.retrieveOTP).mockRestore();
      card.retrieveOTP();
      expect(card.otpCodes[0].password).toBe(codeAt(BOUNDARY - 3_000));
      vi.advanceTimersByTime(3_000);
      expect(card.otpCodes[0].password).toBe(codeAt(BOUNDARY));
      expect(ticker.timerLoopCount).toBe(1);
    });

    it('does not refresh the code while the app is in the background', () => {
      startAt(BOUNDARY - 10_000);
      activity.paused();
      vi.advanceTimersByTime(10_000);
      expect(card.retrieveOTP).not.toHaveBeenCalled();
    });
  });

  // A late timer that skips a step's first second sees no boundary: nothing is counted, the
  // snapshot keeps its second and the countdown goes by the clock; the code and an expired
  // request catch up, the code only in the foreground.
  describe.each([
    ['1.5 s', 1_500, 29],
    ['4.2 s', 4_200, 26],
    ['29.5 s', 29_500, 1],
  ])('a tick %s after a skipped boundary second', (_late, lateMs, countdown) => {
    it.each([
      ['in the foreground', true],
      ['in the background', false],
    ])('%s', (_name, active) => {
      startAt(BOUNDARY - 10_500);
      vi.mocked(card.retrieveOTP).mockRestore();
      card.retrieveOTP();
      vi.advanceTimersByTime(9_000);
      const snapshot = ticker.otpEpochSnapshotSec;
      if (!active) {
        activity.paused();
      }
      holdRequest(fakes.pending, 'Payroll', 'ctx-1', -60_000);
      vi.clearAllTimers();
      vi.setSystemTime(BOUNDARY + lateMs);
      ticker.timeTicker();

      expect(ticker.timerLoopCount).toBe(0);
      expect(ticker.otpEpochSnapshotSec).toBe(snapshot);
      expect(card.otpCountdown).toBe(countdown);
      expect(card.otpCodes[0].password).toBe(codeAt(active ? BOUNDARY : BOUNDARY - 1_500));
      expect(fakes.pending.hasPendingPush()).toBe(false);
    });
  });

  describe('push token refetch', () => {
    it.each([
      [true, 9, 0],
      [true, 10, 1],
      [true, 20, 2],
      [false, 10, 0],
    ])('active %s, after %i boundaries: %i fetches', (active, boundaries, fetches) => {
      startAt(BOUNDARY + 1_500);
      if (!active) {
        activity.paused();
      }
      vi.advanceTimersByTime(boundaries * 30_000);
      expect(ticker.timerLoopCount).toBe(boundaries);
      expect(fakes.push.tokenFetches).toBe(fetches);
    });
  });

  describe('expiry of a pending request', () => {
    it.each([
      ['in the foreground', true],
      ['in the background', false],
    ])('is cleared at the first boundary after its expiry, %s', (_name, active) => {
      startAt(BOUNDARY - 20_000);
      if (!active) {
        activity.paused();
      }
      holdRequest(fakes.pending, 'Payroll', 'ctx-1', 5_000); // expires 15 s before the boundary
      vi.advanceTimersByTime(19_000);
      expect(fakes.pending.hasPendingPush()).toBe(true);
      vi.advanceTimersByTime(1_000);
      expect(fakes.pending.hasPendingPush()).toBe(false);
      expect(fakes.pending.pushContext()).toBe('');
    });

    it('keeps an unexpired request over the boundary', () => {
      startAt(BOUNDARY - 20_000);
      holdRequest(fakes.pending, 'Payroll', 'ctx-1', 60_000);
      vi.advanceTimersByTime(21_000);
      expect(fakes.pending.hasPendingPush()).toBe(true);
    });
  });

  describe('popup upkeep', () => {
    it('closes a foreign alert over the popup within a second and brings the popup back', async () => {
      startAt(BOUNDARY + 100);
      holdRequest(fakes.pending, 'Payroll', 'ctx-1', 600_000);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(fakes.alerts.headers).toEqual(['Pending Your Approval']);
      await fakes.alerts
        .create({ header: 'Varnholt Communication Failed' })
        .then((alert) => alert.present());
      await vi.advanceTimersByTimeAsync(1_000);
      expect(fakes.alerts.headers).not.toContain('Varnholt Communication Failed');
      await vi.advanceTimersByTimeAsync(1_000);
      expect(fakes.alerts.headers).toEqual(['Pending Your Approval']);
    });

    it('leaves other alerts alone while no request is pending or the app is inactive', async () => {
      startAt(BOUNDARY + 100);
      await fakes.alerts.create({ header: 'Other' }).then((alert) => alert.present());
      await vi.advanceTimersByTimeAsync(2_000);
      holdRequest(fakes.pending, 'Payroll', 'ctx-1', 600_000);
      activity.paused();
      await vi.advanceTimersByTimeAsync(2_000);
      expect(fakes.alerts.headers).toEqual(['Other']);
    });
  });
});
