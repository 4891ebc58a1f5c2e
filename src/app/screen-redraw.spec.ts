/*
 * Bootstraps whole screens over fake services and checks that they redraw after changes that come
 * from outside their templates: server replies, timers, resumes, alert buttons and late locale
 * files. Each test brings a screen to a known state, triggers the change through a fake or an
 * instance method, waits for pending work and reads the text on the page. Where a wrong starting
 * state could make the final check pass by accident, the state before the change is checked too.
 * Some tests write to the shared environment object or replace the clock, so the outer clean-up
 * restores both.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationRef, ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../environments/environment';
import { pendingMfaFailure } from './api/pending-mfa-result';
import { PwmService } from './api/pwm.service';
import { StorageService } from './api/storage.service';
import { provideMfaStartup } from './core/mfa/mfa-startup.service';
import { HomeFakes, setUpHome, tearDownHome } from './core/mfa/testing/home-test-bed';
import { HomePage } from './home/home.page';
import { HomePageModule } from './home/home.module';
import { ActivatePage } from './activate/activate.page';
import { ActivatePageModule } from './activate/activate.module';
import { APP_LIFECYCLE } from './platform/app-lifecycle.port';
import { APP_VERSION } from './platform/app-version.port';
import { SYSTEM_BROWSER } from './platform/system-browser.port';
import { TEXT_CIPHER } from './platform/text-cipher.port';
import { PersonalotpPage } from './personalotp/personalotp.page';
import { PersonalotpPageModule } from './personalotp/personalotp.module';
import { SettingsPage } from './settings/settings.page';
import { SettingsPageModule } from './settings/settings.module';
import { Globals } from './globals';
import { HistoyPage } from './histoy/histoy.page';
import { HistoyPageModule } from './histoy/histoy.module';
import { LinksPage } from './links/links.page';
import { LinksPageModule } from './links/links.module';
import { appSettingsBody } from './links/testing/links-fixtures';
import { WipeoutPage } from './wipeout/wipeout.page';
import { WipeoutPageModule } from './wipeout/wipeout.module';
import { TestdevicePage } from './testdevice/testdevice.page';
import { TestdevicePageModule } from './testdevice/testdevice.module';
import { stoppedAt } from './testdevice/testing/device-test-results';
import {
  ACTIVATION,
  loadEnglishTexts,
  setUpOtpApps,
  startStorage,
  tearDownOtpApps,
} from './settings/testing/otp-apps-test-bed';
import { captureConsole } from '../testing/console';
import { restoreEnvironment } from '../testing/environment';
import { FakeAppVersion, FakeLifecycle, FakeSystemBrowser } from '../testing/platform';
import { FakePwm } from '../testing/pwm';
import { FakeCipher } from '../testing/text-cipher';
import { ScreenFakes, screenFakes, screenProviders } from '../testing/screen-bed';
import { settle, useFakeClock } from '../testing/settle';
import {
  bootstrapInOutlet,
  bootstrapRoot,
  shownText,
  zonelessProviders,
} from '../testing/zoneless';
import { localDateTime } from './svc/local-date-format';

// The screens bootstrapped as the app's root with zoneless change detection: what a test sees is
// what the app's own redraw requests drew, never a `detectChanges` of the test's.
describe('screens redraw after results that no template event brings', () => {
  // Runs for all the groups, including those that never fake the clock. The environment must be
  // put back because the home and links tests assign to the shared object, and a leftover value
  // would reach later tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    restoreEnvironment();
  });

  describe('the device test screen', () => {
    let fakes: ScreenFakes;
    let pwm: FakePwm;

    beforeEach(() => {
      fakes = screenFakes();
      captureConsole(['log', 'warn', 'error']);
      pwm = new FakePwm();
      TestBed.configureTestingModule({
        imports: [TestdevicePageModule],
        providers: [
          ...screenProviders(fakes),
          ...zonelessProviders,
          { provide: PwmService, useValue: pwm },
          { provide: APP_VERSION, useValue: new FakeAppVersion('2.0.1') },
        ],
      });
    });

    async function open(language: string): Promise<ComponentRef<TestdevicePage>> {
      // The language is chosen before the screen is created, so its first drawing already asks for
      // that language's texts.
      TestBed.inject(TranslateService).use(language);
      const ref = bootstrapRoot(TestdevicePage);
      await settle();
      return ref;
    }

    it("shows the server's reply: the rows and the idle button", async () => {
      const ref = await open('en');
      // Not awaited, because the run is still waiting for the server's reply; the next line
      // delivers that reply.
      void ref.instance.doTestDevice();
      await pwm.finishDeviceTest(stoppedAt('end'));

      const rows = (ref.location.nativeElement as HTMLElement).querySelectorAll('.test-result');
      // Both values come from the same moment, so rows drawn beside a button still showing a
      // running test would fail.
      expect([rows.length, shownText(ref, 'ion-button.run-button')]).toEqual([11, 'Run Tests']);
    });

    it('shows the texts of a locale file that arrives late, while timers are held', async () => {
      // The translate pipes' own marks wait for a timer; the screen's text fields do not.
      useFakeClock(new Date(2030, 0, 2, 10, 0, 10));
      // Must come before the screen opens: the Spanish file is then still outstanding at the first
      // drawing, which shows the English label. Only the release can bring the Spanish one.
      fakes.locales.hold();
      const ref = await open('es');
      expect(shownText(ref, 'ion-button.run-button')).toBe('Run Tests');

      fakes.locales.release();
      await settle();

      expect(shownText(ref, 'ion-button.run-button')).toBe('Ejecutar pruebas');
    });
  });

  describe('the OTP codes screen, its timers faked as a paused page clock holds them', () => {
    // Five seconds before a step boundary.
    const START = new Date(2030, 0, 2, 9, 59, 55).getTime();

    beforeEach(async () => {
      // The clock is set before anything is built, so storage and screen start from the same time.
      // At 55 seconds past the minute 5 seconds of the step are left, which gives the first
      // countdown of 5.
      useFakeClock(START);
      const rig = setUpOtpApps({
        stored: { personalOtpKeys: JSON.stringify([['Payroll', 'JBSWY3DPEHPK3PXP']]) },
        imports: [PersonalotpPageModule],
        extra: zonelessProviders,
      });
      loadEnglishTexts();
      await startStorage(rig);
    });

    afterEach(tearDownOtpApps);

    it('shows the codes on entry and the countdown at every tick', async () => {
      const ref = bootstrapRoot(PersonalotpPage);
      // Lets the first drawing finish before the entry hook is called, the order in which Ionic
      // does it.
      await settle();
      // Ionic calls it after the screen's transition, outside any template event.
      ref.instance.ionViewDidEnter();
      await settle();
      const shown = (): string[] => [
        shownText(ref, '.otp-title'),
        shownText(ref, '.otp-countdown b'),
      ];
      // Checked before the clock moves, so that the 4 seen later is known to come from a tick.
      expect(shown()).toEqual(['Payroll', '5']);

      // Moves the fake time and fires the timers due within that second: 5 seconds left become 4.
      vi.advanceTimersByTime(1_000);
      await settle();

      expect(shown()).toEqual(['Payroll', '4']);
    });

    it('shows the setup hint at once when a resume finds no secret left', async () => {
      const ref = bootstrapRoot(PersonalotpPage);
      await settle();
      ref.instance.ionViewDidEnter();
      await settle();
      // The secret has to be on view first; otherwise the hint could be left from a screen that
      // never showed one.
      expect(shownText(ref, '.otp-title')).toBe('Payroll');

      // Removed on the settings screen while this one stayed in the stack; its write is done.
      TestBed.inject(StorageService).personalOtpKeys = new Map();
      await settle();
      const lifecycle = TestBed.inject(APP_LIFECYCLE) as FakeLifecycle;
      // A resume is announced as the phone would do it, after a pause. The test advances no timer
      // here, so the hint has to come from the resume and not from a later tick.
      lifecycle.pause.next();
      lifecycle.resume.next();
      await settle();

      expect([shownText(ref, '.otp-title'), shownText(ref, '.none-setup-card')]).toEqual([
        '',
        'Please use Settings menu to setup other app OTP secrets',
      ]);
    });
  });

  describe('the activation screen, reused from the screen stack', () => {
    let rig: ReturnType<typeof setUpOtpApps>;

    beforeEach(() => {
      // Only builds the fakes and stores an activation. Reading it is left to each case, because
      // the two cases start from opposite states.
      rig = setUpOtpApps({
        stored: ACTIVATION,
        imports: [ActivatePageModule],
        extra: [
          ...zonelessProviders,
          provideHttpClient(),
          { provide: TEXT_CIPHER, useValue: new FakeCipher() },
          { provide: APP_VERSION, useValue: new FakeAppVersion() },
        ],
      });
      loadEnglishTexts();
    });

    afterEach(tearDownOtpApps);

    // Names the cards in page order, so a comparison checks which cards are there and also their
    // sequence.
    function cards(ref: ComponentRef<ActivatePage>): string[] {
      const root = ref.location.nativeElement as HTMLElement;
      // This is the second class name of each card. Adding a class in front of it in the template
      // would change what the tests compare.
      return Array.from(root.querySelectorAll('ion-card')).map((card) => card.classList[1]);
    }

    // Ionic detaches a screen that is left in the stack and reattaches it when it comes back.
    it.each<[string, (storage: StorageService) => void, string[], string[]]>([
      [
        'the wiped activation shows the two ways in again',
        (storage) => storage.wipeoutActivation(),
        ['greeting-card'],
        ['scan-card', 'code-card'],
      ],
      [
        'a completed start-up read shows the greeting',
        (storage) => storage.initialize(),
        ['scan-card', 'code-card'],
        ['greeting-card'],
      ],
    ])('%s', async (_name, change, before, after) => {
      // The expected starting cards choose the preparation. A case that starts with the greeting
      // needs the stored activation read first; the other one only has the availability check
      // behind it, so that the full read can be the change under test.
      if (before[0] === 'greeting-card') {
        await startStorage(rig);
      } else {
        await rig.storage.checkAvailability(false);
      }
      const ref = bootstrapInOutlet(ActivatePage);
      await settle();
      // Confirms the preparation had its effect before the screen is set aside.
      expect(cards(ref)).toEqual(before);

      // Angular skips a detached view in its checks, so the change made next cannot be drawn while
      // it happens. The new cards can only appear after the reattachment.
      ref.changeDetectorRef.detach();
      change(rig.storage);
      // The change is started without awaiting what it returns, so this gives its work time to
      // finish while the view is still detached.
      await settle();
      ref.changeDetectorRef.reattach();
      // Waits until the application has no redraw left to do; the cards read before that could
      // still be the old ones.
      await TestBed.inject(ApplicationRef).whenStable();

      expect(cards(ref)).toEqual(after);
    });
  });

  describe('the activation screen, at the end of a scan', () => {
    afterEach(tearDownOtpApps);

    it('shows the buttons idle again once the scan was cancelled', async () => {
      // No activation is stored here, so the screen offers the card with the scan button.
      const rig = setUpOtpApps({
        imports: [ActivatePageModule],
        extra: [
          ...zonelessProviders,
          provideHttpClient(),
          { provide: TEXT_CIPHER, useValue: new FakeCipher() },
          { provide: APP_VERSION, useValue: new FakeAppVersion() },
        ],
      });
      loadEnglishTexts();
      await rig.storage.checkAvailability(false);
      const ref = bootstrapRoot(ActivatePage);
      await settle();
      // The scan stays open until the fake scanner is given an answer further down, which leaves
      // time to look at the button in between.
      ref.instance.scanQR();
      await settle();
      await TestBed.inject(ApplicationRef).whenStable();
      // Shows that the scan really began; the idle label at the end would prove nothing if the
      // button had never changed.
      expect(shownText(ref, 'ion-button.scan-button')).toBe('Scanning...');

      // A cancelled scan is a normal answer of the scanner port, not a rejection, so the button
      // must go idle without any error being thrown.
      rig.scanner.answer({ kind: 'cancelled' });
      await settle();
      await TestBed.inject(ApplicationRef).whenStable();

      expect(shownText(ref, 'ion-button.scan-button')).toBe('Scan QR-Code');
    });
  });

  describe('the home screen, in card mode, its ticker held as a paused page clock holds it', () => {
    // Ten seconds into a step; the entry's own check is answered at once.
    const ENTERED = new Date(2030, 0, 2, 10, 0, 10);
    // Within the check throttle of the entry's check, and past it.
    const SOON = new Date(2030, 0, 2, 10, 0, 15);
    // The two resumes come 5 and 15 seconds after the entry, so these cases hold only while the
    // throttle lies between the two. In a 30-second step they leave 30 - 15 = 15 and 30 - 25 = 5
    // seconds, the countdowns expected below.
    const LATER = new Date(2030, 0, 2, 10, 0, 25);
    let fakes: HomeFakes;
    let ref: ComponentRef<HomePage>;

    beforeEach(async () => {
      useFakeClock(ENTERED);
      fakes = setUpHome();
      TestBed.configureTestingModule({
        imports: [HomePageModule],
        providers: [provideRouter([]), provideMfaStartup(), ...zonelessProviders],
      });
      // Has to be set before the screen is bootstrapped, so that a request appears in the card
      // these tests read and not in a popup.
      environment.mfaApprovalPopupEnabled = false;
      loadEnglishTexts();
      ref = bootstrapRoot(HomePage);
      await settle();
      // The entry makes the first check, at 10:00:10; the throttle of the later resumes is
      // measured from it.
      ref.instance.ionViewDidEnter();
      await settle();
    });

    afterEach(tearDownHome);

    /** The app back in front at `at`; a check it starts waits until `answer` is called. */
    function resumeAt(at: Date): { answer: () => void } {
      // A placeholder only. The promise below runs its function at once, so the real resolver has
      // replaced it before it is returned.
      let answer = (): void => undefined;
      fakes.pwm.pendingCheck = new Promise<void>((resolve) => (answer = resolve));
      // Sets the date without firing any timer. The ticker therefore does not run, and a new
      // countdown on the page can only come from the resume.
      vi.setSystemTime(at);
      fakes.lifecycle.pause.next();
      fakes.lifecycle.resume.next();
      return { answer };
    }

    // Each case pairs an action with the texts expected under some selectors. The cases past the
    // throttle differ in whether the check is left waiting or answered, which tells the drawing of
    // its start from the drawing of its end.
    it.each<[string, () => void, Record<string, string>]>([
      [
        'a push message brings a request',
        () =>
          fakes.push.messages.next({
            tap: 'foreground',
            payload: JSON.stringify({
              title: 'Payroll',
              pushContext: 'ctx-1',
              expiresAfter: '01/02/2030 10:05:00',
            }),
          }),
        { '.push-from ion-note': 'Payroll', '.push-expires ion-note': '01/02/2030 10:05:00' },
      ],
      [
        'a resume shows the code anew',
        () => void resumeAt(SOON),
        { '.otp-countdown b': '15', '.pending-status': 'No Pending MFA' },
      ],
      [
        'a resume past the throttle shows its check under way',
        () => void resumeAt(LATER),
        { '.otp-countdown b': '5', '.pending-status': 'Waiting for status...' },
      ],
      [
        "a resume past the throttle shows its check's answer",
        () => resumeAt(LATER).answer(),
        {
          '.pending-status': 'No Pending MFA',
          '.last-checked': 'Last checked: ' + localDateTime(LATER),
        },
      ],
      [
        'a resume past the throttle shows the end of its failed check',
        () => {
          // The service has put up its failure alert; the card only goes back to idle.
          fakes.pwm.checkResult = pendingMfaFailure('Device could not complete the Varnholt call');
          // The failing result is put in place before the resume starts the check, so it is there
          // when the wait ends.
          resumeAt(LATER).answer();
        },
        { '.pending-status': 'No Pending MFA', '.check-button': 'Check Pending MFA' },
      ],
    ])('%s', async (_name, act, shown) => {
      act();
      await settle();

      // Collects the texts under the same selectors as the expected ones, so one comparison
      // reports all the differences together.
      const actual = Object.fromEntries(
        Object.keys(shown).map((selector) => [selector, shownText(ref, selector)]),
      );
      expect(actual).toEqual(shown);
    });
  });

  describe('the settings screen, after a button of one of its alerts', () => {
    let rig: ReturnType<typeof setUpOtpApps>;
    let ref: ComponentRef<SettingsPage>;

    beforeEach(async () => {
      // Fixed before the rig is built, so the screen's timers are held and cannot cause the redraw
      // under test.
      useFakeClock(new Date(2030, 0, 2, 10, 0, 10));
      rig = setUpOtpApps({
        stored: {
          ...ACTIVATION,
          personalOtpKeys: JSON.stringify([
            ['Payroll', 'JBSWY3DPEHPK3PXP'],
            ['Benefits', 'GEZDGNBVGY3TQOJQ'],
          ]),
        },
        imports: [SettingsPageModule],
        extra: zonelessProviders,
      });
      loadEnglishTexts();
      await startStorage(rig);
      ref = bootstrapRoot(SettingsPage);
      await settle();
      ref.instance.ionViewDidEnter();
      await settle();
    });

    afterEach(tearDownOtpApps);

    // Reads the secrets' titles and the presence of the deregistration card together, so each case
    // also proves that the other half stayed as it was.
    function shown(): { secrets: string[]; deregisterCard: boolean } {
      const root = ref.location.nativeElement as HTMLElement;
      return {
        secrets: Array.from(root.querySelectorAll('.otp-app-title')).map(
          (title) => title.textContent?.trim() ?? '',
        ),
        deregisterCard: root.querySelector('.deregister-card') !== null,
      };
    }

    // The page methods only ask for confirmation; the removal waits for the alert's button.
    // Dropping one secret must keep the device's card, and deregistering the device must keep both
    // secrets.
    it.each<[string, (page: SettingsPage) => void, ReturnType<typeof shown>]>([
      [
        "a secret's Deregister drops its row",
        (page) => page.unregisterOtp({ title: 'Payroll', secret: 'JBSWY3DPEHPK3PXP' }),
        { secrets: ['Benefits'], deregisterCard: true },
      ],
      [
        "the device's Deregister takes the deregistration card away",
        (page) => page.doWipeout(),
        { secrets: ['Benefits', 'Payroll'], deregisterCard: false },
      ],
    ])('%s', async (_name, ask, expected) => {
      // Payroll is stored first but Benefits is listed first, so the expected lists follow the
      // screen's order and not the stored one.
      expect(shown()).toEqual({ secrets: ['Benefits', 'Payroll'], deregisterCard: true });
      ask(ref.instance);
      // The alert has to be up before one of its buttons can be tapped.
      await settle();

      // The button belongs to the alert and not to the screen's template, so no template event
      // marks the screen for redrawing.
      rig.alerts.tap('Deregister');
      await settle();

      expect(shown()).toEqual(expected);
    });
  });

  describe('the useful links screen, the reply arriving after the entry', () => {
    it('shows the cards once the server has answered', async () => {
      const fakes = screenFakes();
      // Set before the screen is created, as the entry below sends the request; the outer clean-up
      // restores it.
      environment.selfServiceUrl = 'https://server.example/mfav1';
      TestBed.configureTestingModule({
        imports: [LinksPageModule],
        providers: [
          ...screenProviders(fakes),
          ...zonelessProviders,
          provideHttpClient(),
          provideHttpClientTesting(),
          { provide: SYSTEM_BROWSER, useValue: new FakeSystemBrowser() },
        ],
      });
      TestBed.inject(TranslateService).use('en');
      const ref = bootstrapRoot(LinksPage);
      await settle();
      ref.instance.ionViewDidEnter();
      await settle();
      // The entry has sent its request but nothing has answered yet, so the waiting text must be
      // on view. This keeps the later check for its absence meaningful.
      expect(shownText(ref, '.links-wait')).not.toBe('');

      // Accepts whatever address was asked for, but fails unless exactly one request is open. The
      // reply is sent only here, well after the entry's own drawing.
      TestBed.inject(HttpTestingController)
        .expectOne(() => true)
        .flush(appSettingsBody(), { headers: { 'Content-Type': 'application/json' } });
      await settle();
      await TestBed.inject(ApplicationRef).whenStable();

      const root = ref.location.nativeElement as HTMLElement;
      // Compares the whole list of section names, so a missing, extra or reordered section fails.
      expect(
        Array.from(root.querySelectorAll('.link-section .section-name'), (e) =>
          e.textContent?.trim(),
        ),
      ).toEqual(['Account', 'Maintenance']);
      expect(shownText(ref, '.links-wait')).toBe('');
    });
  });

  describe('the deregistration screen, after the server has answered', () => {
    it('says there is nothing left to deregister', async () => {
      const fakes = screenFakes();
      const pwm = new FakePwm();
      // Keeps the server's answer back, so the screen can be looked at between the confirmation
      // and the reply.
      pwm.holdDeactivation = true;
      TestBed.configureTestingModule({
        imports: [WipeoutPageModule],
        providers: [
          ...screenProviders(fakes),
          ...zonelessProviders,
          { provide: PwmService, useValue: pwm },
        ],
      });
      TestBed.inject(TranslateService).use('en');
      const ref = bootstrapRoot(WipeoutPage);
      await settle();
      // Only brings up the confirmation; the deregistration itself starts with the tap on the
      // alert below.
      ref.instance.doWipeout();
      await settle();
      fakes.alerts.tap('Deregister');
      await settle();
      // The reply is still held, so the card must not have gone yet. A screen that cleared itself
      // on the tap alone would fail here.
      expect(shownText(ref, '.deregister-card .wipe-button')).toBe('Deregister');

      // Answers the held call with success. From here no tap or other template event follows, so
      // the new status depends on the screen's own request to redraw.
      pwm.releaseDeactivations(true);
      await settle();
      await TestBed.inject(ApplicationRef).whenStable();

      expect(shownText(ref, '.unactivated-status')).toBe(
        'Device is not activated. Nothing to deregister.',
      );
      expect(shownText(ref, '.deregister-card .wipe-button')).toBe('');
    });
  });

  describe('the history screen, reused from the screen stack', () => {
    it('lists an answer recorded while it was left, once it is entered again', async () => {
      const fakes = screenFakes();
      // Made by the test and given to the screen, so the later assignment changes the very object
      // the screen reads.
      const globals = new Globals();
      TestBed.configureTestingModule({
        imports: [HistoyPageModule],
        providers: [
          ...screenProviders(fakes),
          ...zonelessProviders,
          { provide: Globals, useValue: globals },
        ],
      });
      TestBed.inject(TranslateService).use('en');
      const ref = bootstrapInOutlet(HistoyPage);
      // The first entry finds no answers and shows the empty state, the starting point for the
      // comparison after the second entry.
      ref.instance.ionViewDidEnter();
      await settle();
      expect(shownText(ref, '.history-empty')).not.toBe('');

      // From here the screen is left in the stack; the answer recorded next falls in the time when
      // Angular does not check its view.
      ref.changeDetectorRef.detach();
      globals.lastPushes = [
        {
          title: 'Payroll',
          purpose: 'Sign-in',
          response: 'Accepted/Sent',
          pushedAt: new Date(2030, 0, 2, 10, 0, 0),
          pushContext: 'ctx-1',
        },
      ];
      await settle();
      ref.changeDetectorRef.reattach();
      // The second entry is what must bring the new row. It follows the reattachment, since a view
      // still detached would not be drawn.
      ref.instance.ionViewDidEnter();
      await settle();

      expect(shownText(ref, '.history-row .history-title')).toBe('Payroll');
      expect(shownText(ref, '.history-empty')).toBe('');
    });
  });
});
