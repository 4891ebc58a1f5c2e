/*
 * Asks the status bar plugin for its default style without making the caller wait; a rejected call
 * is only logged, so callers never learn of the failure.
 */
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { StatusBar } from '../status-bar.port';
import type { AppSupport } from './app-support';

export type StatusBarApi = Pick<StatusBarPlugin, 'setStyle'>;

export class CapacitorStatusBar implements StatusBar {
  constructor(
    private readonly plugin: StatusBarApi,
    private readonly log: AppSupport['log'],
  ) {}

  styleDefault(): void {
    this.plugin
      .setStyle({ style: Style.Default })
      .catch((error: unknown) => this.log.error('The status bar style could not be set', error));
  }
}
