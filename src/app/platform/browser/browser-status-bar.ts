import { Injectable } from '@angular/core';
import { StatusBar } from '../status-bar.port';

/** A browser tab has no status bar to style. */
@Injectable()
export class BrowserStatusBar implements StatusBar {
  styleDefault(): void {
    // nothing to style
  }
}
