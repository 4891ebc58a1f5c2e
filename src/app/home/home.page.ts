import { Component } from '@angular/core';
import { MessageField, ScreenFrame } from '../frame/screen-frame';
import { HOME_URI } from '../frame/home-route';

@Component({
  selector: 'app-home',
  standalone: false,
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
})
export class HomePage extends ScreenFrame {
  protected readonly messageFields: readonly MessageField[] = [['okButton']];

  constructor() {
    super();
    this.whenDeviceReady();
  }

  isHomePage = true;

  override onScreenEntered(): void {
    this.isHomePage = this.storage.homeUri === HOME_URI;
  }
}
