/*
 * Drives the deregistration dialog through fake alerts, toasts, storage and server calls. Each
 * test opens the dialog, taps a button by its label, and decides itself when the held server
 * answer is released. That makes two things testable: which translation a toast shows when the
 * texts change midway, and the order of server call, wipe, toast and the screen's own step.
 */
import { TestBed } from '@angular/core/testing';
import { PwmService } from '../api/pwm.service';
import { StorageService } from '../api/storage.service';
import { FakeNavigation } from '../../testing/navigation';
import { FakeAlerts, FakeToasts } from '../../testing/overlays';
import { FakePwm } from '../../testing/pwm';
import { controllerProviders } from '../../testing/screen-bed';
import { settle } from '../../testing/settle';
import { FakeStorage } from '../../testing/storage-service';
import { DeregistrationDialog, DeregistrationTexts } from './deregistration-dialog';

const ENGLISH: DeregistrationTexts = {
  header: 'Deregister?',
  subHeader: 'Confirmation Required',
  message: 'Do you want to deregister?',
  cancelButton: 'Cancel',
  confirmButton: 'Deregister',
  canceledToast: 'Deregister cancelled',
  confirmedToast: 'Varnholt MFA has been Deregistered',
};
/**
 * Only the toasts differ from ENGLISH, so a Spanish toast proves that the texts were read again
 * after the dialog opened.
 */
const SPANISH: DeregistrationTexts = {
  ...ENGLISH,
  canceledToast: 'Baja cancelada',
  confirmedToast: 'Varnholt MFA ha sido dado de baja',
};

describe('DeregistrationDialog', () => {
  let alerts: FakeAlerts;
  let toasts: FakeToasts;
  let pwm: FakePwm;
  let storage: FakeStorage;

  beforeEach(() => {
    alerts = new FakeAlerts();
    toasts = new FakeToasts();
    storage = new FakeStorage();
    // Shares the storage fake's call list, so the server call and the local wipe land in one array
    // and their order can be checked.
    pwm = new FakePwm({ calls: storage.calls });
    // Keeps the server's answer back until releaseDeactivations, which opens the gap in which a
    // translation can arrive.
    pwm.holdDeactivation = true;
    TestBed.configureTestingModule({
      providers: [
        ...controllerProviders({ alerts, toasts, nav: new FakeNavigation() }),
        { provide: PwmService, useValue: pwm },
        { provide: StorageService, useValue: storage },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  /** Opens the dialog; the toasts it asks for, and the texts it reads from then on. */
  async function open(
    afterWipe?: () => void,
  ): Promise<{ shown: string[]; texts: DeregistrationTexts }> {
    // The dialog gets a function that reads state.texts, so a test changes the language by
    // assigning a new object here.
    const state = { shown: [] as string[], texts: ENGLISH };
    TestBed.inject(DeregistrationDialog).open({
      texts: () => state.texts,
      canceledLine: 'Deregister canceled',
      showToast: (message) => state.shown.push(message),
      afterWipe,
    });
    await settle();
    return state;
  }

  // Order matters: the server is told first, then the local data is wiped.
  const WIPED = ['deactivateDevice', 'wipeoutActivation'];

  it.each([
    ['Cancel', 'before the tap', 'canceledToast', []],
    ['Deregister', 'before the tap', 'confirmedToast', WIPED],
    ['Deregister', 'while the server answers', 'confirmedToast', WIPED],
  ] as const)(
    '%s toasts the translation that arrived %s, not the text the dialog opened with',
    async (button, arrival, toast, calls) => {
      const state = await open();
      if (arrival === 'before the tap') {
        state.texts = SPANISH;
      }
      alerts.tap(button);
      await settle();
      // The late arrival: for the third row the tap has already started the server call, so the
      // texts turn Spanish while it is held and the toast must read "Varnholt MFA ha sido dado de
      // baja". In the other rows they are Spanish already.
      state.texts = SPANISH;
      pwm.releaseDeactivations(true);
      await settle();

      expect(state.shown).toEqual([SPANISH[toast]]);
      expect(storage.calls).toEqual(calls);
    },
  );

  it("runs the screen's own step after the confirmed toast, and only after a wipe", async () => {
    const order: string[] = [];
    // Records the toasts shown so far, so the entry itself tells whether the toast came before
    // this step.
    const state = await open(() => order.push('after ' + state.shown.join()));
    alerts.tap('Deregister');
    await settle();
    expect(order).toEqual([]);

    // An answer of false still leads to the toast and the step, since the local wipe does not
    // depend on what the server said.
    pwm.releaseDeactivations(false);
    await settle();
    expect(order).toEqual(['after ' + ENGLISH.confirmedToast]);
  });
});
