/*
 * Checks the behaviour the screens have in common: filling texts from translations, closing toasts
 * and notices, the home icon, the redirect for a pending request and the busy state. Pages are
 * built as plain objects in an injection context, without rendering, so the tests call the
 * lifecycle hooks themselves. Device readiness is held back by the lifecycle fake, and
 * becomeReady() releases it. Most groups run one table over several screens, with the differences
 * between the screens written into the rows.
 */
import { Component, Type } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import enJson from '../../assets/i18n/en.json';
import esJson from '../../assets/i18n/es.json';
import { environment } from '../../environments/environment';
import { PwmService } from '../api/pwm.service';
import { HistoyPage } from '../histoy/histoy.page';
import { Globals } from '../globals';
import { HomeMessages } from '../core/mfa/home-messages.service';
import { LinksPage } from '../links/links.page';
import { PersonalOtpCodes } from '../personalotp/personal-otp-codes.service';
import { PersonalOtpTicker } from '../personalotp/personal-otp-ticker.service';
import { PersonalotpPage } from '../personalotp/personalotp.page';
import { CLIPBOARD } from '../platform/clipboard.port';
import { QR_SCANNER } from '../platform/qr-scanner.port';
import { APP_VERSION } from '../platform/app-version.port';
import { SYSTEM_BROWSER } from '../platform/system-browser.port';
import { SettingsPage } from '../settings/settings.page';
import { TestdevicePage } from '../testdevice/testdevice.page';
import { WipeoutPage } from '../wipeout/wipeout.page';
import {
  FakeAppVersion,
  FakeClipboard,
  FakeScanner,
  FakeSystemBrowser,
} from '../../testing/platform';
import { FakePwm } from '../../testing/pwm';
import { ScreenFakes, screenFakes, screenProviders } from '../../testing/screen-bed';
import { settle } from '../../testing/settle';
import { ScreenTexts, TranslatedTexts } from './screen-texts';

/** A screen with fields fed from keys of every kind: present, missing in one file, in none. */
@Component({ selector: 'app-probe', standalone: false, template: '' })
class ProbeScreen implements TranslatedTexts {
  /**
   * The starting values are the built-in English, which stays wherever no translation is found.
   */
  okButton = 'OK';
  cancelButton = 'Cancel';
  settingsTitle = 'Settings';
  scanLabel = 'Scan QR-Code';
  idleScanLabel = 'Scan QR-Code';
  homePageTitle = 'Varnholt MFA';
  /**
   * Each entry begins with the translation key. An entry of one name fills the field of the same
   * name; with more names, the key fills each field after it, so activateScanQRCode feeds both
   * scanLabel and idleScanLabel.
   */
  private readonly translation = new ScreenTexts<ProbeScreen>(this, [
    ['okButton'],
    ['cancelButton'],
    ['settingsTitle'],
    ['activateScanQRCode', 'scanLabel', 'idleScanLabel'],
    ['homePageTitle'],
  ]);

  constructor() {
    // Only registers for the ready signal; the fields are still English when the constructor
    // returns.
    this.translation.whenDeviceReady();
  }

  _translateMessages(): void {
    this.translation.lookUp();
  }
}

/** What the frame's tests drive on every screen. */
interface FramedScreen {
  goToHome(): void;
  ionViewDidEnter(): void;
}

/** Screens and services that toast, each with the OK text its toasts close with. */
interface Toasting {
  okButton: string;
  showToast(message: string): void;
}

