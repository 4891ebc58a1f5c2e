/*
 * Renders the home page from its own module against the fakes of setUpHome, then checks what the
 * DOM shows and what the fakes have recorded. Every test goes through render(), which draws the
 * page, enters it as Ionic would and draws again. State is set either before render(), to shape
 * the entry, or after it on the shared services, and then a further detectChanges brings it to the
 * screen. The clock is faked first, because the page's texts and countdown depend on the time.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { environment } from '../../environments/environment';
import { OtpService } from '../svc/otp.service';
import { HomeMessages } from '../core/mfa/home-messages.service';
import { HomePage } from './home.page';
import { HomePageModule } from './home.module';
import { MfaAnswer } from '../core/mfa/mfa-answer.service';
import { PendingChecks } from '../core/mfa/pending-checks.service';
import { provideMfaStartup } from '../core/mfa/mfa-startup.service';
import { settle, useFakeClock } from '../../testing/settle';
import { HomeFakes, tearDownHome, setUpHome } from '../core/mfa/testing/home-test-bed';
import { holdRequest } from '../../testing/pending-request';
import { RootFixture, createRoot } from '../../testing/zoneless';

describe('HomePage', () => {
  let fakes: HomeFakes;

  beforeEach(() => {
    // Months count from 0, so this is 2 January 2030, 10:00:10 local time. With a 30-second step,
    // 10 seconds have passed and 20 remain, the figure the OTP card test expects.
    useFakeClock(new Date(2030, 0, 2, 10, 0, 10));
    fakes = setUpHome();
    // Adds to whatever the test bed already holds. It has to come before the first inject or
    // createRoot, since the providers are fixed from then on.
    TestBed.configureTestingModule({
      imports: [HomePageModule],
      providers: [provideRouter([]), provideMfaStartup()],
    });
  });

  afterEach(tearDownHome);

  // Calls ionViewDidEnter by hand, as no Ionic outlet is there to do it. The first settle lets the
  // work begun at creation finish before the entry, the second lets the entry's own work finish
  // before the last drawing. A test that changes state afterwards has to draw again itself.
  async function render(): Promise<RootFixture<HomePage>> {
    const fixture = createRoot(HomePage);
    fixture.detectChanges();
    await settle();
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  function query(fixture: RootFixture<HomePage>, selector: string): HTMLElement | null {
    return (fixture.nativeElement as HTMLElement).querySelector(selector);
  }

  // Names each card by the first word of its class attribute, in document order, so classes that
  // follow it don't matter: 'push-card wide' counts as 'push-card'.
  function cards(fixture: RootFixture<HomePage>): string[] {
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-card')).map(
      (card) => card.className.split(' ')[0],
    );
  }

  describe('cards', () => {
    // The columns are case name, initialised, request pending, popup mode and the cards from top
    // to bottom. The last two rows differ only in popup mode: with it on, the pending request
    // leaves 'no-push-card' in place; with it off, 'push-card' takes over and stands above the OTP
    // card.
    it.each([
      ['not initialised', false, false, true, ['welcome-card']],
      [
        'popup mode, nothing pending',
        true,
        false,
        true,
        ['welcome-card', 'otp-card', 'no-push-card'],
      ],
      [
        'popup mode, a request pending',
        true,
        true,
        true,
        ['welcome-card', 'otp-card', 'no-push-card'],
      ],
      [
        'card mode, a request pending',
        true,
        true,
        false,
        ['welcome-card', 'push-card', 'otp-card'],
      ],
    ])('%s: %j', async (_name, initialised, pending, popupMode, expected) => {
      environment.mfaApprovalPopupEnabled = popupMode;
      fakes.storage.isInitialized = initialised;
      const fixture = await render();
      if (pending) {
        holdRequest(fakes.pending, 'Payroll', 'ctx-1', 600_000);
      }
      // The request came in after render() had drawn for the last time, so the cards would still
      // be those without it.
      fixture.detectChanges();
      expect(cards(fixture)).toEqual(expected);
    });

    it('shows the request on its card and holds its buttons while an answer is sent', async () => {
      environment.mfaApprovalPopupEnabled = false;
      const fixture = await render();
      holdRequest(fakes.pending, '<b>Payroll</b>', 'ctx-1', 600_000);
      // Set directly on the shared service, which holds the page in the middle of an answer
      // without sending one.
      TestBed.inject(MfaAnswer).sendingMFAResponse = true;
      fixture.detectChanges();
      // The tags have to appear as plain text. Had the title been parsed as HTML, textContent
      // would be just 'Payroll'.
      expect(query(fixture, '.push-from ion-note')?.textContent).toBe('<b>Payroll</b>');
      expect(query(fixture, '.push-expires ion-note')?.textContent).toBe('01/02/2030 10:15');
      const approve = query(fixture, '.approve-button') as HTMLIonButtonElement;
      expect(approve.disabled).toBe(true);
    });
  });

  describe('pull-to-refresh', () => {
    // Stubbed globals outlast the test that sets them, so without this later tests would run with
    // no idle callbacks.
    afterEach(() => vi.unstubAllGlobals());

    it('reaches the check from the first render, before the first idle moment', async () => {
      // A busy phone: no idle callback ever comes.
      vi.stubGlobal('requestIdleCallback', () => 1);
      // Replaced together with its partner, so the made-up handle 1 never reaches a real
      // cancelIdleCallback.
      vi.stubGlobal('cancelIdleCallback', () => undefined);
      // The spy sits on the one instance the page also injects, and it still runs the real method.
      const refresh = vi.spyOn(TestBed.inject(PendingChecks), 'refreshPendingMFA');
      const fixture = await render();

      // If the refresher were not drawn yet, the optional call would send nothing and the count
      // below would stay 0.
      query(fixture, 'ion-refresher')?.dispatchEvent(new CustomEvent('ionRefresh'));

      expect(refresh).toHaveBeenCalledTimes(1);
    });
  });

  describe('OTP card', () => {
    it('shows the code split after three digits and copies it without the blank', async () => {
      // The leading zero matters: a code handled as a number would lose it, both on the card and
      // in the clipboard.
      vi.spyOn(TestBed.inject(OtpService), 'getOTP').mockReturnValue({
        code: '012345',
        timeStep: 30,
        timeRemaining: 20,
      });
      const fixture = await render();
      expect(query(fixture, '.otp-row ion-label')?.textContent?.trim()).toBe('Quillon OTP');
      expect(query(fixture, '.otp-code')?.textContent?.trim()).toBe('012 345');
      expect(query(fixture, '.otp-countdown b')?.textContent).toBe('20');
      query(fixture, '.otp-row')?.click();
      await settle();
      expect(fakes.clipboard.copied).toEqual(['012345']);
      expect(fakes.toasts.shown).toEqual(['Code copied to clipboard.']);
    });
  });

  describe('status card', () => {
    it('checks on the button and shows a manual check that found nothing', async () => {
      const fixture = await render();
      // Entering the page can run checks of its own. Counting from 0 here makes the 1 below the
      // button's check alone.
      fakes.pwm.checks = 0;
      (query(fixture, '.check-button') as HTMLElement).click();
      await settle();
      fixture.detectChanges();
      expect(fakes.pwm.checks).toBe(1);
      expect(fakes.toasts.shown).toEqual(['No Pending MFA']);
      expect(query(fixture, '.pending-status')?.textContent).toBe('No Pending MFA');
    });

    it('shows the Spanish "never" once its translation arrives', async () => {
      const translate = TestBed.inject(TranslateService);
      // Answers at once for every key: 'homeNever' gives 'Nunca', any other single key comes back
      // as its own text.
      vi.spyOn(translate, 'get').mockImplementation((key: string | string[]) =>
        of(key === 'homeNever' ? 'Nunca' : String(key)),
      );
      fakes.storage.launchTime = undefined;
      const messages = TestBed.inject(HomeMessages);
      // The English text stands until _translateMessages runs. The page is rendered only after
      // that call and reads the same service, so it has to show the translated word.
      expect(messages.lastCheckedAt).toBe('Never');
      messages._translateMessages();
      const fixture = await render();
      expect(query(fixture, '.last-checked')?.textContent).toContain('Nunca');
    });
  });

  describe('home icon', () => {
    // With '/home' chosen, this page already is the home screen and draws no icon; with
    // '/personalotp' the icon offers the way there.
    it.each([
      ['/home', false],
      ['/personalotp', true],
    ])('with home screen %s is shown: %s', async (homeUri, shown) => {
      fakes.storage.homeUri = homeUri;
      const fixture = await render();
      expect(query(fixture, '.home-icon') !== null).toBe(shown);
    });

    // The second row shows that the activation test comes first: without an initialised storage
    // the chosen '/home' is passed over for '/activate'.
    it.each([
      [true, '/personalotp', '/personalotp'],
      [false, '/home', '/activate'],
    ])('initialised %s with home screen %s leads to %s', async (initialised, homeUri, target) => {
      fakes.storage.homeUri = homeUri;
      fakes.storage.isInitialized = initialised;
      const fixture = await render();
      fixture.componentInstance.goToHome();
      // The whole list is compared, so a second root navigation would fail the test as well as a
      // wrong target.
      expect(fakes.nav.roots).toEqual([target]);
    });
  });

  // Both pages stay alive and share the root services. One push is then sent, so a handler
  // registered per page would show up as a second approval alert and a second forward navigation.
  it('a second page instance doubles neither the push handling nor the ticker', async () => {
    await render();
    await render();
    fakes.push.messages.next({
      tap: 'foreground',
      payload: JSON.stringify({ title: 'Payroll', pushContext: 'c', expiresAfter: '' }),
    });
    await settle();
    // Filtered by header, so other alerts the fake has recorded don't affect the count.
    expect(fakes.alerts.created.filter((a) => a.header === 'Pending Your Approval')).toHaveLength(
      1,
    );
    expect(fakes.nav.forward).toEqual(['/home']);
  });
});
