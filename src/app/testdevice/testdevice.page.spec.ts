/*
 * Drives the self-test page mostly through its rendered screen, with a fake clock and fakes for
 * the server, storage, alerts and installed version. A test clicks the run button and then decides
 * when and how the run ends, through finishDeviceTest or breakDeviceTest on the fake PwmService.
 * The gesture tests move the clock past the 250 ms tap window and then call settle(), so that
 * pending promise work is done before they look at alerts or the base URL.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { PwmService } from '../api/pwm.service';
import { APP_VERSION } from '../platform/app-version.port';
import { restoreEnvironment } from '../../testing/environment';
import { FakeAppVersion } from '../../testing/platform';
import { FakePwm } from '../../testing/pwm';
import {
  ScreenFakes,
  alertOptions,
  renderScreen,
  screenFakes,
  screenProviders,
} from '../../testing/screen-bed';
import { settle, useFakeClock } from '../../testing/settle';
import { FakeStorage } from '../../testing/storage-service';
import { formatTestedAt } from './end-time';
import { stoppedAt } from './testing/device-test-results';
import { TestdevicePage } from './testdevice.page';
import { TestdevicePageModule } from './testdevice.module';
import { domText } from '../../testing/dom-text';
import { RootFixture } from '../../testing/zoneless';

/**
 * Local time, with month 0 for January. A run that ends four seconds later must show 10:00:14.
 */
const NOW = new Date(2030, 0, 2, 10, 0, 10);
const PRIMARY = 'https://primary.example/mfav1';
const ALTERNATE = 'https://alternate.example/mfav1';

