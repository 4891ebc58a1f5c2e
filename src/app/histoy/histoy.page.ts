import { Component, inject } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { StorageService } from '../api/storage.service';
import { HOME_URI } from '../frame/home-route';
import { ScreenNavigation } from '../frame/screen-navigation.service';
import { ScreenShell } from '../frame/screen-shell';
import { TranslatedTexts } from '../frame/screen-texts';
import { Globals, LastPushRecord } from '../globals';
import { log } from '../svc/log';

/** The answers sent since the app started, newest first. Read only. */
@Component({
  selector: 'app-histoy',
  standalone: false,
  templateUrl: './histoy.page.html',
  styleUrls: ['./histoy.page.scss'],
})
export class HistoyPage implements TranslatedTexts, ViewDidEnter {
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(ScreenNavigation);
  private readonly globals = inject(Globals);
  /** No text field: the history's texts are all in its layout; the set-up sets the fallback. */
  private readonly shell = new ScreenShell<HistoyPage>(this, [], 'chosen-home');

  constructor() {
    this.shell.whenDeviceReady();
  }

  get isInitialized(): boolean {
    return this.storage.isInitialized;
  }

  /** Read at every drawing, so the list is the one at that time. */
  get lastPushes(): readonly LastPushRecord[] {
    return this.globals.lastPushes;
  }

  _translateMessages(): void {
    this.shell.lookUp();
  }

  /** Home without the activation test: the chosen home screen itself. */
  goToHome(): void {
    this.shell.goToHome();
  }

  /** Ionic calls it once the screen is in. */
  ionViewDidEnter(): void {
    this.shell.entered();
  }

  onScreenEntered(): void {
    log.dev('HistoyPage entered');
    this.navigation.redirectIfPending(HOME_URI);
  }
}
