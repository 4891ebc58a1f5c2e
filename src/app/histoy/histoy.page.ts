import { Component, inject } from '@angular/core';
import { MessageField, ScreenFrame } from '../frame/screen-frame';
import { HOME_URI } from '../frame/home-route';
import { Globals, LastPushRecord } from '../globals';
import { log } from '../svc/log';

/** The answers sent since the app started, newest first. Read only. */
@Component({
  selector: 'app-histoy',
  standalone: false,
  templateUrl: './histoy.page.html',
  styleUrls: ['./histoy.page.scss'],
})
export class HistoyPage extends ScreenFrame {
  private readonly globals = inject(Globals);

  /** No text field: the history's texts are all in its layout. */
  protected readonly messageFields: readonly MessageField[] = [];

  constructor() {
    super();
    this.whenDeviceReady();
  }

  get isInitialized(): boolean {
    return this.storage.isInitialized;
  }

  /** Read at every drawing, so the list is the one at that time. */
  get lastPushes(): readonly LastPushRecord[] {
    return this.globals.lastPushes;
  }

  /** Home without the activation test: the chosen home screen itself. */
  override goToHome(): void {
    this.navigateRoot(this.storage.homeUri);
  }

  override onScreenEntered(): void {
    log.dev('HistoyPage entered');
    this.redirectIfPending(HOME_URI);
  }
}
