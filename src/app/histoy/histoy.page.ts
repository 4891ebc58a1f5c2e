import { Component } from '@angular/core';
import { MessageField, ScreenFrame } from '../frame/screen-frame';
import { HOME_URI } from '../frame/home-route';
import { log } from '../svc/log';

@Component({
  selector: 'app-histoy',
  standalone: false,
  templateUrl: './histoy.page.html',
  styleUrls: ['./histoy.page.scss'],
})
export class HistoyPage extends ScreenFrame {
  /** No text field: the history's texts are all in its layout. */
  protected readonly messageFields: readonly MessageField[] = [];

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
    log.dev('HistoyPage entered');
  }
}
