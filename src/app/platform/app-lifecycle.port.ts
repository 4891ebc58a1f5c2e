import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** The app's lifecycle as the host platform reports it. */
export interface AppLifecycle {
  /** Resolves once the platform's device services may be used. */
  ready(): Promise<void>;
  /** The app went to the background. */
  readonly pause: Observable<void>;
  /** The app came back to the foreground. */
  readonly resume: Observable<void>;
  isPhone(): boolean;
  isIOS(): boolean;
  /** Takes over the hardware back button; a higher priority runs first. Returns the release. */
  registerBackButton(priority: number, handler: () => void): () => void;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle');