describe('screen frame', () => {
  const savedEnvironment = { ...environment };
  let fakes: ScreenFakes;
  let translate: TranslateService;

  beforeEach(() => {
    // Logging is that of a release build unless a test switches production off; afterEach puts the
    // saved values back.
    Object.assign(environment, savedEnvironment, { production: true, traceLog: false });
    fakes = screenFakes();
    fakes.storage.isInitialized = false;
    // Without the hold, a test could not look at a screen in the time before the device is ready.
    fakes.lifecycle.holdReady();
    // The installed version is never told here.
    const version = new FakeAppVersion();
    version.answer = () => new Promise(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...screenProviders(fakes),
        // The device test and deregistration screens' server calls and version look-up.
        { provide: PwmService, useValue: new FakePwm() },
        { provide: APP_VERSION, useValue: version },
        // The history and links screens' own neighbours.
        Globals,
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SYSTEM_BROWSER, useValue: new FakeSystemBrowser() },
        // The OTP codes and settings screens' own neighbours; pages are made without their
        // component providers here.
        PersonalOtpCodes,
        PersonalOtpTicker,
        { provide: CLIPBOARD, useValue: new FakeClipboard() },
        { provide: QR_SCANNER, useValue: new FakeScanner() },
      ],
    });
    translate = TestBed.inject(TranslateService);
    translate.addLangs(['en', 'es']);
    // The fallback each test starts with; tests that expect "en" afterwards show that it was not
    // replaced.
    translate.setFallbackLang('en');
  });

  afterEach(() => {
    Object.assign(environment, savedEnvironment);
    vi.restoreAllMocks();
  });

  function screen<T>(type: Type<T>): T {
    // The classes call inject() while they are constructed, which needs an injection context. No
    // component is created, so Angular calls no hook such as ngOnInit.
    return TestBed.runInInjectionContext(() => new type());
  }

  async function becomeReady(): Promise<void> {
    // Waits after the signal, because the language look-up and the file loading that follow it are
    // asynchronous.
    fakes.lifecycle.becomeReady();
    await settle();
  }

  describe('translation set-up', () => {
    it('keeps the English texts until the device is ready', () => {
      // Spanish is already the current language, so the English text below can only mean that the
      // look-up has not run yet.
      translate.use('es');
      const probe = screen(ProbeScreen);

      expect(probe.cancelButton).toBe('Cancel');
    });

    it('on a phone takes the preferred tag as fallback, then fills the fields', async () => {
      translate.use('es');
      fakes.language.value = 'es-US';
      const probe = screen(ProbeScreen);

      await becomeReady();

      // The tag is taken whole, "es-US" and not "es".
      expect(translate.getFallbackLang()).toBe('es-US');
      expect(probe.cancelButton).toBe('Cancelar');
      // es.json lacks it; the fallback file has it.
      expect(probe.settingsTitle).toBe('Ajustes');
      expect([probe.scanLabel, probe.idleScanLabel]).toEqual([
        esJson.activateScanQRCode,
        esJson.activateScanQRCode,
      ]);
      // No file has it: the built-in English stays.
      expect(probe.homePageTitle).toBe('Varnholt MFA');
    });

    it('keeps English fields and the "en" fallback when the preferred language fails', async () => {
      translate.use('es');
      // The look-up of the preferred language rejects, which has to end in a log line and not in
      // an unhandled rejection.
      fakes.language.answer = () => Promise.reject(new Error('no language'));
      const probe = screen(ProbeScreen);

      await becomeReady();

      expect(translate.getFallbackLang()).toBe('en');
      // Spanish is the current language, yet the field stays English: after this failure the texts
      // are not looked up at all.
      expect(probe.cancelButton).toBe('Cancel');
      expect(fakes.lines.some((line) => line.includes('no language'))).toBe(true);
    });

    it.each([
      ['es', 'es'],
      [undefined, 'en'],
    ])('off a phone takes the browser language %s as fallback %s', async (browser, fallback) => {
      fakes.lifecycle.phone = false;
      // The undefined row covers a browser that names no language; the fallback is then "en".
      vi.spyOn(translate, 'getBrowserLang').mockReturnValue(browser);
      translate.use('es');
      const probe = screen(ProbeScreen);

      await becomeReady();

      expect(translate.getFallbackLang()).toBe(fallback);
      // Unlike a failed preferred language on the phone, a missing browser language does not stop
      // the translation.
      expect(probe.cancelButton).toBe('Cancelar');
    });

    it.each([
      ['the current file first', ['es', 'es-US']],
      ['the fallback file first', ['es-US', 'es']],
    ])('looks the texts up once the fallback file is in, with %s', async (_order, answerOrder) => {
      const files = fakes.locales;
      // From here no language file arrives until answer() names its tag, so the test decides the
      // order of the two files.
      files.hold();
      translate.use('es');
      fakes.language.value = 'es-US';
      const probe = screen(ProbeScreen);
      await becomeReady();
      // The fallback must not switch while its file is still on the way.
      expect(translate.getFallbackLang()).toBe('en');

      // Settles after each file, so both orders are truly played out: in one the fallback file is
      // the last to come, in the other the current one.
      for (const tag of answerOrder) {
        files.answer(tag);
        await settle();
      }

      expect(translate.getFallbackLang()).toBe('es-US');
      expect(probe.cancelButton).toBe('Cancelar');
      // es.json lacks it: it must come from the fallback file, not from English.
      expect(probe.settingsTitle).toBe('Ajustes');
    });

    it('still translates from the current file when the fallback file fails to load', async () => {
      // Keeps warnings about the failed file out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const files = fakes.locales;
      files.hold();
      translate.use('es');
      fakes.language.value = 'es-US';
      const probe = screen(ProbeScreen);
      await becomeReady();

      files.answer('es');
      files.answer('es-US', 'failure');
      await settle();

      expect(probe.cancelButton).toBe('Cancelar');
      // The key is missing from es.json and the fallback file never came, so the built-in English
      // remains, while cancelButton is found in es.json.
      expect(probe.settingsTitle).toBe('Settings');
    });

    it('translates the fields once per screen, not again on a later language change', async () => {
      translate.use('es');
      const probe = screen(ProbeScreen);
      await becomeReady();

      // The fields are plain strings filled once; a screen already open keeps its Spanish texts
      // when the language changes.
      translate.use('en');
      await settle();

      expect(probe.cancelButton).toBe('Cancelar');
    });

    it('on the OTP codes screen runs in the constructor, without the ready signal', async () => {
      translate.use('es');
      fakes.language.value = 'es-ES';

      // becomeReady() is never called in this test, so the translation cannot have waited for the
      // signal.
      const page = screen(PersonalotpPage);
      await settle();

      expect(translate.getFallbackLang()).toBe('es-ES');
      expect(page.otpCopiedClipboard).toBe(esJson.otpCopiedClipboard);
      // Rules out a hollow pass in case both files held the same text.
      expect(page.otpCopiedClipboard).not.toBe(enJson.otpCopiedClipboard);
    });
  });

  describe('toasts and notices', () => {
    // The rows hold functions, not instances, because the table is built before beforeEach has
    // configured the test bed.
    const TOASTING: [string, () => Toasting][] = [
      ['OTP codes', () => screen(PersonalotpPage)],
      ['settings', () => screen(SettingsPage)],
      ['links', () => screen(LinksPage)],
      ['deregistration', () => screen(WipeoutPage)],
      ['home', () => TestBed.inject(HomeMessages)],
    ];

    it.each(TOASTING)(
      'the %s screen closes its toasts with its OK text in place at the call',
      async (_name, open) => {
        const toasting = open();
        // Set after construction, so the toast only gets this label if showToast reads the field
        // at the call.
        toasting.okButton = 'Vale';

        toasting.showToast('hecho');
        await settle();

        expect(fakes.toasts.shown).toEqual(['hecho']);
        expect(fakes.toasts.created[0]?.buttons).toEqual([{ text: 'Vale', role: 'cancel' }]);
      },
    );

    it.each([
      ['settings', () => screen(SettingsPage).showUnopenedStorage(), 'Device Storage Not Ready'],
      [
        'home',
        () => TestBed.inject(HomeMessages).showRequireUpdate('9.0'),
        'Varnholt MFA Requires Update',
      ],
    ])('a notice of the %s screen has the OK button alone', async (_name, show, header) => {
      show();
      await settle();

      // Compares the whole stack, which also proves that exactly one alert was opened.
      expect(fakes.alerts.stack.map((alert) => [alert.header, alert.buttonTexts])).toEqual([
        [header, ['OK']],
      ]);
      expect(fakes.alerts.last?.backdropDismiss).toBe(false);
    });
  });

  describe('home icon', () => {
    // rule is the target under the shared home rule. It differs from homeUri in the first row
    // only: not activated, with /home chosen.
    const STATES = [
      { isInitialized: false, homeUri: '/home', rule: '/activate' },
      { isInitialized: false, homeUri: '/personalotp', rule: '/personalotp' },
      { isInitialized: true, homeUri: '/home', rule: '/home' },
      { isInitialized: true, homeUri: '/personalotp', rule: '/personalotp' },
    ];
    // The last value tells whether the screen follows the home rule (true) or goes straight to the
    // stored homeUri (false).
    const SCREENS: [string, Type<FramedScreen>, boolean][] = [
      ['links', LinksPage, true],
      ['settings', SettingsPage, true],
      ['OTP codes', PersonalotpPage, true],
      ['device test', TestdevicePage, true],
      ['history', HistoyPage, false],
      ['deregistration', WipeoutPage, false],
    ];

    describe.each(SCREENS)('on the %s screen', (_name, type, usesRule) => {
      it.each(STATES)(
        'with isInitialized $isInitialized and home $homeUri',
        ({ isInitialized, homeUri, rule }) => {
          Object.assign(fakes.storage, { isInitialized, homeUri });
          const page = screen(type);

          page.goToHome();

          // For a device not activated with home /home, the links screen goes to /activate but the
          // history screen to /home.
          expect(fakes.nav.roots).toEqual([usesRule ? rule : homeUri]);
        },
      );
    });

    it('on the device test screen logs the target outside release builds', () => {
      environment.production = false;

      screen(TestdevicePage).goToHome();

      // The target is /activate because beforeEach left the device not activated.
      expect(fakes.lines).toContain('goToHome to: /activate');
    });

    it.each([
      ['/personalotp', true],
      ['/home', false],
    ])(
      'is hidden on the OTP codes screen only when it is the home screen (%s)',
      (homeUri, isHome) => {
        fakes.storage.homeUri = homeUri;
        const page = screen(PersonalotpPage);
        expect(page.isHomePage).toBe(isHome);

        // Swaps the chosen home after the page exists; the flag must follow on the next entry, not
        // only at construction.
        fakes.storage.homeUri = isHome ? '/home' : '/personalotp';
        page.ionViewDidEnter();
        expect(page.isHomePage).toBe(!isHome);
      },
    );
  });

  describe('redirect on entry while a request is pending', () => {
    // The last value is the expected target while the chosen home is /personalotp: the settings
    // screen goes to that choice, the links screen does not redirect, and the others go to /home.
    const SCREENS: [string, Type<FramedScreen>, string | undefined][] = [
      ['history', HistoyPage, '/home'],
      ['device test', TestdevicePage, '/home'],
      ['deregistration', WipeoutPage, '/home'],
      ['OTP codes', PersonalotpPage, '/home'],
      ['settings', SettingsPage, '/personalotp'],
      ['links', LinksPage, undefined],
    ];

    it.each(SCREENS)('the %s screen goes to %s', (_name, type, target) => {
      fakes.pending.writePushDetails({ hasPendingPush: true });
      fakes.storage.homeUri = '/personalotp';
      const page = screen(type);

      page.ionViewDidEnter();

      expect(fakes.nav.forward).toEqual(target ? [target] : []);
      // The redirect is a forward navigation; the root list stays empty, unlike with the home
      // icon.
      expect(fakes.nav.roots).toEqual([]);
    });

    it.each(SCREENS)('the %s screen stays without a pending request', (_name, type) => {
      const page = screen(type);

      page.ionViewDidEnter();

      expect(fakes.nav.forward).toEqual([]);
    });

    it('tests only on entry, not when a request arrives later', () => {
      const page = screen(HistoyPage);
      // The entry happens while nothing is pending. The request written afterwards must not move
      // the user, as the test is not a running subscription.
      page.ionViewDidEnter();

      fakes.pending.writePushDetails({ hasPendingPush: true });

      expect(fakes.nav.forward).toEqual([]);
    });
  });

  describe('busy state', () => {
    it('on the settings screen uses only the first text, and starts idle', () => {
      const page = screen(SettingsPage);
      // Makes the screen busy before ngOnInit, so the idle state below is the work of ngOnInit and
      // not just the fields' starting values.
      page.disableUI('Scanning...', 'unused');
      page.ngOnInit();

      expect([page.scanLoading, page.scanButtonText]).toEqual([false, 'Scan QR-Code']);

      page.disableUI('Scanning...', 'unused');
      // The second argument must not show up anywhere in the button text.
      expect([page.scanLoading, page.scanButtonText]).toEqual([true, 'Scanning...']);

      page.reenableUI();
      expect([page.scanLoading, page.scanButtonText]).toEqual([false, 'Scan QR-Code']);
    });

    it('on the device test screen shows the run and then its end time', () => {
      const page = screen(TestdevicePage);
      page.ngOnInit();
      expect([page.testingDevice, page.testButtonText, page.lastTestedAt]).toEqual([
        false,
        'Run Tests',
        'NEVER',
      ]);

      page.disableUI();
      expect([page.testingDevice, page.testButtonText]).toEqual([true, 'Running Tests...']);

      page.reenableUI();
      expect([page.testingDevice, page.testButtonText]).toEqual([false, 'Run Tests']);
      // The end time depends on the clock, so the test only asks that "NEVER" has been replaced.
      expect(page.lastTestedAt).not.toBe('NEVER');
    });
  });
});
