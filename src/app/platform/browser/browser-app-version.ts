import { Injectable, inject } from '@angular/core';
import { AppVersion } from '../app-version.port';
import { DEPLOYMENT_SETTINGS } from './deployment-settings';

/** A browser has no installed app; the deployment may name a version to report. */
@Injectable()
export class BrowserAppVersion implements AppVersion {
  private readonly settings = inject(DEPLOYMENT_SETTINGS);

  getVersionNumber(): Promise<string> {
    const version = this.settings.device.appVersion;
    return version
      ? Promise.resolve(version)
      : Promise.reject(new Error('No installed app version in the browser'));
  }
}
