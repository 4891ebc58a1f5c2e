import { Component } from '@angular/core';
import { MessageField, ScreenFrame } from '../frame/screen-frame';
import { HOME_URI } from '../frame/home-route';
import { log } from '../svc/log';

@Component({
  selector: 'app-wipeout',
  standalone: false,
  templateUrl: './wipeout.page.html',
  styleUrls: ['./wipeout.page.scss'],
})
export class WipeoutPage extends ScreenFrame {
  cancelButton = 'Cancel';

  protected readonly messageFields: readonly MessageField[] = [['okButton'], ['cancelButton']];

  constructor() {
    super();
    this.whenDeviceReady();
  }

  override goToHome(): void {
    this.navigateRoot(this.storage.homeUri);
  }

  override onScreenEntered(): void {
    if (this.redirectIfPending(HOME_URI)) {
      return;
    }
    log.dev('WipeoutPage entered');
  }
}
