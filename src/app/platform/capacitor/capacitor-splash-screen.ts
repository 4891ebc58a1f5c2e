import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { SplashScreen } from '../splash-screen.port';
import type { AppSupport } from './app-support';

export type SplashScreenApi = Pick<SplashScreenPlugin, 'hide'>;

/** The launch screen stays up (capacitor.config.ts) until the app is ready and hides it. */
export class CapacitorSplashScreen implements SplashScreen {
  constructor(
    private readonly plugin: SplashScreenApi,
    private readonly log: AppSupport['log'],
  ) {}

  hide(): void {
    this.plugin
      .hide()
      .catch((error: unknown) => this.log.error('The splash screen could not be hidden', error));
  }
}
