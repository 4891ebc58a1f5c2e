/*
 * Drives the real `LinksPage` with its fetch service and cache, while HTTP, storage, toasts,
 * device language and system browser are fakes. A test usually calls `open` to create the page,
 * `enter` to start a fetch, `appSettings` to claim the pending request and `reply` to answer it,
 * then reads the drawn elements, the stored record, the toasts or the log lines. The order
 * matters: fakes are set before the step that reads them, and a request must exist before it can
 * be claimed. The shared `environment` object is changed by tests and put back after each one.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { UsefulLinkSet } from '../api/useful-links';
import { SYSTEM_BROWSER } from '../platform/system-browser.port';
import { LinksPage } from './links.page';
import { LinksPageModule } from './links.module';
import { extractLocaleLinks } from './locale-links';
import { appSettingsBody, receivedLinks } from './testing/links-fixtures';
import { FakeSystemBrowser } from '../../testing/platform';
import { ScreenFakes, screenFakes, screenProviders } from '../../testing/screen-bed';
import { settle, useFakeClock } from '../../testing/settle';
import { RootFixture, createRoot } from '../../testing/zoneless';

const SERVER = 'https://server.example/mfav1';
/**
 * The greeting is appended in its encoded form, because `expectOne` compares the complete URL
 * including the query.
 */
const APP_SETTINGS = SERVER + '/public/rest/pushdevice/app-settings?greet=';
const SIX_HOURS_MS = 21600 * 1000;

/**
 * Both toast texts are written out here instead of being read from the page, so a change of
 * wording shows up as a failing test.
 */
const NONE_FOUND_TOAST = 'No useful link posted at this time...please try again later.';
const FAILED_TOAST = 'Failed to get useful links...please try again later.';

