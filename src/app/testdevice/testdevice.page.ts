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
  protected readonly messageFields: readonly MessageField[] = [['okButton']];

  constructor() {
    super();
    this.whenDeviceReady();
  }

  override goToHome(): void {
    const target = homeRouteTarget(this.storage);
    log.dev('goToHome to: ' + target);
    this.navigateRoot(target);
  }

  override onScreenEntered(): void {
    if (this.redirectIfPending(HOME_URI)) {
      return;
    }
    log.dev('TestdevicePage entered');
  }
}
