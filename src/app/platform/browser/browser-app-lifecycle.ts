/*
 * Translates DOM events into the lifecycle that the rest of the app subscribes to. The constructor
 * attaches three listeners, which feed either the two subjects or the shared back-button handlers,
 * and ngOnDestroy detaches them again. Device type is not detected but read from the deployment
 * settings.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppLifecycle } from '../app-lifecycle.port';
import { BackButtonHandlers } from '../back-button-handlers';
import { DEPLOYMENT_SETTINGS } from './deployment-settings';

/** Event a test (or a desktop shell) dispatches on window to press the hardware back button. */
export const BACK_BUTTON_EVENT = 'varnholt:backbutton';

/**
 * Lifecycle in a browser tab: ready at once, pause/resume follow page visibility, and the back
 * button is Alt+ArrowLeft or the BACK_BUTTON_EVENT.
 */
@Injectable()
export class BrowserAppLifecycle implements AppLifecycle, OnDestroy {
  private readonly settings = inject(DEPLOYMENT_SETTINGS);

  private readonly pauseEvents = new Subject<void>();
  private readonly resumeEvents = new Subject<void>();
  private readonly backHandlers = new BackButtonHandlers();
  /**
   * Exposed as plain observables, so subscribers cannot emit on the subjects.
   */
  readonly pause: Observable<void> = this.pauseEvents.asObservable();
  readonly resume: Observable<void> = this.resumeEvents.asObservable();

  /**
   * The listeners are arrow-function fields: they keep this when the DOM calls them, and
   * removeEventListener needs the very same reference that was added.
   */
  private readonly onVisibility = (): void => {
    if (document.visibilityState === 'hidden') {
      this.pauseEvents.next();
    } else {
      this.resumeEvents.next();
    }
  };

  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.altKey && event.key === 'ArrowLeft') {
      // Alt+ArrowLeft is also a browser shortcut for going back in history, which would leave the
      // page while the handler runs.
      event.preventDefault();
      this.backHandlers.press();
    }
  };

  private readonly onBackEvent = (): void => this.backHandlers.press();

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
    return this.backHandlers.register(priority, handler);
  }

  ngOnDestroy(): void {
    document.removeEventListener('visibilitychange', this.onVisibility);
    window.removeEventListener('keydown', this.onKey);
    window.removeEventListener(BACK_BUTTON_EVENT, this.onBackEvent);
  }
}
