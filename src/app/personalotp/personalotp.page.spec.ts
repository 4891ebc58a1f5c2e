/*
 * Drives the personal OTP screen with its real codes and ticker services under a fake clock, while
 * the rig stands in for storage, lifecycle, clipboard, toasts and navigation. A test first calls
 * open to set the clock, storage and page, then enter to simulate the screen's arrival, and then
 * moves time with advance or calls the page directly. Expected codes come from the same OtpService
 * the page uses, so the tests check which time step is shown and when it changes, not the TOTP
 * algorithm itself.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { OtpCodeEntry } from '../svc/otp-code';
import { OtpService } from '../svc/otp.service';
import { PersonalotpPage } from './personalotp.page';
import { PersonalotpPageModule } from './personalotp.module';
import { settle, useFakeClock } from '../../testing/settle';
import {
  OtpAppsRig,
  loadEnglishTexts,
  setUpOtpApps,
  startStorage,
  tearDownOtpApps,
} from '../settings/testing/otp-apps-test-bed';
import { domText } from '../../testing/dom-text';
import { RootFixture, createRoot } from '../../testing/zoneless';

/** 10:00:00 local time is a whole multiple of 30 s since the epoch: a step boundary. */
const BOUNDARY = new Date(2030, 0, 2, 10, 0, 0).getTime();
/**
 * Listed out of title order, so a screen that kept the stored order would fail the row
 * comparisons.
 */
const SECRETS: [string, string][] = [
  ['Payroll', 'JBSWY3DPEHPK3PXP'],
  ['Benefits', 'GEZDGNBVGY3TQOJQ'],
];

