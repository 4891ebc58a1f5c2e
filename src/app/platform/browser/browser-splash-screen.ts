import { Injectable } from '@angular/core';
import { SplashScreen } from '../splash-screen.port';

/** A browser tab has no splash screen. */
@Injectable()
export class BrowserSplashScreen implements SplashScreen {
  hide(): void {
    // nothing to hide
  }
}
