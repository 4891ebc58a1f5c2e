/*
 * Exercises the settings screen through its page object, its rendered template and a rig of test
 * doubles for toasts, alerts, scanner, navigation, secure storage and the server. A test opens the
 * screen, acts by calling a page method or clicking, waits with settle() for promises to run, then
 * compares what the rig recorded with what the page shows. The rig, fixture and page are shared
 * variables assigned afresh on opening, so opening must come before their use. The groups cover
 * adding, scanning and removing secrets, the home choice, entry, translations and the device's
 * deregistration, whose delayed move home is timed on a fake clock.
 */
import { SettingsPage } from './settings.page';
import { SettingsPageModule } from './settings.module';
import { settle, useFakeClock } from '../../testing/settle';
import {
  ACTIVATION,
  OtpAppsRig,
  loadEnglishTexts,
  setUpOtpApps,
  startStorage,
  storedSecrets,
  tearDownOtpApps,
} from './testing/otp-apps-test-bed';
import { domText } from '../../testing/dom-text';
import { RootFixture, createRoot } from '../../testing/zoneless';

/**
 * The scan tests spell this same value out inside their otpauth URIs and compare the form with the
 * constant, so a change here must be made in those URIs too.
 */
const SECRET = 'JBSWY3DPEHPK3PXP';

/** A bucket as an activated phone leaves it, with two registered secrets and the OTP home. */
const ACTIVATED_BUCKET: Record<string, string> = {
  ...ACTIVATION,
  alternateUrl: 'https://alt.example.test/mfav1',
  homeUri: '/home',
  pushtoken: 'push-token-1',
  personalOtpKeys: JSON.stringify([
    ['Payroll', SECRET],
    ['Benefits', 'GEZDGNBVGY3TQOJQ'],
  ]),
};

