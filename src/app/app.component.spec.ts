/*
 * Runs AppComponent against fakes of the storage, the platform and the menu, and checks where
 * start-up, activation changes, home-screen changes and the back button send the app. The fakes
 * and spies write into one shared call log, so the order of steps across services can be compared.
 * The component subscribes to the home screen as soon as it is created, while its ready steps wait
 * until a test gives the ready signal. Nearly every test therefore creates the component, lets it
 * become ready, drops the start-up navigations and then emits a value or presses back.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, RouterModule } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import enJson from '../assets/i18n/en.json';
import esJson from '../assets/i18n/es.json';
import { environment } from '../environments/environment';
import { LocaleFiles, provideLocaleFiles } from '../testing/locales';
import { FakeLifecycle, FakeSplashScreen, FakeStatusBar } from '../testing/platform';
import { settle } from '../testing/settle';
import { FakeStorage } from '../testing/storage-service';
import { StorageService } from './api/storage.service';
import { AppComponent, MENU_ID } from './app.component';
import { APP_LIFECYCLE } from './platform/app-lifecycle.port';
import { SPLASH_SCREEN } from './platform/splash-screen.port';
import { STATUS_BAR } from './platform/status-bar.port';
import { captureConsole } from '../testing/console';
import { RootFixture, createRoot } from '../testing/zoneless';

/**
 * A blank target for the one test that lets the real router navigate, which needs a component for
 * each route.
 */
@Component({ template: '' })
class AnyScreen {}

/**
 * Order counts here, since the lists are compared whole. Home, history and deregister are built
 * too but stay hidden until activation or, for deregister, in both states.
 */
const NOT_ACTIVATED_MENU = ['activateMsg', 'linksMsg', 'otpCodesMsg', 'testMsg', 'settingsMsg'];
/**
 * The English texts of the five keys above, in the same order.
 */
const NOT_ACTIVATED_MENU_LABELS = [
  'Activate Device',
  'Useful Links',
  'OTP Codes',
  'Test Authenticator',
  'Settings',
];
const ACTIVATED_MENU = [
  'homeMsg',
  'linksMsg',
  'otpCodesMsg',
  'historyMsg',
  'testMsg',
  'settingsMsg',
];

