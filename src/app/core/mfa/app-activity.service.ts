import { Injectable } from '@angular/core';

/** Whether the app is in the foreground, as the home screen follows it through pause and resume. */
@Injectable({ providedIn: 'root' })
export class AppActivity {
  /** In the foreground, and the home screen has been entered at least once. */
  isAppActive = false;
  lastPausedAtDate?: Date;
  /** Finishes when the app is back in the foreground; finished at once while it is there. */
  isAppInForeground: Promise<void> = Promise.resolve();
  private readyApp?: () => void;

  paused(): void {
    this.lastPausedAtDate = new Date();
    this.isAppActive = false;
    // A second pause before the resume keeps the open wait, so its waiters still finish.
    if (!this.readyApp) {
      this.isAppInForeground = new Promise<void>((resolve) => (this.readyApp = resolve));
    }
  }

  resumed(): void {
    this.isAppActive = true;
    this.readyApp?.();
    this.readyApp = undefined;
  }

  entered(): void {
    this.isAppActive = true;
  }
}
