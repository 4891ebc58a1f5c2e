import { DOCUMENT, Injectable, inject } from '@angular/core';
import { AlertStack } from '../alert-stack.port';

/**
 * Ionic's alerts as the web view holds them: created alerts sit in the document in stacking
 * order, and one that is not presented (yet or any more) carries Ionic's hidden class.
 */
@Injectable()
export class BrowserAlertStack implements AlertStack {
  private readonly document = inject(DOCUMENT);

  shown(): HTMLIonAlertElement[] {
    return Array.from(this.document.querySelectorAll('ion-alert')).filter(
      (alert) => alert.overlayIndex > 0 && !alert.classList.contains('overlay-hidden'),
    );
  }
}
