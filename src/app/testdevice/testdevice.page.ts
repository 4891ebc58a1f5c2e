import { Component, OnInit, inject } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { environment } from '../../environments/environment';
import { PwmService } from '../api/pwm.service';
import { HOME_URI } from '../frame/home-route';
import { Notices } from '../frame/notices.service';
import { ScreenNavigation } from '../frame/screen-navigation.service';
import { ScreenShell } from '../frame/screen-shell';
import { TranslatedTexts } from '../frame/screen-texts';
import { lookUpShownAppVersion } from '../frame/shown-app-version';
import { APP_LIFECYCLE } from '../platform/app-lifecycle.port';
import { APP_VERSION } from '../platform/app-version.port';
import { describeError, log } from '../svc/log';
import { Redraw } from '../svc/redraw';
import { AlternateSite } from './alternate-site.service';
import { formatTestedAt } from './end-time';
import { TapGesture } from './tap-gesture';
import { TestResultRow, deviceTestRows, testFailureRow } from './test-result-row';
import { alternateSiteNotice, creditsNotice } from './testdevice-notices';

/**
 * The self-test of the device against the server, shown as one row per check. Two hidden
 * double taps: the tested-at line shows the credits, the banner switches to the alternate site.
 */
@Component({
  selector: 'app-testdevice',
  standalone: false,
  templateUrl: './testdevice.page.html',
  styleUrls: ['./testdevice.page.scss'],
})
export class TestdevicePage implements TranslatedTexts, OnInit, ViewDidEnter {
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly notices = inject(Notices);
  private readonly navigation = inject(ScreenNavigation);
  private readonly pwm = inject(PwmService);
  private readonly installedVersion = inject(APP_VERSION);
  private readonly alternateSite = inject(AlternateSite);
  private readonly redraw = inject(Redraw);

  testResults: TestResultRow[] = [];
  testingDevice = false;
  toTestButtonText = 'Run Tests';
  runningTests = 'Running Tests...';
  testedNever = 'NEVER';
  testingMsg = 'TESTING...';
  generalFailure = 'General failure';
  testingFailed = 'Failed to initiate testing the device.';
  appVersion = environment.appVersion;

  /** End of the last finished run; none until a run has ended. */
  private endedAt?: string;
  private readonly creditsGesture = new TapGesture('clickEvent', () => this.showCredits());
  private readonly alternateSiteGesture = new TapGesture('drEvent', () => this.switchSite());

  private readonly shell = new ScreenShell<TestdevicePage>(this, [
    ['generalFailure'],
    ['testingFailed'],
    ['runningTests'],
    ['testedNever'],
    ['runTests', 'toTestButtonText'],
    ['testingMsg'],
  ]);

  constructor() {
    // The installed version is asked for before the translations.
    this.lifecycle
      .ready()
      .then(() => this.readInstalledVersion())
      .catch(() => undefined);
    this.shell.whenDeviceReady();
  }

  // Derived from the run state, so a late translation shows in whichever state is current.
  get testButtonText(): string {
    return this.testingDevice ? this.runningTests : this.toTestButtonText;
  }

  get lastTestedAt(): string {
    return this.testingDevice ? this.testingMsg : (this.endedAt ?? this.testedNever);
  }

  get clickEventCount(): number {
    return this.creditsGesture.taps;
  }

  get drEventCount(): number {
    return this.alternateSiteGesture.taps;
  }

  _translateMessages(): void {
    this.shell.lookUp();
  }

  async doTestDevice(): Promise<void> {
    log.info('doTestDevice called');
    if (this.testingDevice) {
      return;
    }
    this.testResults = [];
    this.disableUI();
    try {
      const result = await this.pwm.testDeviceStatus();
      this.testResults = deviceTestRows(result, this.appVersion);
    } catch (error) {
      log.info('Test Device call failed with error: ' + describeError(error));
      this.testResults = [testFailureRow(this.generalFailure, this.testingFailed)];
    }
    this.reenableUI();
    // The server's reply, in plain fields.
    this.redraw.request();
  }

  clickEvent(): void {
    this.creditsGesture.tap();
  }

  drEvent(): void {
    this.alternateSiteGesture.tap();
  }

  showCredits(): void {
    log.dev('clickEvent: Showing credits!');
    void this.notices.presentAlert(creditsNotice());
  }

  showDrMessage(): void {
    void this.notices.presentAlert(alternateSiteNotice());
  }

  disableUI(): void {
    this.testingDevice = true;
  }

  /** Leaves the busy state at the end of a run, stamped with its end time. */
  reenableUI(): void {
    this.testingDevice = false;
    this.endedAt = formatTestedAt(new Date());
  }

  goToHome(): void {
    const target = this.navigation.homeTarget;
    log.dev('goToHome to: ' + target);
    this.navigation.navigateRoot(target);
  }

  ngOnInit(): void {
    this.onScreenCreated();
  }

  /** Ionic calls it once the screen is in. */
  ionViewDidEnter(): void {
    this.shell.entered();
  }

  onScreenCreated(): void {
    // Idle, without an end time.
    this.testingDevice = false;
    this.testResults = [];
    this.endedAt = undefined;
  }

  onScreenEntered(): void {
    if (this.navigation.redirectIfPending(HOME_URI)) {
      return;
    }
    log.dev('TestdevicePage entered');
  }

  private switchSite(): void {
    if (this.alternateSite.enable()) {
      this.showDrMessage();
    }
  }

  private readInstalledVersion(): void {
    lookUpShownAppVersion(
      this.installedVersion,
      (error) => log.info('Failed to get appVersion for: ' + describeError(error)),
      (version) => {
        this.appVersion = version;
        // The platform's answer, in a plain field.
        this.redraw.request();
      },
    );
  }
}
