import { Injectable } from '@angular/core';
import { SystemBrowser } from '../system-browser.port';

@Injectable()
export class BrowserSystemBrowser implements SystemBrowser {
  open(url: string): void {
    // A new tab that cannot reach back into the app.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
