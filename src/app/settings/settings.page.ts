import { Component } from '@angular/core';
import { MessageField, ScreenFrame } from '../frame/screen-frame';

@Component({
  selector: 'app-settings',
  standalone: false,
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
})
export class SettingsPage extends ScreenFrame {
  cancelButton = 'Cancel';
  readonly toScanButtonText = 'Scan QR-Code';
  scanButtonText = this.toScanButtonText;
  scanLoading = false;

  protected readonly messageFields: readonly MessageField[] = [['okButton'], ['cancelButton']];

  constructor() {
    super();
    this.whenDeviceReady();
  }

  /** Busy state of a scan: only the scan button's label is used here. */
  disableUI(scanText: string, _tokenText?: string): void {
    this.scanButtonText = scanText;
    this.scanLoading = true;
  }

  reenableUI(): void {
    this.scanLoading = false;
    this.scanButtonText = this.toScanButtonText;
  }

  override onScreenCreated(): void {
    this.reenableUI();
  }

  override onScreenEntered(): void {
    this.redirectIfPending(this.storage.homeUri);
  }
}