describe('AppComponent', () => {
  // Copied once, before a test can change the shared object; a test that turns production on would
  // otherwise leak into the next one.
  const savedEnvironment = { ...environment };
  // Filled by the storage, splash screen and status bar fakes, the router stub and the translate
  // spies alike, which is what makes one ordered list of the ready steps possible.
  let calls: string[];
  let storage: FakeStorage;
  let lifecycle: FakeLifecycle;
  let menu: { isOpen: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> };
  let translate: TranslateService;
  let navigations: string[];
  let lines: string[];
  let fixture: RootFixture<AppComponent>;

  beforeEach(() => {
    // Changes the imported object in place, so code that holds the same object sees these values.
    Object.assign(environment, savedEnvironment, { production: false });
    calls = [];
    navigations = [];
    lines = captureConsole(['log']);
    // Before the start-up read: nothing open, not activated.
    storage = new FakeStorage(calls);
    storage.isOpen = false;
    storage.setInitialized(false);
    // A phone whose ready signal the test gives.
    lifecycle = new FakeLifecycle();
    lifecycle.holdReady();
    menu = {
      isOpen: vi.fn(() => Promise.resolve(false)),
      close: vi.fn(() => Promise.resolve(true)),
    };
    // With the custom elements schema the Ionic tags stay plain elements: tests can dispatch
    // Ionic's events on them and read a bound icon name as a property.
    TestBed.configureTestingModule({
      declarations: [AppComponent],
      imports: [RouterModule.forRoot([]), TranslatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideLocaleFiles(new LocaleFiles({ en: enJson, es: esJson }), {
          englishForMissing: false,
        }),
        { provide: StorageService, useValue: storage },
        { provide: APP_LIFECYCLE, useValue: lifecycle },
        { provide: MenuController, useValue: menu },
        { provide: SPLASH_SCREEN, useValue: new FakeSplashScreen(calls) },
        { provide: STATUS_BAR, useValue: new FakeStatusBar(calls) },
      ],
    });
    const router = TestBed.inject(Router);
    // Records the URL synchronously and resolves at once, so no routes are needed and a navigation
    // that waits for the one before it can go ahead.
    vi.spyOn(router, 'navigateByUrl').mockImplementation((url) => {
      navigations.push(String(url));
      calls.push('navigate ' + String(url));
      return Promise.resolve(true);
    });
    translate = TestBed.inject(TranslateService);
    // Keeps the language of the machine running the tests out of the result.
    vi.spyOn(translate, 'getBrowserLang').mockReturnValue('en');
    const record = (method: string, arg: unknown): void => {
      calls.push(`${method} ${JSON.stringify(arg)}`);
    };
    // The real methods are bound before the spies replace them. Calling translate.use from inside
    // its own spy would otherwise end in endless recursion.
    const { addLangs, setFallbackLang, use } = {
      addLangs: translate.addLangs.bind(translate),
      setFallbackLang: translate.setFallbackLang.bind(translate),
      use: translate.use.bind(translate),
    };
    vi.spyOn(translate, 'addLangs').mockImplementation((langs) => {
      record('addLangs', langs);
      addLangs(langs);
    });
    vi.spyOn(translate, 'setFallbackLang').mockImplementation((lang) => {
      record('setFallbackLang', lang);
      return setFallbackLang(lang);
    });
    vi.spyOn(translate, 'use').mockImplementation((lang) => {
      record('use', lang);
      return use(lang);
    });
  });

  afterEach(() => {
    Object.assign(environment, savedEnvironment);
    vi.restoreAllMocks();
  });

  // The constructor already subscribes to the home screen and registers the back button, so
  // storage values that should count before ready must be set before this call.
  function create(): AppComponent {
    fixture = createRoot(AppComponent);
    return fixture.componentInstance;
  }

  // Start-up with the default storage asks for "/activate" twice, once from the home-screen watch
  // and once from the ready steps. Both are dropped here, so a test sees only the navigations it
  // causes; the call log and the console lines are kept.
  async function createReady(): Promise<AppComponent> {
    const app = create();
    lifecycle.becomeReady();
    await settle();
    navigations.length = 0;
    return app;
  }

  function shownKeys(app: AppComponent): string[] {
    return app
      .appPages()
      .filter((p) => p.isVisible)
      .map((p) => p.titleKey);
  }

  // Draws twice with a wait between, so that content which becomes available during the wait is on
  // screen before the labels are read.
  async function renderedLabels(): Promise<string[]> {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return Array.from(element.querySelectorAll('ion-menu ion-item ion-label'), (label) =>
      (label.textContent ?? '').trim(),
    );
  }

  describe('construction', () => {
    it('starts with an empty menu and takes over the back button at priority 0', () => {
      const app = create();

      expect(app.appPages()).toEqual([]);
      expect(app.lastIsInitialized).toBe(false);
      expect(lifecycle.backHandlers.map((h) => h.priority)).toEqual([0]);
      // Opening the storage is a ready step and must not happen while the platform is still
      // starting.
      expect(calls).not.toContain('initialize');
    });

    // Only the home-screen watch can navigate before ready. Not activated, "/home" turns into
    // "/activate" while "/personalotp" is kept; activated, "/home" asks for nothing and
    // "/personalotp" is queued behind the last navigation.
    it.each([
      [false, '/home', ['/activate']],
      [false, '/personalotp', ['/personalotp']],
      [true, '/home', []],
      [true, '/personalotp', ['/personalotp']],
    ])(
      'with isInitialized %s and the home screen %s navigates to %j before ready',
      async (initialized, homeUri, expected) => {
        storage.isInitialized = initialized;
        storage.homeUri$.next(homeUri);

        create();
        // The custom home waits for the navigation asked for before it.
        await settle();

        expect(navigations).toEqual(expected);
      },
    );
  });

  describe('ready steps', () => {
    it('run in order, the storage not yet open sending the app to "/activate"', async () => {
      create();
      // Drops the "navigate /activate" that the home-screen watch caused during creation, leaving
      // the ready steps alone.
      calls.length = 0;

      lifecycle.becomeReady();
      await settle();

      // One navigation only: the activation watch is subscribed last and brings false, which
      // equals the initial lastIsInitialized and so moves nothing.
      expect(calls).toEqual([
        'styleDefault',
        'hideSplash',
        'collectDeviceDetails',
        'initialize',
        'addLangs ["en","es"]',
        'setFallbackLang "en"',
        'use "en"',
        'navigate /activate',
      ]);
      expect(lines).toContain('Secure Storage is not yet created....');
    });

    // A storage that is not open leads to "/activate" even when the home screen is "/personalotp",
    // as in the first row; once it is open, the third row keeps "/personalotp". In the last row
    // the flag is set without an emission, so the activation watch still brings false and adds no
    // navigation.
    it.each([
      { isOpen: false, isInitialized: false, homeUri: '/personalotp', expected: ['/activate'] },
      { isOpen: true, isInitialized: false, homeUri: '/home', expected: ['/activate'] },
      { isOpen: true, isInitialized: false, homeUri: '/personalotp', expected: ['/personalotp'] },
      { isOpen: true, isInitialized: true, homeUri: '/home', expected: [] },
    ])(
      'with isOpen $isOpen, isInitialized $isInitialized, home $homeUri navigate to $expected',
      async ({ isOpen, isInitialized, homeUri, expected }) => {
        create();
        navigations.length = 0;
        Object.assign(storage, { isOpen, isInitialized, homeUri });

        lifecycle.becomeReady();
        await settle();

        expect(navigations).toEqual(expected);
      },
    );

    // Only the part before the first hyphen counts, in lower case: "es-MX" gives "es" and "ES"
    // gives "es". "fr" is not among the supported languages and undefined becomes an empty tag, so
    // both end at "en".
    it.each([
      ['en', 'en'],
      ['es', 'es'],
      ['es-MX', 'es'],
      ['ES', 'es'],
      ['fr', 'en'],
      [undefined, 'en'],
    ])('take the web view language %s as the current language %s', async (browser, current) => {
      // Must come before the ready signal, because the language is read once during the ready
      // steps.
      vi.mocked(translate.getBrowserLang).mockReturnValue(browser);

      await createReady();

      expect(storage.language).toBe(current);
      expect(translate.use).toHaveBeenCalledWith(current);
      expect(translate.getFallbackLang()).toBe('en');
    });

    it('build the menu from the watch only once ready, without navigating', async () => {
      const app = create();
      expect(app.appPages()).toEqual([]);

      lifecycle.becomeReady();
      await settle();

      // Hidden entries are part of the list: eight are built and five of them are visible before
      // activation.
      expect(app.appPages()).toHaveLength(8);
      expect(shownKeys(app)).toEqual(NOT_ACTIVATED_MENU);
      // The first comes from the home-screen watch at creation, the second from the ready step
      // that finds the storage not open. Building the menu adds none.
      expect(navigations).toEqual(['/activate', '/activate']);
      expect(lines).toContain('watchInitialized called with isInitialized: false');
    });
  });

  describe('menu', () => {
    it.each([
      [false, NOT_ACTIVATED_MENU],
      [true, ACTIVATED_MENU],
    ])('with the device activated %s shows %j', async (activated, keys) => {
      const app = await createReady();

      // The emission reaches the component synchronously, so the menu can be read on the next line
      // without settling.
      storage.setInitialized(activated);

      expect(shownKeys(app)).toEqual(keys);
      // Deregister is built in both states but is in neither list of visible keys.
      expect(app.appPages().map((p) => p.titleKey)).toContain('deregisterMsg');
    });

    it.each([
      ['en', ['Activate Device', 'Useful Links', 'OTP Codes', 'Test Authenticator', 'Settings']],
      [
        'es',
        ['Activar dispositivo', 'Eslabones útiles', 'OTP Códigos', 'Probar la app MFA', 'Ajustes'],
      ],
    ])('renders the visible entries in the current language %s', async (tag, labels) => {
      vi.mocked(translate.getBrowserLang).mockReturnValue(tag);
      await createReady();

      expect(await renderedLabels()).toEqual(labels);
    });

    describe('on a busy phone, before the first idle moment', () => {
      beforeEach(() => {
        // No idle callback ever comes.
        vi.stubGlobal('requestIdleCallback', () => 1);
        // The handle 1 returned above belongs to no real request, so cancelling it has to do
        // nothing.
        vi.stubGlobal('cancelIdleCallback', () => undefined);
      });

      // Restoring mocks in the outer afterEach does not put stubbed globals back, so they are
      // undone here.
      afterEach(() => vi.unstubAllGlobals());

      // A selector that matches nothing makes this throw, so a missing element cannot pass as an
      // event without effect.
      function dispatch(selector: string, event: Event): void {
        (fixture.nativeElement as HTMLElement).querySelector(selector)!.dispatchEvent(event);
      }

      it.each([
        ['the menu starts to open', 'ion-menu', new CustomEvent('ionWillOpen')],
        [
          'a wide screen shows the menu beside the screen',
          'ion-split-pane',
          new CustomEvent('ionSplitPaneVisible', { detail: { visible: true } }),
        ],
      ])('draws the entries when %s', async (_when, selector, event) => {
        await createReady();
        // Shows that becoming ready is not enough to draw the entries, so their later appearance
        // is due to the event.
        expect(await renderedLabels()).toEqual([]);

        dispatch(selector, event);

        // Drawing takes an unstated number of turns after the event; each retry runs change
        // detection again through renderedLabels.
        await vi.waitFor(async () =>
          expect(await renderedLabels()).toEqual(NOT_ACTIVATED_MENU_LABELS),
        );
      });

      // The split pane also reports being hidden. Only visible: true sets menuSeen, so this event
      // must leave the entries undrawn.
      it('draws nothing yet while the split pane stays hidden', async () => {
        await createReady();

        dispatch(
          'ion-split-pane',
          new CustomEvent('ionSplitPaneVisible', { detail: { visible: false } }),
        );

        expect(await renderedLabels()).toEqual([]);
      });
    });

    it.each([
      [
        false,
        [
          ['Activate Device', 'construct', '/activate'],
          ['Useful Links', 'link', '/links'],
          ['OTP Codes', 'clock', '/personalotp'],
          ['Test Authenticator', 'help-buoy', '/testdevice'],
          ['Settings', 'settings', '/settings'],
        ],
      ],
      [
        true,
        [
          ['Authorize MFA', 'unlock', '/home'],
          ['Useful Links', 'link', '/links'],
          ['OTP Codes', 'clock', '/personalotp'],
          ['Approval History', 'filing', '/histoy'],
          ['Test Authenticator', 'help-buoy', '/testdevice'],
          ['Settings', 'settings', '/settings'],
        ],
      ],
    ])(
      'with the device activated %s shows each entry with its icon, and a tap opens its screen',
      async (activated, entries) => {
        await createReady();
        storage.setInitialized(activated);
        // Brings the items in line with the activation just emitted, before they are queried and
        // clicked.
        await renderedLabels();
        // Activating has itself navigated to "/home"; left in, it could pass for the result of the
        // first tap.
        navigations.length = 0;

        const items = Array.from(
          (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-menu ion-item'),
        );
        // Each tap is read back at once as the last recorded URL. A tap that navigated nowhere
        // would show the URL of the entry before it, or undefined for the first, and fail the
        // comparison.
        const shown = items.map((item) => {
          item.click();
          return [
            (item.querySelector('ion-label')?.textContent ?? '').trim(),
            (item.querySelector('ion-icon') as { name?: string } | null)?.name,
            navigations.at(-1),
          ];
        });

        expect(shown).toEqual(entries);
      },
    );
  });

  describe('activation handler', () => {
    // Only a change of value navigates. Activation goes to the home screen whatever it is;
    // deactivation keeps "/personalotp" but turns "/home" into "/activate". The two rows with
    // equal values stay where they are.
    it.each([
      { from: false, to: true, homeUri: '/home', expected: ['/home'] },
      { from: false, to: true, homeUri: '/personalotp', expected: ['/personalotp'] },
      { from: true, to: false, homeUri: '/home', expected: ['/activate'] },
      { from: true, to: false, homeUri: '/personalotp', expected: ['/personalotp'] },
      { from: false, to: false, homeUri: '/personalotp', expected: [] },
      { from: true, to: true, homeUri: '/home', expected: [] },
    ])(
      'going from $from to $to with home $homeUri navigates to $expected',
      async ({ from, to, homeUri, expected }) => {
        const app = await createReady();
        // Brings lastIsInitialized to the starting value. With true this navigates as well, hence
        // the clearing on the next line.
        storage.setInitialized(from);
        navigations.length = 0;
        // Set without an emission of homeUri$, so the home-screen handler stays out and a
        // navigation can only come from the activation handler.
        storage.homeUri = homeUri;
        const menuBefore = app.appPages();

        storage.setInitialized(to);

        expect(navigations).toEqual(expected);
        // The menu is built anew on every emission, even when the value repeats.
        expect(app.appPages()).not.toBe(menuBefore);
        expect(app.lastIsInitialized).toBe(to);
      },
    );

    it('logs each emitted value', async () => {
      await createReady();

      storage.setInitialized(true);

      expect(lines).toContain('watchInitialized called with isInitialized: true');
    });
  });

  describe('home-screen handler', () => {
    // An activated device ignores "/home" here, since the activation handler is what leads there.
    // Without activation "/home" becomes "/activate", and "/personalotp" is followed in both
    // states.
    it.each([
      { initialized: true, emitted: '/home', expected: [] },
      { initialized: true, emitted: '/personalotp', expected: ['/personalotp'] },
      { initialized: false, emitted: '/personalotp', expected: ['/personalotp'] },
      { initialized: false, emitted: '/home', expected: ['/activate'] },
    ])(
      'with isInitialized $initialized and $emitted emitted navigates to $expected',
      async ({ initialized, emitted, expected }) => {
        await createReady();
        // Changes the flag without an emission, so the activation handler does not navigate too.
        storage.isInitialized = initialized;

        storage.homeUri$.next(emitted);
        // On an activated device the navigation is chained behind the last one and is issued only
        // in a later turn.
        await settle();

        expect(navigations).toEqual(expected);
      },
    );

    it('logs the not-initialized line in every configuration, the target only in development', async () => {
      environment.production = true;
      await createReady();
      // Start-up has logged lines of its own, and the comparison below is of the whole list.
      lines.length = 0;

      storage.homeUri$.next('/personalotp');

      expect(lines).toEqual(['watchHomeUri: Secure Storage is not yet initialized....']);
    });
  });

  describe('start-up read of an activated device whose home screen is "/personalotp"', () => {
    it('goes to "/home" and then on to "/personalotp" when the read brings both in one turn', async () => {
      const router = TestBed.inject(Router);
      // Brings back the real navigation, because only the real router cancels a running navigation
      // when another one starts.
      vi.mocked(router.navigateByUrl).mockRestore();
      router.resetConfig(
        ['activate', 'home', 'personalotp'].map((path) => ({ path, component: AnyScreen })),
      );
      const ended: string[] = [];
      router.events.subscribe((event) => {
        // A cancelled navigation ends in a different event, so the list holds only screens that
        // were really reached.
        if (event instanceof NavigationEnd) {
          ended.push(event.urlAfterRedirects);
        }
      });
      create();
      lifecycle.becomeReady();
      // Waits until the start-up way to "/activate" has landed, so that it cannot mix with the two
      // navigations under test.
      await vi.waitFor(() => expect(ended).toContain('/activate'));
      ended.length = 0;

      // As the storage service applies one read: the activation first, then the home screen.
      storage.setInitialized(true);
      // Set only after the activation was emitted: the activation handler has then already read
      // "/home" as its target. The other order would send it straight to "/personalotp".
      storage.homeUri = '/personalotp';
      storage.homeUri$.next('/personalotp');

      await vi.waitFor(() => expect(ended.at(-1)).toBe('/personalotp'));
      // Without the queueing, the second navigation would cancel the first and "/home" would be
      // missing from this list.
      expect(ended).toEqual(['/home', '/personalotp']);
    });
  });

  describe('back button', () => {
    // The handler returns nothing to wait for, so settling gives its asynchronous menu check time
    // to finish.
    async function pressBack(): Promise<void> {
      lifecycle.backHandlers[0].handler();
      await settle();
    }

    it('with the menu open only closes the menu', async () => {
      await createReady();
      menu.isOpen.mockResolvedValue(true);

      await pressBack();

      expect(menu.isOpen).toHaveBeenCalledWith(MENU_ID);
      expect(menu.close).toHaveBeenCalledWith(MENU_ID);
      expect(navigations).toEqual([]);
    });

    // Same choice as after an activation change: the home screen when activated or when it is
    // "/personalotp", otherwise "/activate".
    it.each([
      { activated: true, homeUri: '/home', expected: '/home' },
      { activated: true, homeUri: '/personalotp', expected: '/personalotp' },
      { activated: false, homeUri: '/home', expected: '/activate' },
      { activated: false, homeUri: '/personalotp', expected: '/personalotp' },
    ])(
      'with the menu closed, activated $activated and home $homeUri goes to $expected',
      async ({ activated, homeUri, expected }) => {
        await createReady();
        storage.setInitialized(activated);
        storage.homeUri = homeUri;
        // Emitting true above has navigated already; only the URL from the back button should
        // remain.
        navigations.length = 0;

        await pressBack();

        expect(menu.close).not.toHaveBeenCalled();
        expect(navigations).toEqual([expected]);
      },
    );

    // The handler decides by lastIsInitialized, which still holds false here. Going by the storage
    // flag would give "/home" instead of "/activate".
    it('goes by the activation state last seen, not by a flag changed without an emission', async () => {
      await createReady();
      storage.isInitialized = true;

      await pressBack();

      expect(navigations).toEqual(['/activate']);
    });
  });
});
