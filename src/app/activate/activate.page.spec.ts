/*
 * Drives the activation screen through its public methods and its rendered elements, with fakes
 * for the platform and scripted replies for the server. A test calls createPage, taps by calling
 * activateByCode or scanQR, answers the scanner or the requests in the order the exchange sends
 * them, waits with settle, and then reads alerts, labels and storage. The rig, the fixture and the
 * fakes are shared variables that createPage fills anew, so nothing may use them before that call.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { APP_LIFECYCLE } from '../platform/app-lifecycle.port';
import { APP_VERSION } from '../platform/app-version.port';
import { PREFERRED_LANGUAGE } from '../platform/preferred-language.port';
import { QR_SCANNER, QrScanResult } from '../platform/qr-scanner.port';
import { LoadingService } from '../svc/loading.service';
import { captureConsole } from '../../testing/console';
import { FakeNavigation } from '../../testing/navigation';
import { FakeAlerts, FakeToasts } from '../../testing/overlays';
import {
  FakeAppVersion,
  FakeLifecycle,
  FakePreferredLanguage,
  FakeScanner,
} from '../../testing/platform';
import { controllerProviders } from '../../testing/screen-bed';
import { settle } from '../../testing/settle';
import { FakeCipher } from '../../testing/text-cipher';
import { ActivatePage } from './activate.page';
import { ActivatePageModule } from './activate.module';
import { ActivationService } from './activation.service';
import {
  APP_KEY,
  ActivationRig,
  SPEC,
  activationRig,
  ok,
  refused,
  sealedResponse,
  sealedSpec,
} from './testing/activation-fixtures';
import { RootFixture, createRoot } from '../../testing/zoneless';

// The whole suite runs twice. The flag must reach the rig and the sealed fixtures alike, or the
// page would be sent a spec in a form it doesn't expect.
describe.each([
  ['off', false],
  ['on', true],
])('ActivatePage with encryption %s', (_label, encryption) => {
  let rig: ActivationRig;
  let fixture: RootFixture<ActivatePage>;
  let page: ActivatePage;
  let alerts: FakeAlerts;
  let scanner: FakeScanner;
  let loading: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  // Copied before any test runs; afterEach writes these values back onto the shared environment
  // object, so a setting changed in one test doesn't reach the next.
  const saved = { ...environment };

  async function createPage({
    screenLock = true,
    installedVersion = () => Promise.resolve('2.4.0'),
  }: { screenLock?: boolean; installedVersion?: () => Promise<string> } = {}): Promise<void> {
    alerts = new FakeAlerts();
    scanner = new FakeScanner();
    const version = new FakeAppVersion();
    // A function rather than a ready promise, so that a rejecting answer comes into being only
    // when the version is asked for.
    version.answer = installedVersion;
    // Off a phone: the browser tells the language.
    const lifecycle = new FakeLifecycle();
    lifecycle.phone = false;
    loading = { present: vi.fn(() => Promise.resolve()), dismiss: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({ imports: [ActivatePageModule] });
    rig = await activationRig(encryption, [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en' }),
      ...controllerProviders({ alerts, toasts: new FakeToasts(), nav: new FakeNavigation() }),
      { provide: LoadingService, useValue: loading },
      { provide: QR_SCANNER, useValue: scanner },
      { provide: APP_VERSION, useValue: version },
      { provide: APP_LIFECYCLE, useValue: lifecycle },
      { provide: PREFERRED_LANGUAGE, useValue: new FakePreferredLanguage() },
    ]);
    // Set before checkAvailability asks, and that call is awaited before the page exists, so the
    // guard has its answer at the first tap.
    rig.screenLock.present = screenLock;
    await rig.storage.checkAvailability(false);
    fixture = createRoot(ActivatePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
  }

  beforeEach(() => {
    // Puts mocks in place of the console; the fault tests read the calls of console.error from
    // them.
    captureConsole();
  });

  afterEach(() => {
    // Fails the test if a request is still waiting for a reply, which also catches requests that a
    // test did not foresee.
    rig.http.verify();
    Object.assign(environment, saved);
    vi.restoreAllMocks();
  });

  // Collapses ordinary white space only. The class \s would also match the non-breaking blank,
  // which the title and greeting tests look for. A missing element gives an empty text, not an
  // error.
  function text(selector: string): string {
    fixture.detectChanges();
    const node = fixture.nativeElement.querySelector(selector) as HTMLElement | null;
    return node?.textContent?.replace(/[ \t\n\r]+/g, ' ').trim() ?? '';
  }

  // Reads the property, not the attribute, as the button is a custom element. Unlike text, this
  // throws when the selector finds nothing.
  function disabled(selector: string): boolean {
    fixture.detectChanges();
    return (fixture.nativeElement.querySelector(selector) as unknown as { disabled: boolean })
      .disabled;
  }

  // Written out again instead of read from the page, so that a change to the wording there fails
  // here.
  const FAILURE_ADVICE =
    'Please retry after sometime. Activation codes are valid for 5 min. After that, you will have to generate new activation code. If activation fails repeatedly, then please contact Varnholt Support';

  describe('the screen-lock guard', () => {
    it.each([
      ['code', (p: ActivatePage) => p.activateByCode()],
      ['scan', (p: ActivatePage) => p.scanQR()],
    ])(
      'without a screen lock the %s button shows only the screen-lock alert',
      async (_way, tap) => {
        await createPage({ screenLock: false });
        page.activationCode = 'ab12';
        // The spies are set after createPage, so that calls made while the page was being built
        // don't count, only those of the tap.
        const initialize = vi.spyOn(rig.storage, 'initialize');
        const disable = vi.spyOn(page, 'disableUI');

        tap(page);
        await settle();

        // Comparing the whole list also proves that just one alert was made.
        expect(alerts.created.map((a) => a.header)).toEqual(['Screen Lock Not Enabled']);
        expect(alerts.lastTexts()).toEqual({
          header: 'Screen Lock Not Enabled',
          subHeader: 'Varnholt MFA requires Device Screen Lock be enabled',
          message: 'Please enable it from Security Settings by setting up pin/password/fingerprint',
        });
        expect(alerts.created[0].backdropDismiss).toBe(false);
        expect(alerts.created[0].buttonTexts).toEqual(['OK']);
        // The guard asks storage to open before it looks at the screen lock, so this call happens
        // even though the tap is then turned away.
        expect(initialize).toHaveBeenCalled();
        expect(disable).not.toHaveBeenCalled();
        expect(scanner.calls).toEqual([]);
        expect(loading.present).not.toHaveBeenCalled();
        rig.http.expectNone(() => true);
      },
    );
  });

  describe('typed code', () => {
    it('is busy while the exchange runs, then activates and greets the user', async () => {
      await createPage();
      TestBed.inject(TranslateService).setTranslation('en', {
        activateDeviceActivatedHello: 'Hello',
        activateDeviceActivatedMsg: 'The App has been activated and is ready for Varnholt MFA!',
      });
      TestBed.inject(TranslateService).use('en');
      page.activationCode = 'ab12-cd34';
      page.activateByCode();

      // Nothing is awaited since the tap: the busy state is set synchronously, before the first
      // request is answered, which leaves no gap for a second tap.
      expect([page.scanButtonText, page.tokenButtonText]).toEqual([
        'Please Wait...',
        'Activating...',
      ]);
      expect(disabled('ion-button.scan-button')).toBe(true);
      expect(disabled('ion-button.code-button')).toBe(true);
      expect(loading.present).toHaveBeenCalled();

      // The replies must keep this order, because the exchange sends its next request only once
      // the previous one is answered.
      await rig.server.reply(
        'fetch-activation-spec',
        ok({ activationSpec: sealedSpec(encryption) }),
      );
      await rig.server.reply('activate', ok({ activationResponse: sealedResponse(encryption) }));
      await rig.server.reply(
        'verify-activation',
        ok({ activationResponse: sealedResponse(encryption) }),
      );
      await settle();

      expect(alerts.lastTexts()).toEqual({
        header: 'Device Activated!',
        subHeader: 'Your device is activated with Varnholt MFA',
        message:
          'From now on, you will be able to use this device as County alternate contact and as multi-factor authenticator.',
      });
      expect([page.scanButtonText, page.tokenButtonText]).toEqual([
        'Scan QR-Code',
        'Apply Activation Code',
      ]);
      expect(page.busy).toBe(false);
      expect(loading.dismiss).toHaveBeenCalled();
      expect(rig.storage.isInitialized).toBe(true);
      fixture.detectChanges();
      // The cards follow storage.isInitialized, so the scan card goes as soon as the exchange has
      // opened storage; no separate flag is set by the page.
      expect(fixture.nativeElement.querySelector('.scan-card')).toBeNull();
      expect(text('.greeting')).toBe(
        'Hello\u00a0alice!\u00a0The App has been activated and is ready for Varnholt MFA!',
      );
    });

    it('keeps the code typed at the tap as the token, even when the input changes meanwhile', async () => {
      await createPage();
      page.activationCode = 'first-code';
      page.activateByCode();
      // The page passed the string on at the tap, so this later edit changes only the field.
      page.activationCode = 'edited-while-waiting';

      const fetch = await rig.server.reply(
        'fetch-activation-spec',
        ok({ activationSpec: sealedSpec(encryption) }),
      );
      // A refusal is enough to end the exchange here, since both requests under test have been
      // captured by then.
      const activate = await rig.server.reply('activate', refused('no'));
      await settle();

      // The code has to match in three places: the query of the lookup, the envelope of the
      // activation request, and the record inside that envelope. With encryption the record must
      // first be opened with the key and salt of the spec.
      expect(new URL(fetch.request.urlWithParams).searchParams.get('tokenKey')).toBe('first-code');
      const envelope = JSON.parse(activate.request.body as string) as Record<string, string>;
      expect(envelope['tokenKey']).toBe('first-code');
      const record = JSON.parse(
        encryption
          ? FakeCipher.open(SPEC.key, SPEC.salt, envelope['activationSpec'])
          : envelope['activationSpec'],
      ) as Record<string, string>;
      expect(record['tokenKey']).toBe('first-code');
    });

    it('on failure idles first, keeps the typed code and shows the reason as the subheader', async () => {
      await createPage();
      page.activationCode = 'ab12';
      page.activateByCode();
      let idleAtAlert = false;
      // Bound before the spy takes its place; calling alerts.create inside the mock would call the
      // mock again without end.
      const create = alerts.create.bind(alerts);
      vi.spyOn(alerts, 'create').mockImplementation((options) => {
        // Sampled at the moment the alert is made, because the final state can't tell whether the
        // screen went idle before or after it.
        idleAtAlert = !page.busy && page.tokenButtonText === 'Apply Activation Code';
        return create(options);
      });

      // The tags show that the reason reaches the subheader as it came, neither stripped nor
      // escaped.
      await rig.server.reply('fetch-activation-spec', refused('Unknown <b>activation</b> code.'));
      await settle();

      expect(alerts.lastTexts()).toEqual({
        header: 'Device Activation Failed',
        subHeader:
          'Varnholt failed to recognize the activation code: Unknown <b>activation</b> code.',
        message: FAILURE_ADVICE,
      });
      expect(idleAtAlert).toBe(true);
      expect(page.activationCode).toBe('ab12');
      // A refused code leaves nothing behind in secure storage.
      expect(rig.secure.values.size).toBe(0);
    });

    it('sends an empty code unchanged and shows what the server answers', async () => {
      await createPage();
      page.activateByCode();
      const fetch = await rig.server.reply(
        'fetch-activation-spec',
        refused('Please enter the activation code you received.'),
      );
      await settle();
      // The page doesn't check for an empty code itself. The parameter is sent with an empty
      // value, not left out, so the server can answer with its own text.
      expect(fetch.request.urlWithParams.endsWith('fetch-activation-spec?tokenKey=')).toBe(true);
      expect(alerts.lastTexts().subHeader).toBe(
        'Varnholt failed to recognize the activation code: Please enter the activation code you received.',
      );
    });
  });

  describe('scan', () => {
    it('scans with the back camera, flip button, beep, no torch, the prompt, and busy labels', async () => {
      await createPage();
      page.scanQR();

      // The list holds one entry, so one tap starts one scan. The page itself adds only the prompt
      // and the orientation; the rest comes from the shared screen options.
      expect(scanner.calls).toEqual([
        {
          prompt: 'Please bring Varnholt-MFA QRCode inside the scan area',
          camera: 'back',
          showFlipCameraButton: true,
          showTorchButton: false,
          torchOn: false,
          resultDisplayDuration: 0,
          animations: false,
          beepOnSuccess: true,
          orientation: 'any',
        },
      ]);
      // The waiting label differs by way in: "Please wait..." on the code button here, "Please
      // Wait..." on the scan button for a typed code.
      expect([page.scanButtonText, page.tokenButtonText]).toEqual([
        'Scanning...',
        'Please wait...',
      ]);
      expect(disabled('ion-button.code-button')).toBe(true);
      // Ends the open scan so that the page's promise settles within this test.
      scanner.answer({ kind: 'cancelled' });
      await settle();
    });

    // Both results carry no text and are treated alike: the reason of a failed scan is not shown
    // to the user.
    it.each<[string, QrScanResult]>([
      ['cancelled', { kind: 'cancelled' }],
      ['failed', { kind: 'failed', reason: 'permission-denied' }],
    ])('a %s scan returns to idle without an alert', async (_case, result) => {
      await createPage();
      page.scanQR();
      scanner.answer(result);
      await settle();

      expect(page.busy).toBe(false);
      expect(page.scanButtonText).toBe('Scan QR-Code');
      expect(loading.dismiss).toHaveBeenCalled();
      expect(alerts.created).toEqual([]);
    });

    // The cases go from text that is no JSON, through JSON that is no record, to records with a
    // field missing, null or empty. The text null parses without error, and the list holds the
    // field names only as elements, so a successful parse alone proves nothing.
    it.each([
      ['a web address', 'https://www.example.org/help'],
      ['plain text', 'hello'],
      ['the JSON text null', 'null'],
      ['a JSON list', '["tokenKey","activationSpec"]'],
      ['an empty tokenKey', '{"tokenKey":"","activationSpec":"x"}'],
      ['no activationSpec', '{"tokenKey":"t"}'],
      ['a null activationSpec', '{"tokenKey":"t","activationSpec":null}'],
      ['an empty activationSpec', '{"tokenKey":"t","activationSpec":""}'],
    ])('a QR code holding %s is invalid: nothing stored, nothing sent', async (_case, scanned) => {
      await createPage();
      page.scanQR();
      scanner.answer({ kind: 'scanned', text: scanned });
      await settle();

      expect(alerts.lastTexts()).toEqual({
        header: 'Device Activation Failed',
        subHeader: 'Invalid QR-Code Scanned. Please scan Varnholt-MFA QRCode',
        message: FAILURE_ADVICE,
      });
      expect(page.busy).toBe(false);
      expect(rig.secure.values.size).toBe(0);
      // An unusable QR code is turned away before the exchange starts, so not even a lookup goes
      // out.
      rig.http.expectNone(() => true);
    });

    it('an activation QR code runs the exchange without a lookup by code', async () => {
      await createPage();
      page.scanQR();
      // The extra field shows that unknown members don't make a payload invalid. The spec is
      // already in the code, so the first request is activate; a lookup would stay unanswered and
      // fail the check in afterEach.
      const payload = { tokenKey: 'qr-token', activationSpec: sealedSpec(encryption), extra: 1 };
      scanner.answer({ kind: 'scanned', text: JSON.stringify(payload) });

      const activate = await rig.server.reply(
        'activate',
        ok({ activationResponse: sealedResponse(encryption) }),
      );
      await rig.server.reply(
        'verify-activation',
        ok({ activationResponse: sealedResponse(encryption) }),
      );
      await settle();

      expect(JSON.parse(activate.request.body as string).tokenKey).toBe('qr-token');
      expect(alerts.lastTexts().header).toBe('Device Activated!');
      expect(rig.secure.values.get('appkey')).toBe(APP_KEY);
      expect(loading.present).toHaveBeenCalled();
    });
  });

  describe('a fault inside the exchange', () => {
    const SCANNED = '{"tokenKey":"qr-token","activationSpec":"sealed-spec"}';

    // Each row names the service step that its way in reaches first. The const assertion keeps
    // those names as literal types, which spyOn needs to accept them as methods.
    it.each([
      ['typed code', 'fetchActivationSpec', (p: ActivatePage) => p.activateByCode()],
      ['scanned code', 'activateDeviceBySpec', (p: ActivatePage) => p.scanQR()],
    ] as const)(
      'with a %s returns the screen to idle and logs no word of the fault',
      async (_way, step, tap) => {
        await createPage();
        // The error quotes the scanned text on purpose, as a JSON parser's message may, so that
        // the log check below would notice if the page passed the error on.
        vi.spyOn(TestBed.inject(ActivationService), step).mockRejectedValue(
          new Error('Unexpected token in ' + SCANNED),
        );
        page.activationCode = 'ab12';

        tap(page);
        scanner.answer({ kind: 'scanned', text: SCANNED });
        await settle();

        expect(page.busy).toBe(false);
        expect([page.scanButtonText, page.tokenButtonText]).toEqual([
          'Scan QR-Code',
          'Apply Activation Code',
        ]);
        expect(loading.dismiss).toHaveBeenCalled();
        // Compares all calls with their arguments: one fixed sentence and no error object beside
        // it.
        expect(vi.mocked(console.error).mock.calls).toEqual([['Activation stopped unexpectedly']]);
      },
    );
  });

  describe('title and texts', () => {
    it('shows the installed version in the title, or the settings value when none is known', async () => {
      await createPage();
      // No translation is loaded, so the key itself stands in the title, followed by the
      // non-breaking blank and the version.
      expect(text('ion-title')).toBe('activateTitle\u00a02.4.0');

      // Checked here because the second createPage replaces the rig, and afterEach then sees only
      // the new one. The reset is needed as a test bed in use can't be configured again.
      rig.http.verify();
      TestBed.resetTestingModule();
      await createPage({ installedVersion: () => Promise.reject(new Error('no version')) });
      expect(text('ion-title')).toBe('activateTitle\u00a0' + environment.appVersion);
    });

    it('translates the layout but keeps labels and alerts in English', async () => {
      await createPage();
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('es', {
        activateTitle: 'Activar dispositivo',
        activateScanQRCodeTitle: 'Escanear código QR de Varnholt',
        activateDeviceActivationFailed: 'Error de activación',
      });
      translate.use('es');
      // Called by hand to show that even after this step the labels keep their English text.
      page._translateMessages();
      await settle();

      expect(text('ion-title')).toBe('Activar dispositivo\u00a02.4.0');
      expect(text('.scan-title')).toBe('Escanear código QR de Varnholt');
      expect(text('ion-button.scan-button')).toBe('Scan QR-Code');
      // The Spanish set holds a text for this very header, so an English header proves that the
      // alert doesn't look it up.
      page.showActivationFailure('x');
      expect(alerts.lastTexts().header).toBe('Device Activation Failed');
    });

    it('starts idle with an empty code', async () => {
      await createPage();
      expect(page.activationCode).toBe('');
      expect(page.busy).toBe(false);
      expect(disabled('ion-button.code-button')).toBe(false);
      // Creating the screen resets it through reenableUI, which dismisses the loading overlay even
      // if none was shown.
      expect(loading.dismiss).toHaveBeenCalled();
    });
  });
});
