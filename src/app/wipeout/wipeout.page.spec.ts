/*
 * Tests the deregistration screen from its cards through the confirmation dialog to the server
 * call, the local wipe and the toast. The real page and module run over fakes, and the storage and
 * server fakes write to one shared list, which makes the order of their calls checkable. The
 * server's answer is held until a test releases it, so the state in between can be examined.
 * `cards` and `openDialog` use the shared fixture, so `render` has to come first.
 */
import { TestBed } from '@angular/core/testing';
import { PwmService } from '../api/pwm.service';
import { restoreEnvironment } from '../../testing/environment';
import { FakeAlert } from '../../testing/overlays';
import { FakePwm } from '../../testing/pwm';
import {
  ScreenFakes,
  alertOptions,
  renderScreen,
  screenFakes,
  screenProviders,
} from '../../testing/screen-bed';
import { settle } from '../../testing/settle';
import { FakeStorage } from '../../testing/storage-service';
import { WipeoutPage } from './wipeout.page';
import { WipeoutPageModule } from './wipeout.module';
import { RootFixture } from '../../testing/zoneless';

const DIALOG_MESSAGE =
  'Once you deregister Varnholt MFA, this device could no more be used as Varnholt MFA Authenticator. Do you want to deregister?';

describe('WipeoutPage', () => {
  let fakes: ScreenFakes;
  /** The deactivations and wipes, in order. */
  let events: string[];
  let storage: FakeStorage;
  let pwm: FakePwm;
  let fixture: RootFixture<WipeoutPage>;
  let page: WipeoutPage;

  beforeEach(() => {
    fakes = screenFakes();
    storage = fakes.storage;
    // The server fake is given the storage's own list; with two separate lists, no test could tell
    // whether the deactivation came before the wipe.
    events = storage.calls;
    pwm = new FakePwm({ calls: events });
    // Keeps `deactivateDevice` unanswered until `releaseDeactivations`, which opens a window
    // between confirmation and wipe.
    pwm.holdDeactivation = true;
    TestBed.configureTestingModule({
      imports: [WipeoutPageModule],
      providers: [...screenProviders(fakes), { provide: PwmService, useValue: pwm }],
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    restoreEnvironment();
  });

  async function render(language = 'en'): Promise<void> {
    fixture = await renderScreen(WipeoutPage, language);
    page = fixture.componentInstance;
  }

  function cards(): string[] {
    // Redraws first, so the texts reflect changes made since the last call, such as a finished
    // wipe.
    fixture.detectChanges();
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-card'), (card) =>
      (card.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
  }

  /** Taps Deregister on the card; the dialog it opens. */
  async function openDialog(): Promise<FakeAlert> {
    fixture.detectChanges();
    // With no button on the card the click is skipped, and a test without an earlier dialog then
    // fails with 'no dialog' below.
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('ion-button.wipe-button')
      ?.click();
    await settle();
    // Takes the newest dialog, since one test opens two in a row.
    const dialog = fakes.alerts.created.at(-1);
    if (!dialog) {
      throw new Error('no dialog');
    }
    return dialog;
  }

  it('on an activated device offers the deregistration', async () => {
    await render();

    expect(cards()).toHaveLength(2);
    const card = (selector: string): string =>
      fixture.nativeElement.querySelector('.deregister-card ' + selector)?.textContent?.trim() ??
      '';
    expect([card('.wiping-status'), card('.deregister-content'), card('.wipe-button')]).toEqual([
      'Deregister Authenticator and Clear Sensitive Information',
      'If you no more want to use this device as Varnholt MFA authenticator, then you may Deregister this device.',
      'Deregister',
    ]);
  });

  it('on a device not activated says there is nothing to deregister, with no button', async () => {
    // Set before rendering, so the first draw already shows the device as not activated.
    storage.isInitialized = false;
    await render();

    expect(cards()).toEqual([
      'Deregister Varnholt MFA',
      'Device is not activated. Nothing to deregister.',
    ]);
    expect(fixture.nativeElement.querySelector('ion-button.wipe-button')).toBeNull();
  });

  it('asks for a confirmation that a tap outside does not close', async () => {
    await render();

    const dialog = await openDialog();

    // The buttons are split off so that the remaining options can be compared exactly; the buttons
    // themselves are compared by text and role, leaving their handlers out.
    const { buttons, ...texts } = alertOptions(dialog);
    expect(texts).toEqual({
      header: 'Deregister?',
      subHeader: 'Confirmation Required',
      message: DIALOG_MESSAGE,
      backdropDismiss: false,
    });
    expect((buttons as { text: string; role?: string }[]).map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Deregister', undefined],
    ]);
    expect(fakes.lines).toContain('doWipeout called');
  });

  it('Cancel leaves the device activated and says so', async () => {
    await render();

    (await openDialog()).tap('Cancel');
    await settle();

    // An empty list shows that neither the server call nor the wipe took place.
    expect(events).toEqual([]);
    expect(fakes.toasts.shown).toEqual(['Deregister cancelled']);
    expect(cards()[1]).toContain('Deregister Authenticator');
    expect(fakes.lines).toContain('Deregister canceled');
  });

  // Runs once with the server answering true and once with false. The expectations are the same,
  // so a refusal by the server must not keep the activation on the device.
  it.each([true, false])(
    'Deregister tells the server first, then wipes whatever it answered (%s)',
    async (confirmed) => {
      await render();

      (await openDialog()).tap('Deregister');
      await settle();
      // The answer is still held here: the server has been called, but the wipe and the toast must
      // wait for it.
      expect(events).toEqual(['deactivateDevice']);
      expect(fakes.toasts.shown).toEqual([]);

      pwm.releaseDeactivations(confirmed);
      await settle();

      expect(events).toEqual(['deactivateDevice', 'wipeoutActivation']);
      expect(fakes.toasts.shown).toEqual(['Varnholt MFA has been Deregistered']);
      expect(cards()[1]).toBe('Device is not activated. Nothing to deregister.');
      // The app core moves on once the device is no longer activated.
      expect([fakes.nav.roots, fakes.nav.forward]).toEqual([[], []]);
      expect(fakes.lines).toContain('Deregister confirmed');
    },
  );

  it('a second confirmation during a deactivation has its own wipe and toast', async () => {
    await render();
    // No wipe has run after the first confirmation, so the card still has its button and a second
    // dialog can be opened.
    (await openDialog()).tap('Deregister');
    (await openDialog()).tap('Deregister');
    await settle();

    pwm.releaseDeactivations(true);
    await settle();

    // Both answers are released together after both calls, so the two deactivations precede the
    // two wipes instead of alternating with them.
    expect(events).toEqual([
      'deactivateDevice',
      'deactivateDevice',
      'wipeoutActivation',
      'wipeoutActivation',
    ]);
    expect(fakes.toasts.shown).toHaveLength(2);
  });

  it('speaks the device language in its card, dialog and toasts', async () => {
    await render('es');

    // One translation fills both button fields, so they must be equal; the two status fields are
    // compared in the same way.
    expect([page.toWipeButtonText, page.wipeButtonText]).toEqual(['Desregistrar', 'Desregistrar']);
    expect(page.toWipingStatusText).toBe(page.wipingStatusText);
    expect(cards()[1]).toContain(
      'Desregistrar el autenticador y borrar la información confidencial',
    );
    const dialog = await openDialog();
    expect([
      dialog.header,
      (alertOptions(dialog)['buttons'] as { text: string }[])[0].text,
    ]).toEqual(['¿Desregistrar?', 'Cancelar']);

    // The button is picked by its label, so the translated text is needed here.
    dialog.tap('Cancelar');
    await settle();
    expect(fakes.toasts.shown).toEqual(['Desregistro cancelado']);
  });
});
