import { Inject, Injectable } from '@angular/core';
import { PreferredLanguage } from '../preferred-language.port';
import { DEPLOYMENT_SETTINGS, DeploymentSettings } from '../deployment-settings';

@Injectable()
export class BrowserPreferredLanguage implements PreferredLanguage {
  constructor(@Inject(DEPLOYMENT_SETTINGS) private readonly settings: DeploymentSettings) {}

  getPreferredLanguage(): Promise<string> {
    return Promise.resolve(this.settings.device.preferredLanguage || navigator.language || 'en');
  }
}
