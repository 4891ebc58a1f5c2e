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
  cancelButton = 'Cancel';

  protected readonly messageFields: readonly MessageField[] = [['okButton'], ['cancelButton']];

  isHomePage = this.storage.homeUri === PERSONAL_OTP_URI;

  constructor() {
    super();
    // This screen can be the first one shown, so its texts do not wait for the ready signal.
    this.translate.setFallbackLang('en');
    this.initializeTranslation();
  }

  override onScreenEntered(): void {
    this.isHomePage = this.storage.homeUri === PERSONAL_OTP_URI;
    this.redirectIfPending(HOME_URI);
  }
}
