import type { BrowserPlugin } from '@capacitor/browser';
import type { SystemBrowser } from '../system-browser.port';
import type { AppSupport } from './app-support';

export type BrowserApi = Pick<BrowserPlugin, 'open'>;

/** The system's browser view (Custom Tabs, Safari), apart from the app's web view. */
export class CapacitorSystemBrowser implements SystemBrowser {
  constructor(
    private readonly plugin: BrowserApi,
    private readonly log: AppSupport['log'],
  ) {}

  open(url: string): void {
    this.plugin
      .open({ url })
      .catch((error: unknown) => this.log.error('The system browser did not open the link', error));
  }
}
