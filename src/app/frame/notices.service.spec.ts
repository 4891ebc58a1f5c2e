/*
 * Tests the toast and alert service against fake overlay controllers that record what is created,
 * shown and dismissed. The service's toast methods return nothing to wait for, so the tests call
 * settle() before they look at the events. Log lines are captured too, because part of the
 * contract is what gets logged and what stays silent.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '../svc/overlay-controllers';
import { environment } from '../../environments/environment';
import { captureConsole } from '../../testing/console';
import { FakeAlerts, FakeToasts } from '../../testing/overlays';
import { settle } from '../../testing/settle';
import { Notices } from './notices.service';

describe('Notices', () => {
  // A copy taken before any test runs; the environment object is shared and changed in place, so
  // afterEach writes these values back.
  const savedEnvironment = { ...environment };
  let toasts: FakeToasts;
  let alerts: FakeAlerts;
  let lines: string[];
  let notices: Notices;

  beforeEach(() => {
    // Release settings by default, under which the development log line of a toast is not written.
    Object.assign(environment, savedEnvironment, { production: true });
    lines = captureConsole();
    toasts = new FakeToasts();
    alerts = new FakeAlerts();
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: alerts },
      ],
    });
    notices = TestBed.inject(Notices);
  });

  afterEach(() => {
    Object.assign(environment, savedEnvironment);
    vi.restoreAllMocks();
  });

  describe('toasts', () => {
    it('with none open shows the toast in the middle for 1500 ms, closed by the OK text', async () => {
      notices.showToast('Code copied to clipboard.', 'Vale');
      await settle();

      // The dismiss is asked for even with no toast open; showToast swallows a failure of it and
      // goes on.
      expect(toasts.events).toEqual(['dismiss (none open)', 'toast: Code copied to clipboard.']);
      expect(toasts.created).toEqual([
        {
          message: 'Code copied to clipboard.',
          duration: 1500,
          animated: true,
          buttons: [{ text: 'Vale', role: 'cancel' }],
          cssClass: 'my-toast',
          position: 'middle',
        },
      ]);
    });

    it('closes the open toast before showing the next', async () => {
      notices.showToast('first', 'OK');
      // Lets the first toast open. Without this wait both dismiss calls would run before either
      // toast existed, and nothing would be closed.
      await settle();

      notices.showToast('second', 'OK');
      await settle();

      expect(toasts.events).toEqual([
        'dismiss (none open)',
        'toast: first',
        'dismiss',
        'toast: second',
      ]);
    });

    it('shows outside text as text, not markup', async () => {
      notices.showToast('Registered <img src=x onerror=alert(1)> & "Mail"', 'OK');
      await settle();

      expect(toasts.created[0]?.message).toBe(
        'Registered &lt;img src&#61;x onerror&#61;alert(1)&gt; &amp; &quot;Mail&quot;',
      );
    });

    // The expected line repeats the service's spelling letter for letter, so the two have to
    // change together.
    it.each([
      [true, []],
      [false, ['Launching the taost for: hello']],
    ])('with production %s logs %j', async (production, expected) => {
      environment.production = production;

      notices.showToast('hello', 'OK');
      await settle();

      expect(lines).toEqual(expected);
    });

    it('clearToast closes the open toast and ignores that none is open, silently', async () => {
      // Development logging is on, so a line written by clearToast would be caught.
      environment.production = false;

      notices.clearToast();
      notices.showToast('x', 'OK');
      await settle();
      // Empties the captured array in place, dropping the line that showToast logged, so that only
      // the last clearToast is judged.
      lines.length = 0;
      notices.clearToast();
      await settle();

      // The first entry comes from clearToast, the second from showToast's own dismiss, and the
      // last from closing toast x.
      expect(toasts.events).toEqual([
        'dismiss (none open)',
        'dismiss (none open)',
        'toast: x',
        'dismiss',
      ]);
      expect(lines).toEqual([]);
    });
  });

  describe('alerts', () => {
    it('are never closed by a tap outside and are presented once created', async () => {
      const shown = await notices.presentAlert({
        header: 'Deregister?',
        message: 'Sure?',
        buttons: [{ text: 'Cancel', role: 'cancel' }, 'Deregister'],
        cssClass: 'x',
      });

      // The promise gives back the presented alert itself, so a caller can keep hold of it.
      expect(shown).toBe(alerts.last);
      expect(alerts.headers).toEqual(['Deregister?']);
      // The caller's options pass through unchanged; backdropDismiss is the one the service adds.
      expect(alerts.last?.options).toEqual({
        header: 'Deregister?',
        message: 'Sure?',
        buttons: [{ text: 'Cancel', role: 'cancel' }, 'Deregister'],
        cssClass: 'x',
        backdropDismiss: false,
      });
    });

    it('a notice has the one button it is given, which only closes it', async () => {
      notices.showNotice('Header', 'Reason', 'Advice', 'Aceptar');
      await settle();

      // The button is a bare string without a handler, so a tap has nothing to run besides closing
      // the alert.
      expect(alerts.last?.options).toEqual({
        header: 'Header',
        subHeader: 'Reason',
        message: 'Advice',
        buttons: ['Aceptar'],
        backdropDismiss: false,
      });
      alerts.tap('Aceptar');
      expect(alerts.stack).toEqual([]);
    });

    it('an alert that cannot be made is logged and answered with nothing', async () => {
      // Stands for an overlay that cannot be created; the service must catch this itself, as
      // showNotice drops the promise.
      vi.spyOn(alerts, 'create').mockRejectedValue(new Error('no overlay host'));

      const shown = await notices.presentAlert({ header: 'Header', buttons: ['OK'] });

      // The promise resolves instead of rejecting, so callers must be ready for undefined.
      expect(shown).toBeUndefined();
      expect(lines).toEqual(['Alert failed no overlay host']);
    });
  });
});
