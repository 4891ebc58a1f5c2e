import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppLifecycle } from '../app-lifecycle.port';
import { DEPLOYMENT_SETTINGS } from './deployment-settings';

/** Event a test (or a desktop shell) dispatches on window to press the hardware back button. */
export const BACK_BUTTON_EVENT = 'varnholt:backbutton';

interface BackHandler {
  priority: number;
  handler: () => void;
}

/**
 * Lifecycle in a browser tab: ready at once, pause/resume follow page visibility, and the back
 * button is Alt+ArrowLeft or the BACK_BUTTON_EVENT.
 */
@Injectable()
export class BrowserAppLifecycle implements AppLifecycle, OnDestroy {
  private readonly settings = inject(DEPLOYMENT_SETTINGS);

  private readonly pauseEvents = new Subject<void>();
  private readonly resumeEvents = new Subject<void>();
  private handlers: BackHandler[] = [];
  readonly pause: Observable<void> = this.pauseEvents.asObservable();
  readonly resume: Observable<void> = this.resumeEvents.asObservable();

  private readonly onVisibility = (): void => {
    if (document.visibilityState === 'hidden') {
      this.pauseEvents.next();
    } else {
      this.resumeEvents.next();
    }
  };

  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.altKey && event.key === 'ArrowLeft') {
      event.preventDefault();
      this.pressBack();
    }
  };

  private readonly onBackEvent = (): void => this.pressBack();

  constructor() {
    document.addEventListener('visibilitychange', this.onVisibility);
    window.addEventListener('keydown', this.onKey);
    window.addEventListener(BACK_BUTTON_EVENT, this.onBackEvent);
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  isPhone(): boolean {
    return this.settings.device.isPhone;
  }

  isIOS(): boolean {
    return this.settings.device.isIOS;
  }

  registerBackButton(priority: number, handler: () => void): () => void {
    const entry: BackHandler = { priority, handler };
    this.handlers.push(entry);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== entry);
    };
  }

  /** Runs the handler of the highest priority, the latest registered among equals. */
  private pressBack(): void {
    let top: BackHandler | undefined;
    for (const h of this.handlers) {
      if (!top || h.priority >= top.priority) {
        top = h;
      }
    }
    if (top) {
      const run = top.handler;
      run();
    }
  }

  ngOnDestroy(): void {
    document.removeEventListener('visibilitychange', this.onVisibility);
    window.removeEventListener('keydown', this.onKey);
    window.removeEventListener(BACK_BUTTON_EVENT, this.onBackEvent);
  }
}
