import type { BackButtonListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Observable, Subject } from 'rxjs';
import type { AppLifecycle } from '../app-lifecycle.port';
import type { BackButtonHandlers } from '../back-button-handlers';
import type { AppSupport } from './app-support';

/** What the adapter uses of the App plugin. */
export interface AppEventsApi {
  addListener(eventName: 'pause', listener: () => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'backButton',
    listener: (event: BackButtonListenerEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The app's lifecycle in the phone shell: the bridge is there before the app starts, so it is
 * ready at once; pause, resume and the hardware back button come from the App plugin. With a
 * back-button listener in place Android no longer steps back through the web view's history:
 * every press goes to the handler of the highest priority, and the app is never left by it.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly pauseEvents: Subject<void>;
  private readonly resumeEvents: Subject<void>;
  private readonly backHandlers: BackButtonHandlers;
  private foreground = true;
  readonly pause: Observable<void>;
  readonly resume: Observable<void>;

  /** @param platform Capacitor's platform name, "android" or "ios". */
  constructor(
    plugin: AppEventsApi,
    private readonly platform: string,
    support: AppSupport,
  ) {
    this.pauseEvents = support.subject<void>();
    this.resumeEvents = support.subject<void>();
    this.backHandlers = support.backButtons();
    this.pause = this.pauseEvents.asObservable();
    this.resume = this.resumeEvents.asObservable();
    const failed = (error: unknown) => support.log.error('App lifecycle listener not added', error);
    plugin
      .addListener('pause', () => {
        this.foreground = false;
        this.pauseEvents.next();
      })
      .catch(failed);
    plugin
      .addListener('resume', () => {
        this.foreground = true;
        this.resumeEvents.next();
      })
      .catch(failed);
    plugin.addListener('backButton', () => this.backHandlers.press()).catch(failed);
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  isPhone(): boolean {
    return true;
  }

  isIOS(): boolean {
    return this.platform === 'ios';
  }

  /** Whether the app is in the foreground: from start until a pause, and again from a resume. */
  isInForeground(): boolean {
    return this.foreground;
  }

  registerBackButton(priority: number, handler: () => void): () => void {
    return this.backHandlers.register(priority, handler);
  }
}
