import { inject } from '@angular/core';
import { Redraw } from '../svc/redraw';
import { Notices } from './notices.service';
import { ScreenNavigation } from './screen-navigation.service';
import { ScreenTexts, TextEntry, TranslatedTexts } from './screen-texts';

/** What a screen gives its shell: its translated texts and its entry work. */
export interface ShellScreen extends TranslatedTexts {
  /** The close button's text of the screen's toasts; a screen without toasts has none. */
  okButton?: string;
  onScreenEntered(): void;
}

/** Where a screen's home icon leads. */
export type HomeTarget =
  /** The home-route rule: the chosen home screen, or the activation screen. */
  | 'home-route'
  /** The chosen home screen itself, without the activation test. */
  | 'chosen-home';

/**
 * The work every screen shares: the translation set-up, the entry hook, the toast and the home
 * icon. Create it in the screen's injection context (a field initializer); the screen keeps its
 * own members and hands them to it.
 */
export class ScreenShell<T extends ShellScreen> {
  private readonly notices = inject(Notices);
  private readonly navigation = inject(ScreenNavigation);
  private readonly redraw = inject(Redraw);
  readonly texts: ScreenTexts<T>;

  constructor(
    private readonly screen: T,
    entries: readonly TextEntry<T>[],
    private readonly home: HomeTarget = 'home-route',
  ) {
    this.texts = new ScreenTexts(screen, entries);
  }

  /** The translation set-up once the device is ready, then the screen's own ready `work`. */
  whenDeviceReady(work?: () => void): void {
    this.texts.whenDeviceReady(work);
  }

  /** The screen's `_translateMessages`: every listed key looked up. */
  lookUp(): void {
    this.texts.lookUp();
  }

  /** Ionic's entry hook. */
  entered(): void {
    this.screen.onScreenEntered();
    // Ionic calls the hook outside any template event; what the entry set in plain fields shows.
    this.redraw.request();
  }

  showToast(message: string): void {
    this.notices.showToast(message, this.screen.okButton ?? 'OK');
  }

  clearToast(): void {
    this.notices.clearToast();
  }

  goToHome(): void {
    if (this.home === 'chosen-home') {
      this.navigation.goToChosenHome();
      return;
    }
    this.navigation.goToHome();
  }
}
