import { Component } from '@angular/core';
import { MessageField, ScreenFrame } from '../frame/screen-frame';

@Component({
  selector: 'app-settings',
  standalone: false,
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
})
export class SettingsPage extends ScreenFrame {
  protected readonly messageFields: readonly MessageField[] = [['okButton']];

  constructor() {
    super();
    this.whenDeviceReady();
  }

  override onScreenEntered(): void {
    this.redirectIfPending(this.storage.homeUri);
  }
}
