/*
 * Resolves the language from the deployment's device settings, then the browser, then 'en'; an
 * empty string falls through like a missing value.
 */
import { Injectable, inject } from '@angular/core';
import { PreferredLanguage } from '../preferred-language.port';
import { DEPLOYMENT_SETTINGS } from './deployment-settings';

@Injectable()
export class BrowserPreferredLanguage implements PreferredLanguage {
  private readonly settings = inject(DEPLOYMENT_SETTINGS);

  getPreferredLanguage(): Promise<string> {
    return Promise.resolve(this.settings.device.preferredLanguage || navigator.language || 'en');
  }
}