describe('TestdevicePage', () => {
  let fakes: ScreenFakes;
  let pwm: FakePwm;
  let storage: FakeStorage;
  let installedVersion: FakeAppVersion;
  let fixture: RootFixture<TestdevicePage>;
  let page: TestdevicePage;

  beforeEach(() => {
    useFakeClock(NOW);
    fakes = screenFakes();
    pwm = new FakePwm();
    // Object.assign changes fakes.storage itself and returns it, so what a test later sets on
    // storage is what the page sees.
    storage = Object.assign(fakes.storage, { url: PRIMARY, alternateUrl: ALTERNATE });
    installedVersion = new FakeAppVersion('2.0.1');
    environment.selfServiceUrl = PRIMARY;
    TestBed.configureTestingModule({
      imports: [TestdevicePageModule],
      providers: [
        ...screenProviders(fakes),
        { provide: PwmService, useValue: pwm },
        { provide: APP_VERSION, useValue: installedVersion },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    restoreEnvironment();
  });

  // Tests that need another storage state, version answer or locale timing set it before this
  // call, since the page may read them as soon as it exists.
  async function render(language = 'en'): Promise<void> {
    fixture = await renderScreen(TestdevicePage, language);
    page = fixture.componentInstance;
  }

  // Change detection runs first, so the element reflects the page's current state. The cast hides
  // a null: a selector that matches nothing fails only where the result is used.
  function element(selector: string): HTMLElement {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector(selector) as HTMLElement;
  }

  function text(selector: string): string {
    return domText(element(selector)).replace(/\s+/g, ' ').trim();
  }

  /** The tested-at line and the run button as the user sees them. */
  function runState(): [testedAt: string, button: string, disabled: boolean, rows: number] {
    // The type is widened because disabled is a property of the ion-button element that plain
    // HTMLElement does not declare.
    const button = element('ion-button.run-button') as HTMLElement & { disabled: boolean };
    return [
      text('.tested-at'),
      domText(button).trim(),
      button.disabled,
      fixture.nativeElement.querySelectorAll('.test-result').length,
    ];
  }

  function runTests(): void {
    element('ion-button.run-button').click();
  }

  function rowMessages(): string[] {
    fixture.detectChanges();
    return Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('.test-result ion-label'),
      (label) => domText(label).trim(),
    );
  }

  describe('run states', () => {
    it('moves from never run, through running, to ended at the end time', async () => {
      await render();
      expect(runState()).toEqual(['Tested at: NEVER', 'Run Tests', false, 0]);

      runTests();
      // Nothing is awaited after the click, so the running state has to be set before the page
      // first waits for the self-test.
      expect(runState()).toEqual(['Tested at: TESTING...', 'Running Tests...', true, 0]);

      // Time passes while the test runs, so showing the start time instead of the end time would
      // fail.
      vi.advanceTimersByTime(4_000);
      await pwm.finishDeviceTest(stoppedAt('end'));
      const ended = formatTestedAt(new Date(NOW.getTime() + 4_000));
      expect(runState()).toEqual([`Tested at: ${ended}`, 'Run Tests', false, 11]);
      // The expected text comes from formatTestedAt itself; this makes sure that it really holds
      // the end time to the second.
      expect(ended).toMatch(/10:00:14/);
    });

    it('a second run empties the list while it runs and replaces the rows', async () => {
      await render();
      runTests();
      await pwm.finishDeviceTest(stoppedAt('end'));

      runTests();
      expect(runState()).toEqual(['Tested at: TESTING...', 'Running Tests...', true, 0]);
      await pwm.finishDeviceTest(stoppedAt('screen lock'));

      // Two rows are left of the earlier 11, so the new result replaces the list and is not added
      // to it.
      expect(rowMessages()).toEqual([
        'App Version: 2.0.1',
        'Varnholt MFA requires Device Screen Lock be enabled',
      ]);
      expect(pwm.deviceTests).toBe(2);
    });

    it('does not start a second run while one is under way', async () => {
      await render();
      runTests();

      // Called directly, because the disabled button would not pass on a click: the page has to
      // refuse the second run by itself.
      void page.doTestDevice();

      expect(pwm.deviceTests).toBe(1);
    });

    it('a failing self-test leaves its one failure row and ends the run normally', async () => {
      await render();
      runTests();

      await pwm.breakDeviceTest(new Error('bridge gone'));

      // A rejected self-test gives no result to build rows from, so even the version row is
      // missing here.
      expect(page.testResults).toEqual([
        {
          title: 'General failure',
          message: 'Failed to initiate testing the device.',
          icon: 'thumbs-down',
          color: 'danger',
          textcolor: 'dark',
        },
      ]);
      // The clock has not moved since the start, so the end time is NOW. The button is enabled
      // again, which lets the user retry.
      expect(runState()).toEqual([`Tested at: ${formatTestedAt(NOW)}`, 'Run Tests', false, 1]);
      expect(fakes.lines).toContain('Test Device call failed with error: bridge gone');
    });

    it('starts idle on every new screen', async () => {
      await render();
      runTests();
      await pwm.finishDeviceTest(stoppedAt('end'));

      // Called by hand on the used instance, so ngOnInit has to reset the rows and the end time
      // itself and cannot count on fresh field values.
      page.ngOnInit();

      expect(runState()).toEqual(['Tested at: NEVER', 'Run Tests', false, 0]);
    });
  });

  describe('late translations change the texts of the current state only', () => {
    it.each<[string, (p: TestdevicePage) => Promise<void>, [string, string]]>([
      ['never run', async () => undefined, ['Probado el: NUNCA', 'Ejecutar pruebas']],
      [
        'running',
        async () => {
          runTests();
        },
        ['Probado el: PROBANDO...', 'Ejecutando pruebas...'],
      ],
      [
        'ended',
        async () => {
          runTests();
          await pwm.finishDeviceTest(stoppedAt('end'));
        },
        [`Probado el: ${formatTestedAt(NOW)}`, 'Ejecutar pruebas'],
      ],
    ])('%s', async (_state, reach, expected) => {
      // Held back before rendering, so the page reaches its state without the Spanish texts. The
      // release must then change what is already on screen without altering the state, such as the
      // end time of a finished run.
      fakes.locales.hold();
      await render('es');
      await reach(page);

      fakes.locales.release();
      await settle();

      expect(runState().slice(0, 2)).toEqual(expected);
    });
  });

  describe('the version row', () => {
    it('shows the installed version', async () => {
      await render();
      runTests();
      // Where the test stopped does not matter here, as the version row comes first in any result.
      await pwm.finishDeviceTest(stoppedAt('activation'));

      expect(page.testResults[0]).toEqual({
        title: 'Version',
        message: 'App Version: 2.0.1',
        icon: 'information-circle',
        color: 'secondary',
        textcolor: 'medium',
      });
    });

    it('falls back to the built-in version when the installed one cannot be read', async () => {
      // Replaced before the page is rendered, so the failure is met whenever the page asks for the
      // version.
      installedVersion.answer = () => Promise.reject(new Error('no installed app'));
      await render();
      runTests();
      await pwm.finishDeviceTest(stoppedAt('activation'));

      expect(page.testResults[0].message).toBe('App Version: ' + environment.appVersion);
      expect(fakes.lines).toContain('Failed to get appVersion for: no installed app');
    });
  });

  describe('the rows on screen', () => {
    it('show every check in order, with its icon and colours', async () => {
      await render();
      runTests();
      await pwm.finishDeviceTest(stoppedAt('connection'));
      fixture.detectChanges();

      const items = Array.from(
        (fixture.nativeElement as HTMLElement).querySelectorAll('.test-result'),
      ).map((item) => {
        const icon = item.querySelector('ion-icon') as HTMLElement & { color: string };
        const label = item.querySelector('ion-label') as HTMLElement & { color: string };
        // The icon name can sit on the element as an attribute or only as a property, depending on
        // how it was bound, so the property is used when there is no attribute.
        return [
          icon.getAttribute('name') ?? (icon as unknown as { name: string }).name,
          icon.color,
          label.color,
        ];
      });
      expect(items).toEqual([
        ['information-circle', 'secondary', 'medium'],
        ['checkmark-circle', 'success', 'dark'],
        ['checkmark-circle', 'success', 'dark'],
        ['checkmark-circle', 'success', 'dark'],
        ['close-circle', 'danger', 'dark'],
      ]);
    });

    it('show server texts as text', async () => {
      await render();
      runTests();
      await pwm.finishDeviceTest(stoppedAt('end', { validAppMsg: '<img src=x onerror=alert(1)>' }));
      fixture.detectChanges();

      // Label 5 is App Install, the first server row, after the version and the four chained
      // checks; its text is validAppMsg.
      const label = (fixture.nativeElement as HTMLElement).querySelectorAll(
        '.test-result ion-label',
      )[5];
      expect(domText(label).trim()).toBe('<img src=x onerror=alert(1)>');
      // An image element here would mean that the server's text had been parsed as HTML.
      expect(label.querySelector('img')).toBeNull();
    });
  });

  describe('the credits gesture on the tested-at line', () => {
    function tapTestedAt(): void {
      element('.tested-at').click();
    }

    it('two taps 100 ms apart open one credits notice, 250 ms after the first', async () => {
      await render();

      tapTestedAt();
      vi.advanceTimersByTime(100);
      tapTestedAt();
      // This makes 249 ms since the first tap, one short of its timer, so no alert may exist yet.
      vi.advanceTimersByTime(149);
      await settle();
      expect(fakes.alerts.created).toEqual([]);

      vi.advanceTimersByTime(1);
      await settle();
      // The second tap's own timer fires at 350 ms. It finds the count cleared and must not open
      // another notice.
      vi.advanceTimersByTime(1_000);
      await settle();

      const [credits, ...more] = fakes.alerts.created.map(alertOptions);
      expect(more).toEqual([]);
      expect(credits).toMatchObject({
        header: 'Varnholt MFA Authenticator',
        subHeader: 'Authors',
        buttons: ['OK'],
        backdropDismiss: false,
      });
      // Checks the form and not the names, so the list of authors may change; each entry must be
      // non-empty and free of raw tags.
      expect(credits['message']).toMatch(/^<ul>(<li>[^<]+<\/li>)+<\/ul>$/);
    });

    it('two taps 300 ms apart open nothing', async () => {
      await render();

      tapTestedAt();
      vi.advanceTimersByTime(300);
      // The first timer fired at 250 ms and cleared its single tap, so this one starts again from
      // zero.
      tapTestedAt();
      vi.advanceTimersByTime(1_000);
      await settle();

      expect(fakes.alerts.created).toEqual([]);
      expect(page.clickEventCount).toBe(0);
    });

    it.each([
      [
        false,
        // The second quick tap's own timer finds the count already cleared.
        [
          'clickEvent: Do nothing for: 0',
          'clickEvent: Showing credits!',
          'clickEvent: Do nothing for: 0',
        ],
      ],
      [true, []],
    ])('with production %s logs %j', async (production, expected) => {
      environment.production = production;
      await render();
      fakes.lines.length = 0;

      // The taps fall at 0, 300 and 300 ms. The timer at 250 drops the first tap; of the two due
      // at 550, one shows the credits and the other finds nothing left.
      tapTestedAt();
      vi.advanceTimersByTime(300);
      tapTestedAt();
      tapTestedAt();
      vi.advanceTimersByTime(300);
      await settle();

      expect(fakes.lines.filter((line) => line.startsWith('clickEvent'))).toEqual(expected);
    });
  });

  describe('the alternate-site gesture on the banner', () => {
    async function doubleTapBanner(): Promise<void> {
      element('.welcome-banner').click();
      // A gap of 120 ms lies inside the tap window, and the 300 ms after the second tap outlast
      // both timers.
      vi.advanceTimersByTime(120);
      element('.welcome-banner').click();
      vi.advanceTimersByTime(300);
      await settle();
    }

    it('switches the server calls to the alternate site and says so', async () => {
      await render();

      await doubleTapBanner();

      expect(environment.selfServiceUrl).toBe(ALTERNATE);
      // backdropDismiss is not part of alternateSiteNotice(); it is added on the way to the alert,
      // so a tap beside the notice does not close it.
      expect(fakes.alerts.created.map(alertOptions)).toEqual([
        {
          header: 'Varnholt MFA Authenticator',
          subHeader: 'County Alternate Site Enabled',
          message: 'Varnholt MFA will use the County alternate site for MFA activities.',
          buttons: ['OK'],
          backdropDismiss: false,
        },
      ]);
    });

    it.each<[string, Partial<typeof storage>]>([
      ['not activated', { isInitialized: false }],
      ['without an alternate site', { alternateUrl: '' }],
      ['whose alternate site is its own', { alternateUrl: PRIMARY }],
    ])('on a device %s shows nothing and keeps the base URL', async (_case, state) => {
      // Each state makes AlternateSite.enable() answer false, and the notice must depend on that
      // answer and not on the double tap alone.
      Object.assign(storage, state);
      await render();

      await doubleTapBanner();

      expect(environment.selfServiceUrl).toBe(PRIMARY);
      expect(fakes.alerts.created).toEqual([]);
    });

    it('a single tap on it and one on the tested-at line act on neither', async () => {
      await render();

      // If the banner and the tested-at line shared one count, these two taps would pass for a
      // double tap and set off a gesture.
      element('.welcome-banner').click();
      element('.tested-at').click();
      vi.advanceTimersByTime(300);
      await settle();

      expect(environment.selfServiceUrl).toBe(PRIMARY);
      expect(fakes.alerts.created).toEqual([]);
    });
  });
});
