import { Component } from '@angular/core';
import { MessageField, ScreenFrame } from '../frame/screen-frame';
import { HOME_URI, homeRouteTarget } from '../frame/home-route';
import { log } from '../svc/log';

@Component({
  selector: 'app-testdevice',
  standalone: false,
  templateUrl: './testdevice.page.html',
  styleUrls: ['./testdevice.page.scss'],
})
export class TestdevicePage extends ScreenFrame {
  runTests = 'Run Tests';
  runningTests = 'Running Tests...';
  testedNever = 'NEVER';
  testingDevice = false;
  toTestButtonText = this.runTests;
  testButtonText = this.toTestButtonText;
  lastTestedAt = this.testedNever;

  protected readonly messageFields: readonly MessageField[] = [
    ['runningTests'],
    ['testedNever'],
    ['runTests', 'runTests', 'toTestButtonText'],
  ];

  constructor() {
    super();
    this.whenDeviceReady();
  }

  disableUI(): void {
    this.testingDevice = true;
    this.testButtonText = this.runningTests;
  }

  /** Leaves the busy state at the end of a run, stamped with its end time. */
  reenableUI(): void {
    this.testingDevice = false;
    this.testButtonText = this.toTestButtonText;
    this.lastTestedAt = new Date().toLocaleString();
  }

  override goToHome(): void {
    const target = homeRouteTarget(this.storage);
    log.dev('goToHome to: ' + target);
    this.navigateRoot(target);
  }

  override onScreenCreated(): void {
    // Idle, without an end time.
    this.testingDevice = false;
    this.testButtonText = this.toTestButtonText;
    this.lastTestedAt = this.testedNever;
  }

  override onScreenEntered(): void {
    if (this.redirectIfPending(HOME_URI)) {
      return;
    }
    log.dev('TestdevicePage entered');
  }
}