describe('LinksPage', () => {
  // A shallow copy taken before any test runs; it is the state that `beforeEach` starts from and
  // `afterEach` writes back.
  const saved = { ...environment };
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let browser: FakeSystemBrowser;
  let lines: string[];
  let fixture: RootFixture<LinksPage>;
  let page: LinksPage;

  beforeEach(() => {
    // Later sources win, so the three values here override the saved ones. With `production` true
    // and `traceLog` false a test starts in the release setting; those that need development lines
    // switch it themselves.
    Object.assign(environment, saved, {
      production: true,
      traceLog: false,
      selfServiceUrl: SERVER,
    });
    fakes = screenFakes();
    // The same array that the fakes hold, which is why tests clear it with `length = 0`: assigning
    // a new array would cut the link to the log.
    lines = fakes.lines;
    browser = new FakeSystemBrowser();
    TestBed.configureTestingModule({
      imports: [LinksPageModule],
      providers: [
        ...screenProviders(fakes),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SYSTEM_BROWSER, useValue: browser },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no `expectOne` claimed, so an unexpected extra
    // fetch is caught even where the test does not look for one.
    http.verify();
    vi.useRealTimers();
    Object.assign(environment, saved);
    vi.restoreAllMocks();
  });

  /** A links screen, its translations in, not yet entered. */
  async function open(language = fakes.storage.language): Promise<void> {
    // The argument is the interface language only. The language of the links comes from
    // `fakes.language` or the browser, which is how a test can make the two differ.
    fakes.storage.language = language;
    const translate = TestBed.inject(TranslateService);
    translate.addLangs(['en', 'es']);
    translate.use(language);
    fixture = createRoot(LinksPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
  }

  async function enter(): Promise<void> {
    // Entering leads through the shell to `onScreenEntered` and so to `fetchLinks`; after this the
    // request is pending, or the cached cards are in place.
    page.ionViewDidEnter();
    await redraw();
  }

  async function redraw(): Promise<void> {
    await settle();
    fixture.detectChanges();
  }

  function appSettings(greet = 'UNKNOWN'): TestRequest {
    // Claims exactly one matching request and fails on none or several. A claimed request no
    // longer counts as open, so a retry or a second fetch to the same URL can be claimed by
    // calling this again.
    return http.expectOne(APP_SETTINGS + greet);
  }

  // The body is passed as text, so a case can also send something that is not JSON. The default
  // content type has no parameter, since one with a charset is treated as wrong.
  async function reply(
    request: TestRequest,
    body: string = appSettingsBody(),
    contentType = 'application/json',
  ): Promise<void> {
    request.flush(body, { headers: { 'Content-Type': contentType } });
    await redraw();
  }

  function all(selector: string): HTMLElement[] {
    // Spread into an array because a NodeList has no `map` and would not equal `[]` in the
    // assertions.
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(selector)];
  }

  // Collapses white space inside an element and joins several with a bar, so two buttons read as
  // 'Portal Reset your password | Help desk'.
  function text(selector: string): string {
    return all(selector)
      .map((e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? '')
      .join(' | ');
  }

  const sectionNames = () => all('.link-section .section-name').map((e) => e.textContent?.trim());
  // Exactly one element must match; a line drawn twice reads as not shown.
  const showsWait = () => all('.links-wait').length === 1;
  const showsNoLinks = () => all('.links-none').length === 1;

  describe('first entry', () => {
    it('shows "Please wait..." and then one card per section, links in order', async () => {
      await open();
      await enter();

      // The request is still unanswered here, so this is the state between `setFetched(false)` and
      // the reply.
      expect(text('.links-wait')).toBe('Please wait...');
      expect(sectionNames()).toEqual([]);

      await reply(appSettings());

      expect(showsWait()).toBe(false);
      expect(showsNoLinks()).toBe(false);
      expect(sectionNames()).toEqual(['Account', 'Maintenance']);
      const [account, maintenance] = all('.link-section');
      const buttons = [...account.querySelectorAll('ion-button.link-button')];
      // The disabled middle link is not drawn but keeps its place in the class cycle.
      expect(buttons.map((b) => b.className.match(/\w+-button(?= |$)/g))).toEqual([
        ['link-button', 'primary-button'],
        ['link-button', 'tertiary-button'],
      ]);
      // A line break stands only between a title and its second title: 'Portal' has 'Reset your
      // password' below it, 'Help desk' has none.
      expect(buttons.map((b) => b.querySelectorAll('br').length)).toEqual([1, 0]);
      expect(buttons.map((b) => b.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
        'Portal Reset your password',
        'Help desk',
      ]);
      // A disabled section shows its name and nothing more.
      expect(maintenance.querySelectorAll('ion-button')).toHaveLength(0);
    });

    it('in Spanish shows the Spanish texts where the server has them', async () => {
      // Sets the tag for the links, while `open('es')` sets the interface. Both are needed: the
      // wait line comes from the translations, the section names from the server's record.
      fakes.language.value = 'es-US';
      await open('es');
      await enter();
      expect(text('.links-wait')).toBe('Espere, por favor...');

      await reply(appSettings());

      // The fallback works text by text: 'Maintenance' has no Spanish name and keeps the English
      // one beside 'Cuenta'.
      expect(sectionNames()).toEqual(['Cuenta', 'Maintenance']);
      expect(text('.link-section ion-button')).toBe(
        'Portal ES Restablezca su contraseña | Help desk',
      );
      all('.link-section ion-button').forEach((b) => b.click());
      // Addresses are localised in the same way, so the first button opens the Spanish address and
      // 'Help desk' its only one.
      expect(browser.opened).toEqual(['https://portal.example/es/', 'https://help.example/']);
    });

    it('shows outside texts as text, never as markup', async () => {
      const received = receivedLinks();
      received.sections[0].name = '<img src=x onerror="alert(1)">Account';
      received.sections[0].links[0].title = '<b>Portal</b>';
      await open();
      await enter();

      await reply(appSettings(), appSettingsBody(received));

      expect(sectionNames()[0]).toBe('<img src=x onerror="alert(1)">Account');
      expect(text('.link-section ion-button')).toContain('<b>Portal</b>');
      // The text checks alone would not show that no element was created. Had the values been
      // bound as HTML, an `img` or `b` would be found here.
      expect(all('.link-section img, .link-section b')).toEqual([]);
    });

    // Blankness is tested on a trimmed copy, but the id is sent untrimmed. Without encoding, `&`
    // in the last row would begin another parameter and `#` would end the query.
    it.each([
      ['', 'UNKNOWN'],
      ['   ', 'UNKNOWN'],
      ['u-1001', 'u-1001'],
      // Sent as stored, blanks and all, percent-encoded.
      [' ana lee&x=1#2 ', '%20ana%20lee%26x%3D1%232%20'],
    ])('greets the server with user id %j as %s', async (userId, greet) => {
      fakes.storage.userId = userId;
      await open();
      await enter();

      await reply(appSettings(greet));

      expect(sectionNames()).toHaveLength(2);
    });
  });

  describe('language of the links', () => {
    const ENGLISH = ['Account', 'Maintenance'];
    const SPANISH = ['Cuenta', 'Maintenance'];

    // Each row pairs a device tag with the opposite interface language, so a page that localised
    // by the interface would fail every row.
    it.each([
      ['en-US', 'es', ENGLISH],
      ['en', 'es', ENGLISH],
      ['es-US', 'en', SPANISH],
      ['es-MX', 'en', SPANISH],
      // Every tag that does not begin with "en" takes the Spanish texts.
      ['fr-FR', 'en', SPANISH],
    ])(
      'follows the preferred tag %s on a phone, whatever the interface language (%s)',
      async (tag, interfaceLanguage, names) => {
        fakes.language.value = tag;
        await open(interfaceLanguage);
        await enter();

        await reply(appSettings());

        expect(page.language).toBe(tag);
        expect(sectionNames()).toEqual(names);
        // The expected record is built with the same `extractLocaleLinks` the service uses, so
        // this proves which tag was applied and that the result was cached; the section names
        // above prove the localising itself.
        expect(fakes.storage.allUsefulLinks).toEqual(extractLocaleLinks(receivedLinks(), tag));
      },
    );

    it.each([
      ['es', SPANISH],
      [undefined, ENGLISH],
    ])('off a phone follows the browser language %s', async (browserLanguage, names) => {
      fakes.lifecycle.phone = false;
      // A decoy: the device tag is Spanish in both rows, so the English result of the `undefined`
      // row shows that it is not consulted off a phone.
      fakes.language.value = 'es-US';
      // The spy has to be in place before `open` creates the page, which is when the language gets
      // looked up.
      vi.spyOn(TestBed.inject(TranslateService), 'getBrowserLang').mockReturnValue(browserLanguage);
      await open('en');
      await enter();

      await reply(appSettings());

      expect(page.language).toBe(browserLanguage ?? 'en');
      expect(sectionNames()).toEqual(names);
    });

    it('stays English when the phone cannot tell its language, and caches that record', async () => {
      // A rejected lookup still settles the matter: `language` stays 'en' but counts as known, so
      // the record may be cached. In the next test the lookup is merely pending, and the record
      // may not.
      fakes.language.answer = () => Promise.reject(new Error('no language'));
      await open('es');
      await enter();

      await reply(appSettings());

      expect(page.language).toBe('en');
      expect(sectionNames()).toEqual(ENGLISH);
      expect(fakes.storage.allUsefulLinks).toEqual(extractLocaleLinks(receivedLinks(), 'en'));
    });

    it('a reply before the preferred tag answers shows English, but is not cached', async () => {
      let answer: (tag: string) => void = () => undefined;
      // The promise executor runs at once, so `answer` is already the real resolver when the next
      // statement runs.
      const preferred = new Promise<string>((resolve) => (answer = resolve));
      fakes.language.answer = () => preferred;
      await open('es');
      await enter();

      await reply(appSettings());

      expect(sectionNames()).toEqual(ENGLISH);
      // Shown but not stored: `languageKnown` was still false when the reply was handled.
      expect(fakes.storage.allUsefulLinks).toBeUndefined();

      answer('es-US');
      await settle();
      await enter();
      // Claiming a second request proves the point of not caching: a stored English record would
      // have been served on this entry, and no request would exist.
      await reply(appSettings());

      expect(sectionNames()).toEqual(SPANISH);
      expect(fakes.storage.allUsefulLinks).toEqual(extractLocaleLinks(receivedLinks(), 'es-US'));
    });
  });

  describe('cache', () => {
    async function showFetched(): Promise<void> {
      await open();
      await enter();
      await reply(appSettings());
    }

    it('keeps the localised record with the time of the fetch', async () => {
      const before = Date.now();
      await showFetched();

      expect(fakes.storage.allUsefulLinks).toEqual(extractLocaleLinks(receivedLinks(), 'en'));
      // The page and the cache hold the same object, not equal copies, so changing the record in
      // one place would change it in the other.
      expect(page.allUsefulLinks).toBe(fakes.storage.allUsefulLinks);
      // Only a lower bound can be given, since the real clock runs during the fetch.
      expect(fakes.storage.usefulLinksLastFetchedAt.getTime()).toBeGreaterThanOrEqual(before);
    });

    it('a later entry within six hours sends no request and shows the cards at once', async () => {
      await showFetched();
      // The first page goes away and a new one is created, so the cards below can come only from
      // the record kept in storage.
      fixture.destroy();
      await open();
      // Cleared after opening, so just the events of the entry are counted. On a cache hit
      // `fetchLinks` returns before it reaches `clearToast`.
      fakes.toasts.events.length = 0;

      await enter();

      http.expectNone(() => true);
      expect(showsWait()).toBe(false);
      expect(sectionNames()).toEqual(['Account', 'Maintenance']);
      // The open toast stays.
      expect(fakes.toasts.events).toEqual([]);
    });

    it('an entry six hours on shows the wait line above the cards until the answer comes', async () => {
      await showFetched();
      const fetchedAt = fakes.storage.usefulLinksLastFetchedAt.getTime();
      // Only `Date` is faked; timers stay real, so the waiting in `enter` and `reply` works
      // without advancing a clock by hand.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The age is now exactly 21,600,000 ms. Freshness is tested with `<`, so a record that has
      // just reached the limit is already stale.
      vi.setSystemTime(fetchedAt + SIX_HOURS_MS);

      await enter();

      const request = appSettings();
      expect(showsWait()).toBe(true);
      // Starting a fetch resets only the `fetched` flag; the old record and its cards stay until
      // an outcome replaces or hides them.
      expect(sectionNames()).toEqual(['Account', 'Maintenance']);
      expect(all('.retry-button')).toEqual([]);

      const changed = receivedLinks();
      changed.sections = [changed.sections[1]];
      await reply(request, appSettingsBody(changed));

      expect(showsWait()).toBe(false);
      expect(sectionNames()).toEqual(['Maintenance']);
      // The faked date stands still, so the new stamp can be compared exactly.
      expect(fakes.storage.usefulLinksLastFetchedAt.getTime()).toBe(fetchedAt + SIX_HOURS_MS);
    });

    it('fetches again after the storage forgot the fetch time', async () => {
      await showFetched();
      // One second after the epoch, which makes the age far greater than the timeout although the
      // record itself is still stored.
      fakes.storage.usefulLinksLastFetchedAt = new Date(1000);

      await enter();

      await reply(appSettings());
      expect(sectionNames()).toHaveLength(2);
    });
  });

  describe('failures', () => {
    // Each row holds a label, the content type, the body and the expected toast. The first two
    // send a good body, so only the header can cause the failure, and that outcome shows no toast,
    // hence `undefined`.
    const BODIES: [string, string, string, string | undefined][] = [
      [
        'a content type with a parameter',
        'application/json; charset=UTF-8',
        appSettingsBody(),
        undefined,
      ],
      ['a text reply', 'text/plain', appSettingsBody(), undefined],
      ['no usefulLinks', 'application/json', '{"success":"true"}', NONE_FOUND_TOAST],
      [
        'an empty sections list',
        'application/json',
        appSettingsBody({ sections: [] }),
        NONE_FOUND_TOAST,
      ],
      [
        'usefulLinks that is not a record',
        'application/json',
        appSettingsBody('links'),
        NONE_FOUND_TOAST,
      ],
      [
        'links that are not a list',
        'application/json',
        appSettingsBody({ sections: [{ name: 'A', links: 1 }] }),
        NONE_FOUND_TOAST,
      ],
      ['a body that is not JSON', 'application/json', '<html>down</html>', NONE_FOUND_TOAST],
      ['a JSON list', 'application/json', '[]', NONE_FOUND_TOAST],
    ];

    it.each(BODIES)(
      'a reply with %s shows the no-links line and the retry button',
      async (_case, contentType, body, toast) => {
        await open();
        await enter();

        await reply(appSettings(), body, contentType);

        expect(showsWait()).toBe(false);
        expect(text('.links-none')).toBe('No useful link posted at this time. Retry');
        expect(sectionNames()).toEqual([]);
        expect(fakes.toasts.shown).toEqual(toast ? [toast] : []);
        expect(fakes.storage.allUsefulLinks).toBeUndefined();
      },
    );

    it.each(BODIES)(
      'a reply with %s after a shown record leaves the cache as it was',
      async (_case, contentType, body) => {
        await open();
        await enter();
        await reply(appSettings());
        const cached = fakes.storage.allUsefulLinks;
        const fetchedAt = fakes.storage.usefulLinksLastFetchedAt;
        // Ages the stored record so that `fetchLinks` goes to the server; with the fresh stamp it
        // would serve the cache and the bad reply would never be asked for.
        fakes.storage.usefulLinksLastFetchedAt = new Date(1000);

        page.fetchLinks();
        await reply(appSettings(), body, contentType);

        expect(fakes.storage.allUsefulLinks).toBe(cached);
        // The artificial stamp must survive: a failed fetch that renewed it would make the old
        // record look fresh again.
        expect(fakes.storage.usefulLinksLastFetchedAt.getTime()).toBe(1000);
        expect(fetchedAt.getTime()).toBeGreaterThan(1000);
        expect(showsNoLinks()).toBe(true);
        // The page still holds the earlier record after `hideLinks`, but its cards are no longer
        // drawn.
        expect(sectionNames()).toEqual([]);
      },
    );

    it('an unreachable server: four tries a second apart, then the failure toast', async () => {
      await open();
      // Faked only after `open`, whose waiting runs on the real clock. The page is then entered
      // directly and time is advanced by hand.
      useFakeClock(Date.now());
      page.ionViewDidEnter();

      // Requests are answered at 0, 1000, 2000 and 3000 ms. The first three failures lead to a
      // retry, so `fetchedUsefulLinks` stays false until the fourth (`attempt === 3`). A longer
      // pause between tries would leave `appSettings` with nothing to claim.
      for (let attempt = 0; attempt < 4; attempt++) {
        appSettings().flush('down', { status: 503, statusText: 'Service Unavailable' });
        expect(page.fetchedUsefulLinks).toBe(attempt === 3);
        await vi.advanceTimersByTimeAsync(1000);
      }
      fixture.detectChanges();

      expect(text('.links-none')).toBe('No useful link posted at this time. Retry');
      expect(fakes.toasts.shown).toEqual([FAILED_TOAST]);
      expect(lines).toContain(
        'fetchLinks failed to get app setting: error: HTTP status 503 Service Unavailable',
      );
    });

    it('toasts in the language of the screen, closed by its OK text', async () => {
      fakes.language.value = 'es-ES';
      await open('es');
      // `shown` lists only the messages, so the spy is what gives access to the button options; it
      // still calls the fake's own `create`.
      const created = vi.spyOn(fakes.toasts, 'create');
      await enter();

      await reply(appSettings(), '{}');

      expect(fakes.toasts.shown).toEqual([
        'No hay enlaces útiles publicados en este momento...vuelva a intentarlo más tarde.',
      ]);
      expect(created.mock.calls[0][0]).toMatchObject({ buttons: [{ text: 'OK' }] });
      expect(text('.links-none')).toBe(
        'No hay enlaces útiles publicados en este momento. Reintentar',
      );
    });

    it('the retry button fetches again and its success shows the links', async () => {
      await open();
      await enter();
      await reply(appSettings(), '{}');
      expect(showsNoLinks()).toBe(true);

      // One redraw is enough afterwards, because `fetchLinks` clears the toast and sets the
      // waiting state before it returns.
      (all('.retry-button')[0] as HTMLElement).click();
      fixture.detectChanges();

      expect(showsWait()).toBe(true);
      expect(all('.retry-button')).toEqual([]);
      // The failure toast goes before the new fetch.
      expect(fakes.toasts.events.at(-1)).toBe('dismiss');
      await reply(appSettings());
      expect(sectionNames()).toEqual(['Account', 'Maintenance']);
    });
  });

  describe('overlapping fetches', () => {
    it('a new fetch abandons the one still waiting, so a late failure cannot hide links', async () => {
      await open();
      await enter();
      // Claimed before the second fetch starts; otherwise the next `appSettings` would see two
      // matching requests and fail.
      const first = appSettings();

      page.fetchLinks();
      const second = appSettings();
      await reply(second);

      // The new fetch unsubscribes the old one first, which cancels its request. Left running, its
      // failure could later call `hideLinks` over the cards just shown.
      expect(first.cancelled).toBe(true);
      expect(sectionNames()).toEqual(['Account', 'Maintenance']);
      expect(fakes.toasts.shown).toEqual([]);
    });

    it('a screen that is gone abandons its fetch and shows no toast', async () => {
      await open();
      await enter();
      const request = appSettings();

      fixture.destroy();

      expect(request.cancelled).toBe(true);
      // Gives a toast time to appear before the list is found empty; checked at once, a late one
      // would go unnoticed.
      await settle();
      expect(fakes.toasts.shown).toEqual([]);
    });
  });

  describe('opening a link', () => {
    it('opens the link through the system browser, unchanged', async () => {
      await open();
      await enter();
      await reply(appSettings());

      all('.link-section ion-button')[0].click();

      expect(browser.opened).toEqual(['https://portal.example/']);
    });

    // Covers script, data and file schemes as well as a relative path, which names no web address
    // by itself.
    it.each([
      'javascript:alert(document.cookie)',
      'data:text/html,<script>alert(1)</script>',
      'file:///sdcard/secret',
      '/activate',
    ])('never opens %j, and its button is disabled', async (url) => {
      environment.production = false;
      const received = receivedLinks();
      received.sections[0].links[0].url = url;
      await open();
      await enter();
      await reply(appSettings(), appSettingsBody(received));

      const button = all('.link-section ion-button')[0] as HTMLElement & { disabled: boolean };
      // Called directly because the button is disabled: the check inside `launchUrl` has to hold
      // on its own, whatever the layout does.
      page.launchUrl(url);

      expect(button.disabled).toBe(true);
      expect(browser.opened).toEqual([]);
      expect(lines).toContain('launchUrl: only web addresses are opened');
    });
  });

  describe('log lines', () => {
    it.each([
      [
        true,
        [
          'Calling REST to get app settings',
          'fetchLinks: get app setting rest api failed with missing usefulLinks',
          'Calling REST to get app settings',
          'fetchLinks get app setting rest api failed with invalid contentType:',
        ],
      ],
      [
        false,
        [
          'Calling REST to get app settings for the user: UNKNOWN',
          'fetchLinks: got app setting result',
          'fetchLinks: get app setting rest api failed with missing usefulLinks {"success":"true"}',
          'Calling REST to get app settings for the user: UNKNOWN',
          'fetchLinks: got app setting result',
          'fetchLinks get app setting rest api failed with invalid contentType: text/html',
        ],
      ],
    ])(
      'with production %s carry data only outside release builds',
      async (production, expected) => {
        // With true, the `log.dev` line about the result disappears and `log.data` keeps its
        // message but drops the value after it, such as the reply body or 'text/html'.
        environment.production = production;
        await open();
        lines.length = 0;
        await enter();
        await reply(appSettings(), '{"success":"true"}');
        // Reaches the server again because the first reply held no links and so left nothing in
        // the cache.
        page.fetchLinks();
        await reply(appSettings(), '{}', 'text/html');

        // The rest is compared as a whole list, so an extra line or another order fails too.
        expect(lines.filter((l) => !l.startsWith('Launching'))).toEqual(expected);
      },
    );

    it('with the trace switch logs the reply and the localised record', async () => {
      Object.assign(environment, { production: false, traceLog: true });
      await open();
      await enter();
      await reply(appSettings());

      // With the trace switch the raw body is logged in place of the short 'got app setting
      // result' line.
      expect(lines).toContainEqual('fetchLinks: got app setting res: ' + appSettingsBody());
      expect(lines).toContainEqual(
        'fetchLinks: got allUsefulLinks: ' +
          JSON.stringify(extractLocaleLinks(receivedLinks(), 'en') as UsefulLinkSet),
      );
    });

    it('says when the cached record is shown, outside release builds', async () => {
      environment.production = false;
      await open();
      await enter();
      await reply(appSettings());
      lines.length = 0;

      await enter();

      // The only line of the second entry; the absence of a 'Calling REST' line shows that no
      // fetch was started.
      expect(lines).toEqual(['fetchLinks: returning cached result']);
    });
  });
});
