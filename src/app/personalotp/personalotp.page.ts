import { Component } from '@angular/core';
import { MessageField, ScreenFrame } from '../frame/screen-frame';
import { HOME_URI, PERSONAL_OTP_URI } from '../frame/home-route';

@Component({
  selector: 'app-personalotp',
  standalone: false,
  templateUrl: './personalotp.page.html',
  styleUrls: ['./personalotp.page.scss'],
})
export class PersonalotpPage extends ScreenFrame {
  protected readonly messageFields: readonly MessageField[] = [['okButton']];

  constructor() {
    super();
    this.whenDeviceReady();
  }

  isHomePage = this.storage.homeUri === PERSONAL_OTP_URI;

  override onScreenEntered(): void {
    this.isHomePage = this.storage.homeUri === PERSONAL_OTP_URI;
    this.redirectIfPending(HOME_URI);
  }
}