describe('SettingsPage', () => {
  // Assigned by open(), or by hand in the pending-request test, and read by the helpers below. A
  // helper called earlier finds them undefined.
  let rig: OtpAppsRig;
  let fixture: RootFixture<SettingsPage>;
  let page: SettingsPage;

  // Starts the storage before the page is created, because the page reads it on entry. Without
  // `stored` the phone is not activated, yet its storage is open and takes secrets: being open and
  // being activated are separate states. `screenLock: false` gives a storage that does not open.
  async function open(
    options: { screenLock?: boolean; stored?: Record<string, string> } = {},
  ): Promise<void> {
    rig = setUpOtpApps({ ...options, imports: [SettingsPageModule] });
    await startStorage(rig);
    fixture = createRoot(SettingsPage);
    page = fixture.componentInstance;
    // The first change detection runs ngOnInit, which empties the form. Entry has to follow it, as
    // it does in the app.
    fixture.detectChanges();
    await settle();
    await enter();
  }

  // Calls the entry hook by hand, as no Ionic router drives the page here. Tests call it again to
  // see what a return to the screen reloads. Settling comes before the redraw so that the list's
  // promise has delivered its rows.
  async function enter(): Promise<void> {
    page.ionViewDidEnter();
    await settle();
    fixture.detectChanges();
  }

  // Redraws before querying, so a test that has just changed a plain field needs no
  // detectChanges() of its own. The array is a snapshot: query again after a further change.
  function all(selector: string): HTMLElement[] {
    fixture.detectChanges();
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector));
  }

  // Runs of whitespace shrink to one blank, so line breaks and indentation in the template do not
  // affect the expected texts.
  function texts(selector: string): string[] {
    return all(selector).map((node) => domText(node).replace(/\s+/g, ' ').trim());
  }

  /** Types into an input as the user would: the value changes, then the input is left. */
  async function type(input: 'otp-title-input' | 'otp-secret-input', value: string) {
    // The value goes onto the element before the events are sent, so whatever reads it on ionInput
    // finds the new text.
    const node = all('ion-input.' + input)[0] as HTMLElement & { value: string };
    node.value = value;
    node.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    node.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    await settle();
  }

  // Sets the form from code, which leaves both controls pristine and untouched, unlike type().
  // Validity is still computed, but no message appears under the inputs.
  function fill(title: string, secret: string): void {
    page.formotp.setValue({ otpTitle: title, otpSecret: secret });
  }

  // Registered at the outer level, so it also covers the tests that call open() inside their own
  // body.
  afterEach(tearDownOtpApps);

  describe('registering a typed secret', () => {
    beforeEach(() => open());

    it('stores the map whole, toasts the title and empties both inputs', async () => {
      // The secret is in lower case on purpose of the check below: it passes validation and is
      // stored as typed, not raised to upper case.
      fill('Payroll', 'jbswy3dpehpk3pxp');
      page.registerOtp();
      await settle();

      expect(storedSecrets(rig)).toEqual([['Payroll', 'jbswy3dpehpk3pxp']]);
      expect(rig.toasts.shown).toEqual(['Payroll has been registered']);
      // registerOtp() clears a standing toast before anything else. The bound is a minimum, so
      // further dismissals do not matter.
      expect(rig.toasts.dismissals).toBeGreaterThanOrEqual(1);
      expect([page.otpTitle, page.otpSecret]).toEqual(['', '']);
      expect(texts('.otp-app-title')).toEqual(['Payroll']);
    });

    // Four registrations leave three entries. The third uses the known key 'Payroll', whose secret
    // changes while its place at the front stays; 'payroll' is a different key and goes to the
    // end.
    it('replaces the secret of a known title in its place; titles differ by case', async () => {
      for (const [title, secret] of [
        ['Payroll', SECRET],
        ['Benefits', 'GEZDGNBVGY3TQOJQ'],
        ['Payroll', 'MFRGGZDFMZTWQ2LK'],
        ['payroll', 'ORSXG5AA'],
      ]) {
        fill(title, secret);
        page.registerOtp();
        await settle();
      }

      expect(storedSecrets(rig)).toEqual([
        ['Payroll', 'MFRGGZDFMZTWQ2LK'],
        ['Benefits', 'GEZDGNBVGY3TQOJQ'],
        ['payroll', 'ORSXG5AA'],
      ]);
      // Index 2 is the toast of the replacement, which reads the same as that of a first
      // registration.
      expect(rig.toasts.shown[2]).toBe('Payroll has been registered');
      // Listed by character codes: upper case before lower case.
      expect(texts('.otp-app-title')).toEqual(['Benefits', 'Payroll', 'payroll']);
    });

    it('stores a title of blanks as it is, never trimmed', async () => {
      // Three blanks also satisfy the length rule: three characters pass here, while the two of
      // 'ab' are refused in the table below.
      fill('   ', SECRET);
      page.registerOtp();
      await settle();
      expect(storedSecrets(rig)).toEqual([['   ', SECRET]]);
    });

    // The secrets with a blank or "=" have nine characters, one more than 'ORSXG5AA', which is
    // accepted above. So it is the character that is refused, not the length. The 26 letters are
    // one over the title's limit of 25.
    it.each([
      ['a too short title', 'ab', SECRET],
      ['a secret with a blank', 'Payroll', 'JBSW Y3DP'],
      ['a secret with "="', 'Payroll', 'JBSWY3DP='],
      ['a title over 25 characters', 'a'.repeat(26), SECRET],
      ['no secret', 'Payroll', ''],
    ])('%s: "Please enter required information.", nothing stored', async (_c, title, secret) => {
      fill(title, secret);
      page.registerOtp();
      await settle();
      expect(rig.toasts.shown).toEqual(['Please enter required information.']);
      expect(rig.secureStorage.values.has('personalOtpKeys')).toBe(false);
      // A refused form keeps what was entered, so the user can correct it instead of typing it
      // again.
      expect([page.otpTitle, page.otpSecret]).toEqual([title, secret]);
    });

    it('shows a message only under an input the user has changed or left', async () => {
      loadEnglishTexts();
      // Add on an untouched form is answered by the toast alone. It does not mark the controls as
      // touched, so no message shows up under them.
      page.registerOtp();
      await settle();
      expect(texts('.error-message')).toEqual([]);

      await type('otp-title-input', 'ab');
      expect(texts('.otp-title-error')).toEqual(['New App name is too short']);
      expect(texts('.otp-secret-error')).toEqual([]);

      // 'ab c' breaks two rules at once, and both messages are shown, the length before the
      // letter.
      await type('otp-secret-input', 'ab c');
      expect(texts('.otp-secret-error')).toEqual([
        'OTP Secret is too short',
        'OTP Secret contains invalid letter',
      ]);
    });

    it('after an Add the typed-in inputs say they are required', async () => {
      loadEnglishTexts();
      // type() is needed here: after fill() the controls would still be pristine and untouched,
      // and no message would show once Add has emptied them.
      await type('otp-title-input', 'Payroll');
      await type('otp-secret-input', SECRET);
      page.registerOtp();
      await settle();
      expect(texts('.error-message')).toEqual([
        'New App name is required',
        'OTP Secret is required',
      ]);
    });

    it('never logs the secret', async () => {
      fill('Payroll', SECRET);
      page.registerOtp();
      await settle();
      // The title does go into the log on Add, so the search is for the secret alone.
      expect(rig.logLines().join('\n')).not.toContain(SECRET);
    });
  });

  describe('without a screen lock', () => {
    beforeEach(() => open({ screenLock: false }));

    it('Add shows the storage alert and keeps the inputs; nothing is stored', async () => {
      // These values pass validation, so it is the check for an open storage that stops the Add.
      // It returns before the map is changed and before the inputs are emptied.
      fill('Payroll', SECRET);
      page.registerOtp();
      await settle();
      expect(rig.alerts.lastTexts()).toEqual({
        header: 'Device Storage Not Ready',
        subHeader: 'Your personal stoage area is not open yet.',
        message:
          'Varnholt-MFA app requires to open your personal stoage area to save OTP secrets. Please make sure the device screen-lock is enabled. Please close and re-launch the app.',
      });
      expect(rig.alerts.last?.buttonTexts).toEqual(['OK']);
      expect(rig.alerts.last?.backdropDismiss).toBe(false);
      // Two places are checked: the map in memory and the keys written to secure storage. A secret
      // left in the map alone would look registered until the next start.
      expect(rig.storage.personalOtpKeys.size).toBe(0);
      expect(rig.secureStorage.store.writtenKeys).toEqual([]);
      expect([page.otpTitle, page.otpSecret]).toEqual(['Payroll', SECRET]);
    });

    it('the home-screen choice shows the storage alert; the next entry shows the stored one', async () => {
      page.onHomeUriPicked('/personalotp');
      await settle();
      expect(rig.alerts.headers).toEqual(['Device Storage Not Ready']);
      expect(rig.storage.homeUri).toBe('/home');
      // The page holds the refused pick while storage holds the old value. The two differ until
      // the next entry copies the stored one back.
      expect(page.homeUri).toBe('/personalotp');
      expect(rig.toasts.shown).toEqual([]);

      await enter();
      expect(page.homeUri).toBe('/home');
    });

    it('the scan button shows the screen-lock alert and opens no scanner', async () => {
      page.scanQR();
      await settle();
      expect(rig.alerts.lastTexts()).toEqual({
        header: 'Screen Lock Not Enabled',
        subHeader: 'Varnholt MFA requires Device Screen Lock be enabled',
        message: 'Please enable it from Security Settings by setting up pin/password/fingerprint',
      });
      expect(rig.scanner.calls).toEqual([]);
      // The screen-lock check comes before the busy state is set, so the refused scan does not
      // leave the button disabled.
      expect(page.scanLoading).toBe(false);
    });
  });

  describe('scanning an OTP QR code', () => {
    beforeEach(() => open());

    // Starts a scan and has the scanner deliver a text. Settling then lets the promise chain in
    // scanQR() run through to its redraw request.
    async function scan(text: string): Promise<void> {
      page.scanQR();
      rig.scanner.answer({ kind: 'scanned', text });
      await settle();
    }

    it('opens the back camera with the settings prompt and shows the busy label', () => {
      // The scanner is left without an answer, so the scan stays pending and the busy state can be
      // observed. scanQR() sets that state synchronously, which is why no settle() is needed.
      page.scanQR();
      expect(rig.scanner.calls).toEqual([
        {
          prompt: "Please bring app's QRCode inside the scan area",
          camera: 'back',
          showFlipCameraButton: true,
          showTorchButton: false,
          torchOn: false,
          resultDisplayDuration: 0,
          animations: false,
          beepOnSuccess: true,
        },
      ]);
      expect(texts('ion-button.scan-button')).toEqual(['Scanning...']);
      expect((all('ion-button.scan-button')[0] as unknown as { disabled: boolean }).disabled).toBe(
        true,
      );
    });

    it('a device not activated asks storage to open at each scan', async () => {
      // The spy is installed after the screen has opened, so calls made during the opening do not
      // count.
      const initialize = vi.spyOn(rig.storage, 'initialize');
      page.scanQR();
      expect(initialize).toHaveBeenCalledTimes(1);
    });

    // The issuer parameter wins over the label's prefix: 'Portal:alice' with issuer=Intranet gives
    // 'Intranet:alice'. Without any issuer the colon stays, as in ':alice'; without a user it is
    // dropped, as in 'Intranet'. Percent escapes are decoded, so 'Acme%20Co' becomes 'Acme Co'.
    it.each([
      ['otpauth://totp/Portal:alice?secret=JBSWY3DPEHPK3PXP&issuer=Intranet', 'Intranet:alice'],
      ['otpauth://totp/alice?secret=JBSWY3DPEHPK3PXP', ':alice'],
      ['otpauth://totp/?secret=JBSWY3DPEHPK3PXP&issuer=Intranet', 'Intranet'],
      // Values equal to the ones every code has are accepted, the algorithm in any case.
      [
        'otpauth://totp/Acme%20Co:bob?secret=JBSWY3DPEHPK3PXP&algorithm=sha1&digits=6&period=30',
        'Acme Co:bob',
      ],
      ['otpauth://totp/Acme:bob?secret=JBSWY3DPEHPK3PXP&algorithm=SHA1&issuer=Acme', 'Acme:bob'],
    ])('%s fills the title %j and the secret, stores nothing', async (text, title) => {
      await scan(text);
      expect([page.otpTitle, page.otpSecret]).toEqual([title, SECRET]);
      expect(rig.toasts.shown).toEqual(['QR-Code has been scanned. Please review and Add.']);
      expect(rig.alerts.created).toEqual([]);
      // A scan ends in the form. Storing takes a separate Add, after the user has looked at the
      // values.
      expect(rig.secureStorage.store.writtenKeys).toEqual([]);
      expect(page.scanLoading).toBe(false);
      expect(page.scanButtonText).toBe('Scan QR-Code');
      // Filled by the scan, not by the user: no message yet.
      expect(texts('.error-message')).toEqual([]);
      expect(rig.logLines().join('\n')).not.toContain(SECRET);
      expect(rig.logLines().join('\n')).not.toContain(text);
    });

    it('a scanned secret with a blank passes the scan but not the Add', async () => {
      // The %20 decodes to a blank and the reader hands the secret on as it is. The form's own
      // rule then refuses it, the same one that applies to a typed secret.
      await scan('otpauth://totp/Intranet:alice?secret=JBSW%20Y3DP');
      page.registerOtp();
      await settle();
      expect(rig.toasts.shown.at(-1)).toBe('Please enter required information.');
    });

    // The last row lacks a secret and also asks for 8 digits. The missing part is what gets
    // reported, so that check has precedence over the unsupported values. The third column is a
    // fragment of the sub-header, matched with toContain.
    it.each([
      ['a text that is no otpauth URI', 'hello world', 'Please scan QR-Code'],
      ['an hotp URI', 'otpauth://hotp/Intranet:alice?secret=JBSWY3DPEHPK3PXP', 'Please scan'],
      ['a URI that cannot be decoded', 'otpauth://totp/Intra%ZZnet:alice?secret=AB', 'Please scan'],
      ['no issuer and no user', 'otpauth://totp/?secret=JBSWY3DPEHPK3PXP', 'missing: Issuer/User'],
      ['no secret', 'otpauth://totp/Intranet:alice?issuer=Intranet', 'missing: Secret'],
      ['no secret, and 8 digits', 'otpauth://totp/Intranet:alice?digits=8', 'missing: Secret'],
    ])('%s: the failure alert with the reason as sub-header', async (_c, text, reason) => {
      // The form is filled beforehand so that a failed scan can be seen to leave the earlier input
      // alone.
      fill('Kept', 'KEPTSECRET');
      await scan(text);
      expect(rig.alerts.headers).toEqual(['Scan OTP QR-Code Failed']);
      expect(rig.alerts.last?.subHeader).toContain(reason);
      expect(rig.alerts.last?.message).toBe(
        'Please follow the instruction from the application to generate QR-Code for the OTP and point the device camera.',
      );
      expect([page.otpTitle, page.otpSecret]).toEqual(['Kept', 'KEPTSECRET']);
      expect(page.scanLoading).toBe(false);
    });

    // Several unsupported values are named together, joined by a comma and a blank. The last row's
    // algorithm decodes to md5 wrapped in bold tags; the alert says 'another algorithm' and does
    // not quote the scanned markup.
    it.each([
      ['digits=8', '8 digits'],
      ['period=60', 'a 60-second period'],
      ['algorithm=SHA256', 'algorithm SHA256'],
      ['digits=x', 'digits that are not a number'],
      ['algorithm=SHA512&digits=8&period=60', 'algorithm SHA512, 8 digits, a 60-second period'],
      ['algorithm=%3Cb%3Emd5%3C%2Fb%3E', 'another algorithm'],
    ])(
      'a URI with %s: the failure alert names it; nothing filled or stored',
      async (query, named) => {
        fill('Kept', 'KEPTSECRET');
        await scan(`otpauth://totp/Intranet:alice?secret=${SECRET}&${query}`);
        expect(rig.alerts.headers).toEqual(['Scan OTP QR-Code Failed']);
        expect(rig.alerts.last?.subHeader).toBe(
          'Unsupported QR-Code Scanned. Varnholt MFA cannot make codes with: ' + named,
        );
        expect([page.otpTitle, page.otpSecret]).toEqual(['Kept', 'KEPTSECRET']);
        expect(rig.toasts.shown).toEqual([]);
        expect(rig.secureStorage.store.writtenKeys).toEqual([]);
        expect(page.scanLoading).toBe(false);
      },
    );

    it('names the missing part exactly', async () => {
      // The label supplies the user 'alice', which is enough for a title, so the secret is the one
      // part reported.
      await scan('otpauth://totp/Intranet:alice');
      expect(rig.alerts.last?.subHeader).toBe(
        'Invalid QR-Code Scanned. QR-Code is missing: Secret',
      );
    });

    it('a fault while reading the scan enables the button again and logs no word of it', async () => {
      const text = 'otpauth://totp/Intranet:alice?secret=' + SECRET;
      // patchValue() is the step that fills the form, so a throw here rejects the chain after a
      // successful scan. The error quotes the whole URI: logging the error itself instead of a
      // fixed line would fail the last check.
      vi.spyOn(page.formotp, 'patchValue').mockImplementation(() => {
        throw new Error('Cannot read ' + text);
      });
      await scan(text);
      expect(page.scanLoading).toBe(false);
      expect(texts('ion-button.scan-button')).toEqual(['Scan QR-Code']);
      expect(rig.logLines()).toContain('Reading the scanned OTP stopped unexpectedly');
      expect(rig.logLines().join('\n')).not.toContain(SECRET);
    });

    // `as const` keeps each kind a literal type; widened to string, the answers would not fit the
    // scanner's result union. A failed scan is treated like a cancelled one, so its reason is not
    // shown to the user.
    it.each([
      ['cancelled', { kind: 'cancelled' } as const],
      ['failing', { kind: 'failed', reason: 'no-camera' } as const],
    ])('a %s scanner enables the button again, with no message', async (_c, result) => {
      fill('Kept', 'KEPTSECRET');
      page.scanQR();
      rig.scanner.answer(result);
      await settle();
      expect(page.scanLoading).toBe(false);
      expect(texts('ion-button.scan-button')).toEqual(['Scan QR-Code']);
      expect(rig.alerts.created).toEqual([]);
      expect(rig.toasts.shown).toEqual([]);
      expect([page.otpTitle, page.otpSecret]).toEqual(['Kept', 'KEPTSECRET']);
    });
  });

  describe('removing a registered secret', () => {
    beforeEach(() => open({ stored: ACTIVATED_BUCKET }));

    // Matches by contained text and takes the first hit, so a title that is part of another one
    // could pick the wrong row. 'Payroll' and 'Benefits' do not overlap.
    function removeButtonOf(title: string): HTMLElement {
      const row = all('ion-item.otp-app').find((item) => domText(item).includes(title));
      return row!.querySelector('ion-button.remove-button') as HTMLElement;
    }

    it('lists the stored titles by title', () => {
      // The bucket holds Payroll first, so this order comes from sorting for display.
      expect(texts('.otp-app-title')).toEqual(['Benefits', 'Payroll']);
    });

    it('asks first, with the title in the message', async () => {
      // Clicks the rendered button, which also checks that the template passes the right row. The
      // later tests call unregisterOtp() directly.
      removeButtonOf('Payroll').click();
      await settle();
      expect(rig.alerts.lastTexts()).toEqual({
        header: 'Deregister?',
        subHeader: 'Confirmation Required',
        message: 'Please confirm to deregister OTP secret for: Payroll',
      });
      expect(rig.alerts.last?.buttonTexts).toEqual(['Cancel', 'Deregister']);
      expect(rig.alerts.last?.backdropDismiss).toBe(false);
    });

    it('Cancel keeps the secret and toasts "Deregister cancelled"', async () => {
      page.unregisterOtp({ title: 'Payroll', secret: SECRET });
      await settle();
      rig.alerts.tap('Cancel');
      await settle();
      expect(rig.toasts.shown).toEqual(['Deregister cancelled']);
      expect(rig.storage.personalOtpKeys.has('Payroll')).toBe(true);
      // The seeded bucket does not count as written, so an empty list means that cancelling caused
      // no write.
      expect(rig.secureStorage.store.writtenKeys).toEqual([]);
    });

    it('Deregister removes and stores the map, toasts and refreshes the list', async () => {
      page.unregisterOtp({ title: 'Payroll', secret: SECRET });
      await settle();
      rig.alerts.tap('Deregister');
      await settle();
      // Removal writes the remaining pairs back under the same single key, so the other secret
      // must survive the rewrite.
      expect(storedSecrets(rig)).toEqual([['Benefits', 'GEZDGNBVGY3TQOJQ']]);
      expect(rig.toasts.shown).toEqual(['Payroll has been deregistered']);
      expect(texts('.otp-app-title')).toEqual(['Benefits']);
    });

    it('two dialogs for one title remove it once; the second says it is missing', async () => {
      // Both dialogs are opened before either is answered, so the second one still carries a title
      // that the first has removed by then.
      page.unregisterOtp({ title: 'Payroll', secret: SECRET });
      page.unregisterOtp({ title: 'Payroll', secret: SECRET });
      await settle();
      const [first, second] = rig.alerts.created;
      rig.alerts.tap('Deregister', first);
      await settle();
      rig.alerts.tap('Deregister', second);
      await settle();
      expect(rig.toasts.shown).toEqual([
        'Payroll has been deregistered',
        'Payroll is missing...nothing is deregistered',
      ]);
      // One write for two confirmations: the removal that finds no such title leaves the storage
      // alone.
      expect(
        rig.secureStorage.store.writtenKeys.filter((key) => key === 'personalOtpKeys'),
      ).toHaveLength(1);
    });

    it('once the storage has closed, Deregister shows the storage alert and keeps the secret', async () => {
      // Taking the lock away and initializing again is what closes the storage in mid-session. The
      // dialog still opens afterwards, because the open state is checked on confirmation, not when
      // the remove button is used.
      rig.screenLock.present = false;
      rig.storage.initialize();
      await settle();
      expect(rig.storage.isOpen).toBe(false);
      page.unregisterOtp({ title: 'Payroll', secret: SECRET });
      await settle();
      rig.alerts.tap('Deregister');
      await settle();
      expect(rig.alerts.headers.at(-1)).toBe('Device Storage Not Ready');
      expect(rig.toasts.shown).toEqual([]);
      expect(rig.storage.personalOtpKeys.has('Payroll')).toBe(true);
      expect(rig.secureStorage.store.writtenKeys).toEqual([]);
    });

    it('removing the last title hides the list card', async () => {
      for (const title of ['Payroll', 'Benefits']) {
        // An empty secret will do: the page passes on the title alone, and removal goes by title.
        page.unregisterOtp({ title, secret: '' });
        await settle();
        rig.alerts.tap('Deregister');
        await settle();
      }
      expect(all('.otp-list-card')).toEqual([]);
      expect(storedSecrets(rig)).toEqual([]);
    });

    it('a title with markup is escaped in the dialog and shown as text', async () => {
      // With 14 characters this is a valid title, as the title rules accept markup characters. The
      // list shows them literally, while the dialog's message gets them as entities.
      fill('<img src=x>&co', SECRET);
      page.registerOtp();
      await settle();
      expect(texts('.otp-app-title')).toContain('<img src=x>&co');
      page.unregisterOtp({ title: '<img src=x>&co', secret: SECRET });
      await settle();
      expect(rig.alerts.last?.message).toBe(
        'Please confirm to deregister OTP secret for: &lt;img src&#61;x&gt;&amp;co',
      );
    });
  });

  describe('home-screen choice', () => {
    beforeEach(() => open({ stored: ACTIVATED_BUCKET }));

    it('offers the two home screens, the stored one chosen', () => {
      expect(page.homeUris.map((o) => [o.name, o.uri])).toEqual([
        ['Authorize MFA', '/home'],
        ['OTP Codes', '/personalotp'],
      ]);
      expect(texts('ion-select-option')).toEqual(['Authorize MFA', 'OTP Codes']);
      expect(page.homeUri).toBe('/home');
    });

    it('stores a new choice and toasts it, without emitting on the home watch', async () => {
      const seen: string[] = [];
      // The watch delivers the current value on subscription, which accounts for the single
      // '/home' below. Had the change been emitted, '/personalotp' would follow it.
      rig.storage.watchHomeUri().subscribe((uri) => seen.push(uri));
      page.onHomeUriPicked('/personalotp');
      await settle();
      expect(rig.secureStorage.values.get('homeUri')).toBe('/personalotp');
      expect(rig.storage.homeUri).toBe('/personalotp');
      expect(rig.toasts.shown).toEqual(["App's Home screen has been changed"]);
      expect(seen).toEqual(['/home']);
      // The home icon follows the choice at once.
      page.goToHome();
      expect(rig.nav.roots).toEqual(['/personalotp']);
    });

    it('the stored choice again: nothing happens', async () => {
      // The pick is compared with the stored value, so choosing it again causes neither a write
      // nor a toast.
      page.onHomeUriPicked('/home');
      await settle();
      expect(rig.toasts.shown).toEqual([]);
      expect(rig.secureStorage.store.writtenKeys).toEqual([]);
    });
  });

  describe('entry', () => {
    it('while a request is pending, goes to the chosen home screen and still lists', async () => {
      // The steps of open() are spelled out because the home choice and the pending request must
      // be in place before the screen is entered.
      rig = setUpOtpApps({ stored: ACTIVATED_BUCKET, imports: [SettingsPageModule] });
      await startStorage(rig);
      rig.storage.homeUri = '/personalotp';
      rig.pending.writePushDetails({ hasPendingPush: true });
      fixture = createRoot(SettingsPage);
      page = fixture.componentInstance;
      fixture.detectChanges();
      await enter();
      // The redirect is a forward navigation, whereas the home icon sets a new root. Entry carries
      // on after it, so the choice and the list are loaded as well.
      expect(rig.nav.forward).toEqual(['/personalotp']);
      expect(page.homeUri).toBe('/personalotp');
      expect(texts('.otp-app-title')).toEqual(['Benefits', 'Payroll']);
    });

    it('the home icon goes to the activation screen while not activated', async () => {
      await open();
      page.goToHome();
      expect(rig.nav.roots).toEqual(['/activate']);
    });
  });

  describe('translations', () => {
    it('take the English file once it has arrived, one key feeding both of its fields', async () => {
      await open();
      loadEnglishTexts();
      // Repeats the lookup, since the one made while opening ran before the English texts were
      // loaded and left the defaults in place.
      page._translateMessages();
      await settle();
      expect(page.storageNotReadySubHeader).toBe('Your personal storage area is not yet open.');
      expect([page.toWipeButtonText, page.wipeButtonText]).toEqual(['Deregister', 'Deregister']);
      // The default was 'Deregister MFA?'. Once translated, the device dialog takes its title from
      // the same key as the dialog for a single secret, so both read alike.
      expect(page.alertDeregisterAppTitle).toBe('Deregister?');
      expect(page.appDeregisterCanceled).toBe('Deregister cancelled');
      // These stay English whatever the language.
      expect(page.scanQRFailed).toBe('Scan OTP QR-Code Failed');
    });
  });

  describe('MFA deregistration', () => {
    it('no card while the device is not activated', async () => {
      await open();
      // The card depends on the activation, which is absent here because nothing was stored before
      // opening.
      expect(all('.deregister-card')).toEqual([]);
    });

    it('asks first; Cancel leaves the device activated', async () => {
      await open({ stored: ACTIVATED_BUCKET });
      expect(texts('.deregister-card .wiping-status')).toEqual([
        'Deregister Authenticator and Clear Sensitive Information',
      ]);
      (all('ion-button.wipe-button')[0] as HTMLElement).click();
      await settle();
      expect(rig.alerts.lastTexts()).toEqual({
        header: 'Deregister MFA?',
        subHeader: 'Confirmation Required',
        message:
          'Once you deregister Varnholt MFA, this device could no more be used as Varnholt MFA Authenticator. Do you want to deregister?',
      });
      expect(rig.alerts.last?.buttonTexts).toEqual(['Cancel', 'Deregister']);
      rig.alerts.tap('Cancel');
      await settle();
      expect(rig.toasts.shown).toEqual(['Deregister MFA cancelled']);
      // Cancelling must reach neither the server nor the wipe: no deactivation is counted and the
      // activation stays.
      expect(rig.pwm.deactivations).toBe(0);
      expect(rig.storage.isInitialized).toBe(true);
    });

    // The server's answer can be true, false or an error, and the three cases differ in the log
    // line alone: the local wipe goes ahead in all of them. The first two prefixes part at 'NOT',
    // so neither can match the other's line.
    it.each([
      ['confirms', true, 'Varnholt MFA has been deregistered at server-side'],
      ['does not confirm', false, 'Varnholt MFA has NOT been deregistered at server-side'],
      ['call fails outright', new Error('boom'), 'deactivateDevice failed: boom'],
    ])(
      'the server %s: deactivation first, then the wipe, the toast and home 1500 ms later',
      async (_c, answer, line) => {
        await open({ stored: ACTIVATED_BUCKET });
        // The clock is replaced after the opening but before the confirmation, so the timer for
        // the move home is created on fake time and waits for the advances below.
        useFakeClock(Date.now());
        rig.pwm.deactivation = answer;
        page.doWipeout();
        await settle();
        rig.alerts.tap('Deregister');
        await settle();

        // The app key seen at the deactivation call still has its value. Had the wipe come first,
        // it would have been blank by then.
        expect(rig.pwm.witnessed).toEqual([ACTIVATION.appkey]);
        expect(rig.logLines().filter((l) => l.startsWith(line))).toHaveLength(1);
        expect(rig.storage.isInitialized).toBe(false);
        expect(rig.toasts.shown).toEqual(['Varnholt MFA has been Deregistered']);
        // Wiped keys are expected to remain in secure storage with an empty string, not to
        // disappear.
        for (const key of Object.keys(ACTIVATION)) {
          expect(rig.secureStorage.values.get(key)).toBe('');
        }
        // What the user chose and registered survives.
        expect(rig.secureStorage.values.get('alternateUrl')).toBe(ACTIVATED_BUCKET['alternateUrl']);
        expect(rig.secureStorage.values.get('homeUri')).toBe('/home');
        expect(rig.secureStorage.values.get('pushtoken')).toBe('push-token-1');
        expect(rig.secureStorage.values.get('personalOtpKeys')).toBe(
          ACTIVATED_BUCKET['personalOtpKeys'],
        );
        expect(all('.deregister-card')).toEqual([]);

        // One millisecond short of the 1500 nothing has moved yet; the single further millisecond
        // triggers the navigation.
        vi.advanceTimersByTime(1_499);
        expect(rig.nav.roots).toEqual([]);
        vi.advanceTimersByTime(1);
        // '/home' is still the stored choice, but with the activation gone the way home leads to
        // the activation screen.
        expect(rig.nav.roots).toEqual(['/activate']);
      },
    );

    it('wipes only once the server has answered', async () => {
      await open({ stored: ACTIVATED_BUCKET });
      // Holding the answer stops the flow between confirmation and wipe, so the state in between
      // can be checked. It is then released with false, which still leads to the wipe.
      rig.pwm.holdDeactivation = true;
      page.showConfirmationDialog();
      await settle();
      rig.alerts.tap('Deregister');
      await settle();
      expect(rig.storage.isInitialized).toBe(true);
      expect(rig.toasts.shown).toEqual([]);

      rig.pwm.releaseDeactivations(false);
      await settle();
      expect(rig.storage.isInitialized).toBe(false);
      expect(rig.toasts.shown).toEqual(['Varnholt MFA has been Deregistered']);
    });

    it('with the OTP codes screen chosen, lands there; the secrets stay listed', async () => {
      // The homeUri after the spread overrides the bucket's own. The OTP codes screen stays
      // reachable without an activation, so the move home keeps to it, where '/home' would become
      // '/activate'.
      await open({ stored: { ...ACTIVATED_BUCKET, homeUri: '/personalotp' } });
      useFakeClock(Date.now());
      page.showConfirmationDialog();
      await settle();
      rig.alerts.tap('Deregister');
      await settle();
      vi.advanceTimersByTime(1_500);
      expect(rig.nav.roots).toEqual(['/personalotp']);

      // Entering again after the wipe reloads the list and the choice from storage, which shows
      // that both survived it.
      await enter();
      expect(texts('.otp-app-title')).toEqual(['Benefits', 'Payroll']);
      expect(page.homeUri).toBe('/personalotp');
    });
  });
});