describe('PersonalotpPage', () => {
  // Filled anew by open, so the helpers below that read them work only after it has run.
  let rig: OtpAppsRig;
  let fixture: RootFixture<PersonalotpPage>;
  let page: PersonalotpPage;
  let getAllOTP: ReturnType<typeof vi.spyOn>;

  // Time comes first and the page last: the fake clock has to be in place before anything reads
  // the time or starts a timer.
  async function open(
    at: number,
    options: { secrets?: [string, string][]; homeUri?: string; phone?: boolean } = {},
  ): Promise<void> {
    useFakeClock(at);
    const stored: Record<string, string> = {
      personalOtpKeys: JSON.stringify(options.secrets ?? SECRETS),
    };
    if (options.homeUri) {
      stored['homeUri'] = options.homeUri;
    }
    rig = setUpOtpApps({ stored, imports: [PersonalotpPageModule] });
    // Must be set before the page exists, because the page's constructor asks isPhone as soon as
    // the platform is ready and then decides whether to subscribe to pause and resume.
    rig.lifecycle.phone = options.phone ?? true;
    loadEnglishTexts();
    await startStorage(rig);
    // Set on the running service too, before createRoot, since the page compares storage.homeUri
    // in a field initializer.
    if (options.homeUri) {
      rig.storage.homeUri = options.homeUri;
    }
    // The spy still calls the real method, so it counts retrievals while the rows stay genuine; a
    // test overrides single calls where it needs to.
    getAllOTP = vi.spyOn(TestBed.inject(OtpService), 'getAllOTP');
    fixture = createRoot(PersonalotpPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
  }

  // Calls the Ionic hook by hand, lets the retrieval's promises finish, and only then renders the
  // rows.
  async function enter(): Promise<void> {
    page.ionViewDidEnter();
    await settle();
    fixture.detectChanges();
  }

  /** Moves the clock on tick by tick, letting each tick's rows arrive. */
  async function advance(ms: number): Promise<void> {
    // One jump over the whole span would fire several ticks before their promises settle. In
    // steps, 2500 ms runs as 1000, 1000 and 500, with the rows of each tick arriving before the
    // next.
    for (let left = ms; left > 0; left -= 1000) {
      vi.advanceTimersByTime(Math.min(1000, left));
      await settle();
    }
    fixture.detectChanges();
  }

  function texts(selector: string): string[] {
    fixture.detectChanges();
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector)).map(
      (node) => domText(node).replace(/\s+/g, ' ').trim(),
    );
  }

  // Takes milliseconds but hands over whole seconds, rounded down; any two instants within the
  // same 30 s step therefore give the same code.
  function codeAt(secret: string, ms: number): string {
    return TestBed.inject(OtpService).generateTOTP(secret, 6, 30, Math.floor(ms / 1000)).code;
  }

  /** The rows as shown: title and code, by title. */
  function shownRows(): [string, string][] {
    return page.codes.otpCodes().map((row) => [row.title, row.password]);
  }

  function expectedRows(ms: number): [string, string][] {
    // Copies the list first, because sort works in place and SECRETS is shared by all tests.
    return [...SECRETS]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([title, secret]) => [title, codeAt(secret, ms)]);
  }

  afterEach(tearDownOtpApps);

  describe('codes and countdown', () => {
    // BOUNDARY - 20 s lies 10 s into its step, so 30 - 10 = 20 seconds remain. After 1 s it is 19,
    // and after 19 more the clock stands on the boundary, where the countdown restarts at 30
    // rather than showing 0.
    it('10 s into a step: countdown 20, then 19; the next step brings new codes and 30', async () => {
      await open(BOUNDARY - 20_000);
      await enter();
      expect(shownRows()).toEqual(expectedRows(BOUNDARY - 20_000));
      expect(texts('.otp-countdown')).toEqual(['OTP codes change in 20 seconds']);
      await advance(1_000);
      expect(texts('.otp-countdown')).toEqual(['OTP codes change in 19 seconds']);

      await advance(19_000);
      expect(shownRows()).toEqual(expectedRows(BOUNDARY));
      expect(texts('.otp-countdown')).toEqual(['OTP codes change in 30 seconds']);
      // The loop count covers boundaries met by the ticker, not entries: after one entry and one
      // boundary it is 1, and the snapshot has moved to the boundary's second.
      expect(page.ticker.timerLoopCount).toBe(1);
      expect(page.ticker.otpEpochSnapshotSec).toBe(BOUNDARY / 1000);
    });

    it('shows each code as three digits, a blank and three digits, ordered by title', async () => {
      await open(BOUNDARY + 3_000);
      await enter();
      const [benefits, payroll] = expectedRows(BOUNDARY + 3_000);
      expect(texts('.otp-title')).toEqual(['Benefits', 'Payroll']);
      expect(texts('.otp-code')).toEqual([
        benefits[1].slice(0, 3) + ' ' + benefits[1].slice(3),
        payroll[1].slice(0, 3) + ' ' + payroll[1].slice(3),
      ]);
    });

    // Entering again must replace the running timer instead of adding one. Five entries give five
    // retrievals but a single pending timer; 15 s before the boundary, 5 s of ticking leaves 10,
    // and the next 10 s reach the boundary for the sixth retrieval.
    it('entered five times, one ticker runs: one retrieval per entry, one per boundary', async () => {
      await open(BOUNDARY - 15_000);
      for (let i = 0; i < 5; i++) {
        await enter();
      }
      expect(getAllOTP).toHaveBeenCalledTimes(5);
      expect(vi.getTimerCount()).toBe(1);
      await advance(5_000);
      expect(page.codes.otpCountdown()).toBe(10);
      await advance(10_000);
      expect(getAllOTP).toHaveBeenCalledTimes(6);
      expect(page.ticker.timerLoopCount).toBe(1);
    });

    // The snapshot was taken only 3 s before the boundary and stays there, which shows that
    // fetching codes must not depend on the snapshot moving. The two retrievals are the entry's
    // and the boundary's.
    it('an entry just before a boundary still shows the new codes at the boundary', async () => {
      await open(BOUNDARY - 3_000);
      await enter();
      await advance(3_000);
      expect(page.ticker.timerLoopCount).toBe(1);
      // The guard kept the snapshot, yet the rows follow the step.
      expect(page.ticker.otpEpochSnapshotSec).toBe((BOUNDARY - 3_000) / 1000);
      expect(shownRows()).toEqual(expectedRows(BOUNDARY));
      expect(getAllOTP).toHaveBeenCalledTimes(2);
    });

    it('a late timer that skipped the boundary second still brings the new codes', async () => {
      await open(BOUNDARY - 10_500);
      await enter();
      await advance(9_000);
      // Simulates a timer that was held up: the pending tick is dropped, the clock leaps from 1.5
      // s before the boundary to 1.5 s after it, and the tick is then run by hand. One whole
      // second of the new step has passed, hence 29.
      vi.clearAllTimers();
      vi.setSystemTime(BOUNDARY + 1_500);
      page.ticker.timeTicker();
      await settle();
      expect(shownRows()).toEqual(expectedRows(BOUNDARY + 1_500));
      expect(page.codes.otpCountdown()).toBe(29);
    });

    // A timer that fires late skips a step's first second: no boundary, so nothing is counted,
    // the snapshot keeps its second and the countdown goes by the clock; only the codes catch up,
    // and only in the foreground.
    describe.each([
      ['1.5 s', 1_500, 29],
      ['4.2 s', 4_200, 26],
      ['12 s', 12_000, 18],
      ['29.5 s', 29_500, 1],
    ])('a tick %s after a skipped boundary second', (_late, lateMs, countdown) => {
      // The countdown column is 30 minus the whole seconds elapsed in the new step: 4.2 s counts
      // as 4 and gives 26, and 29.5 s counts as 29 and gives 1.
      it.each([
        ['in the foreground', true],
        ['in the background', false],
      ])('%s', async (_name, active) => {
        await open(BOUNDARY - 10_500);
        await enter();
        await advance(9_000);
        const snapshot = page.ticker.otpEpochSnapshotSec;
        if (!active) {
          rig.lifecycle.pause.next();
        }
        // Forgets the retrieval made on entry, so the count below belongs to the late tick alone.
        getAllOTP.mockClear();
        vi.clearAllTimers();
        vi.setSystemTime(BOUNDARY + lateMs);
        page.ticker.timeTicker();
        await settle();

        expect(page.ticker.timerLoopCount).toBe(0);
        expect(page.ticker.otpEpochSnapshotSec).toBe(snapshot);
        expect(texts('.otp-countdown')).toEqual([`OTP codes change in ${countdown} seconds`]);
        expect(getAllOTP).toHaveBeenCalledTimes(active ? 1 : 0);
        // BOUNDARY can stand for the late instant since both fall in the same step; in the
        // background the rows must still be those of the step before.
        expect(shownRows()).toEqual(expectedRows(active ? BOUNDARY : BOUNDARY - 1_500));
      });
    });

    it('no secrets: the setup hint, no countdown, and the ticker keeps running', async () => {
      environment.production = false;
      await open(BOUNDARY + 1_000, { secrets: [] });
      await enter();
      expect(texts('.none-setup-card')).toEqual([
        'Please use Settings menu to setup other app OTP secrets',
      ]);
      expect(texts('.countdown-card')).toEqual([]);
      expect(getAllOTP).not.toHaveBeenCalled();
      expect(rig.logLines()).toContain('retrievePersonalOTP called with no OTP configured');
      // From 1 s to 3 s into the step, so 27 proves that the ticker counts on although there is
      // nothing to show.
      await advance(2_000);
      expect(page.codes.otpCountdown()).toBe(27);
    });

    it('rows that cannot be computed empty the list', async () => {
      await open(BOUNDARY + 1_000);
      await enter();
      // Fails just the next retrieval. The rows from the entry are already listed by then, so the
      // empty list shows that stale codes are dropped on failure instead of being kept.
      getAllOTP.mockRejectedValueOnce(new Error('bad secret'));
      page.codes.retrievePersonalOTP();
      await settle();
      expect(page.codes.otpCodes()).toEqual([]);
      expect(texts('.none-setup-card')).toHaveLength(1);
      expect(rig.logLines()).toContain('Failed to generate otp codes bad secret');
    });

    // The page provides its own ticker and codes services, so their life ends with the component
    // and a timer left behind would keep ticking for a screen that is gone.
    it('the ticker ends with the screen instance', async () => {
      await open(BOUNDARY + 1_000);
      await enter();
      expect(vi.getTimerCount()).toBe(1);
      fixture.destroy();
      // Angular's own pass after the removal is due at once; the ticker's next tick is not.
      vi.advanceTimersByTime(0);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('shows the ticker fields in trace mode only', async () => {
      // Has to come before open, because the page copies the flag into showTraceLog when it is
      // constructed.
      environment.traceLog = true;
      await open(BOUNDARY + 1_000);
      await enter();
      expect(texts('.trace-line')).toEqual([
        'otpTimeRemaining: 29',
        `otpEpochSnapshot: ${(BOUNDARY + 1_000) / 1000}`,
        'timerLoopCount: 0',
      ]);
    });
  });

  describe('retrievals that finish out of order', () => {
    const row = (title: string): OtpCodeEntry => ({
      title,
      password: '123456',
      passwordToDisplay: '123 456',
      timeRemaining: 29,
    });

    /** A retrieval's rows, handed over when the test says. */
    function heldRows(): {
      rows: Promise<OtpCodeEntry[]>;
      give: (rows: OtpCodeEntry[]) => void;
      fail: (error: Error) => void;
    } {
      // The promise executor runs synchronously, so both functions are assigned before the return;
      // the exclamation marks tell the compiler so.
      let give!: (rows: OtpCodeEntry[]) => void;
      let fail!: (error: Error) => void;
      const rows = new Promise<OtpCodeEntry[]>((resolve, reject) => {
        give = resolve;
        fail = reject;
      });
      return { rows, give, fail };
    }

    // The most recently started retrieval decides what is shown, whatever finishes last, be it
    // rows, a failure or the early end for lack of secrets.
    it.each<[string, 'rows' | 'no secrets', 'rows' | 'failure', string[]]>([
      ['newer rows stay when older rows arrive last', 'rows', 'rows', ['Newer']],
      ['newer rows stay when an older failure arrives last', 'rows', 'failure', ['Newer']],
      ['a newer empty list stays when older rows arrive last', 'no secrets', 'rows', []],
    ])('%s', async (_name, newer, older, titles) => {
      await open(BOUNDARY + 1_000);
      await enter();
      const first = heldRows();
      const second = heldRows();
      // Queued in call order: the first retrieval below waits on first, the next on second.
      getAllOTP.mockReturnValueOnce(first.rows).mockReturnValueOnce(second.rows);

      page.codes.retrievePersonalOTP();
      // Emptying the keys between the two calls makes the newer retrieval end without asking for
      // codes, so second then has no reader and only the older answer is still to come.
      if (newer === 'no secrets') {
        rig.storage.personalOtpKeys = new Map();
      }
      page.codes.retrievePersonalOTP();
      second.give([row('Newer')]);
      await settle();
      if (older === 'rows') {
        first.give([row('Older')]);
      } else {
        first.fail(new Error('bad secret'));
      }
      await settle();

      expect(texts('.otp-title')).toEqual(titles);
    });
  });

  describe('pause and resume', () => {
    // In the background the ticker keeps its own count and snapshot up to date but leaves the
    // codes alone, so the old rows remain until resume. Resume then retrieves once, without
    // waiting for the next boundary.
    it('paused: boundary ticks count and move the snapshot, no codes; resume computes at once', async () => {
      await open(BOUNDARY - 20_000);
      await enter();
      rig.lifecycle.pause.next();
      getAllOTP.mockClear();
      await advance(20_000);
      expect(page.ticker.timerLoopCount).toBe(1);
      expect(page.ticker.otpEpochSnapshotSec).toBe(BOUNDARY / 1000);
      expect(getAllOTP).not.toHaveBeenCalled();
      expect(shownRows()).toEqual(expectedRows(BOUNDARY - 20_000));

      rig.lifecycle.resume.next();
      await settle();
      expect(getAllOTP).toHaveBeenCalledTimes(1);
      expect(shownRows()).toEqual(expectedRows(BOUNDARY));
      expect(rig.logLines()).toEqual(
        expect.arrayContaining(['Personal-OTP is paused', 'Personal-OTP is resumed']),
      );
    });

    // Entry sets isAppActive to true, and with no subscription the pause event cannot change it.
    it('outside a phone no pause handler is registered', async () => {
      await open(BOUNDARY - 20_000, { phone: false });
      await enter();
      rig.lifecycle.pause.next();
      expect(page.codes.isAppActive).toBe(true);
    });

    it('the handlers end with the screen instance', async () => {
      await open(BOUNDARY - 20_000);
      await enter();
      fixture.destroy();
      rig.lifecycle.resume.next();
      await settle();
      // The one call is the entry's; a resume handler that outlived the screen would make it two.
      expect(getAllOTP).toHaveBeenCalledTimes(1);
    });
  });

  describe('copying a code', () => {
    beforeEach(async () => {
      await open(BOUNDARY + 1_000);
      await enter();
    });

    it('a tap copies the six digits without the blank and toasts it', async () => {
      const [, payroll] = expectedRows(BOUNDARY + 1_000);
      const buttons = (fixture.nativeElement as HTMLElement).querySelectorAll('.otp-code');
      // Rows are ordered by title, so index 1 is Payroll, after Benefits.
      (buttons[1] as HTMLElement).click();
      await settle();
      expect(rig.clipboard.copied).toEqual([payroll[1]]);
      expect(rig.toasts.shown).toEqual(['Code copied to clipboard.']);
      expect(rig.toasts.created[0]).toMatchObject({
        duration: 1500,
        position: 'middle',
        cssClass: 'my-toast',
      });
      // A one-time code must not reach the log, even though the copy itself is logged.
      expect(rig.logLines().join('\n')).not.toContain(payroll[1]);
    });

    it('a failing clipboard logs only', async () => {
      rig.clipboard.failure = new Error('denied');
      page.copyToClipboard('123456');
      await settle();
      expect(rig.toasts.shown).toEqual([]);
      expect(rig.logLines()).toContain('Failed to copy code to clipboard denied');
    });
  });

  describe('entry', () => {
    // The redirect does not cut the entry short: retrieval and ticker start regardless, so the
    // codes are current if the user comes back.
    it('with a request pending, goes to "/home" and still computes the codes', async () => {
      await open(BOUNDARY + 1_000);
      rig.pending.writePushDetails({ hasPendingPush: true });
      await enter();
      expect(rig.nav.forward).toEqual(['/home']);
      expect(shownRows()).toEqual(expectedRows(BOUNDARY + 1_000));
    });

    it('as the home screen the home icon is hidden; after another choice it shows again', async () => {
      await open(BOUNDARY + 1_000, { homeUri: '/personalotp' });
      await enter();
      expect(page.isHomePage).toBe(true);
      expect(texts('.home-icon')).toEqual([]);

      // The page compares the home address again on each entry, so the new choice shows only after
      // the second enter.
      rig.storage.homeUri = '/home';
      await enter();
      expect(page.isHomePage).toBe(false);
      expect((fixture.nativeElement as HTMLElement).querySelectorAll('.home-icon').length).toBe(1);
    });

    it('the home icon goes to the activation screen while not activated', async () => {
      await open(BOUNDARY + 1_000);
      await enter();
      page.goToHome();
      expect(rig.nav.roots).toEqual(['/activate']);
    });
  });
});
