import { ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { PwmService } from './api/pwm.service';
import { APP_VERSION } from './platform/app-version.port';
import { PersonalotpPage } from './personalotp/personalotp.page';
import { PersonalotpPageModule } from './personalotp/personalotp.module';
import { TestdevicePage } from './testdevice/testdevice.page';
import { TestdevicePageModule } from './testdevice/testdevice.module';
import { stoppedAt } from './testdevice/testing/device-test-results';
import {
  loadEnglishTexts,
  setUpOtpApps,
  startStorage,
  tearDownOtpApps,
} from './settings/testing/otp-apps-test-bed';
import { captureConsole } from '../testing/console';
import { restoreEnvironment } from '../testing/environment';
import { FakeAppVersion } from '../testing/platform';
import { FakePwm } from '../testing/pwm';
import { ScreenFakes, screenFakes, screenProviders } from '../testing/screen-bed';
import { settle, useFakeClock } from '../testing/settle';
import { bootstrapRoot, shownText, zonelessProviders } from '../testing/zoneless';

// The screens bootstrapped as the app's root with zoneless change detection: what a test sees is
// what the app's own redraw requests drew, never a `detectChanges` of the test's.
describe('screens redraw after results that no template event brings', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    restoreEnvironment();
  });

  describe('the device test screen', () => {
    let fakes: ScreenFakes;
    let pwm: FakePwm;

    beforeEach(() => {
      fakes = screenFakes();
      captureConsole(['log', 'warn', 'error']);
      pwm = new FakePwm();
      TestBed.configureTestingModule({
        imports: [TestdevicePageModule],
        providers: [
          ...screenProviders(fakes),
          ...zonelessProviders,
          { provide: PwmService, useValue: pwm },
          { provide: APP_VERSION, useValue: new FakeAppVersion('2.0.1') },
        ],
      });
    });

    async function open(language: string): Promise<ComponentRef<TestdevicePage>> {
      TestBed.inject(TranslateService).use(language);
      const ref = bootstrapRoot(TestdevicePage);
      await settle();
      return ref;
    }

    it("shows the server's reply: the rows and the idle button", async () => {
      const ref = await open('en');
      void ref.instance.doTestDevice();
      await pwm.finishDeviceTest(stoppedAt('end'));

      const rows = (ref.location.nativeElement as HTMLElement).querySelectorAll('.test-result');
      expect([rows.length, shownText(ref, 'ion-button.run-button')]).toEqual([11, 'Run Tests']);
    });

    it('shows the texts of a locale file that arrives late, while timers are held', async () => {
      // The translate pipes' own marks wait for a timer; the screen's text fields do not.
      useFakeClock(new Date(2030, 0, 2, 10, 0, 10));
      fakes.locales.hold();
      const ref = await open('es');
      expect(shownText(ref, 'ion-button.run-button')).toBe('Run Tests');

      fakes.locales.release();
      await settle();

      expect(shownText(ref, 'ion-button.run-button')).toBe('Ejecutar pruebas');
    });
  });

  describe('the OTP codes screen, its timers faked as a paused page clock holds them', () => {
    // Five seconds before a step boundary.
    const START = new Date(2030, 0, 2, 9, 59, 55).getTime();

    beforeEach(async () => {
      useFakeClock(START);
      const rig = setUpOtpApps({
        stored: { personalOtpKeys: JSON.stringify([['Payroll', 'JBSWY3DPEHPK3PXP']]) },
        imports: [PersonalotpPageModule],
        extra: zonelessProviders,
      });
      loadEnglishTexts();
      await startStorage(rig);
    });

    afterEach(tearDownOtpApps);

    it('shows the codes on entry and the countdown at every tick', async () => {
      const ref = bootstrapRoot(PersonalotpPage);
      await settle();
      // Ionic calls it after the screen's transition, outside any template event.
      ref.instance.ionViewDidEnter();
      await settle();
      const shown = (): string[] => [
        shownText(ref, '.otp-title'),
        shownText(ref, '.otp-countdown b'),
      ];
      expect(shown()).toEqual(['Payroll', '5']);

      vi.advanceTimersByTime(1_000);
      await settle();

      expect(shown()).toEqual(['Payroll', '4']);
    });
  });
});
