import { Inject, Injectable } from '@angular/core';
import { AppVersion } from '../app-version.port';
import { DEPLOYMENT_SETTINGS, DeploymentSettings } from '../deployment-settings';

/** A browser has no installed app; the deployment may name a version to report. */
@Injectable()
export class BrowserAppVersion implements AppVersion {
  constructor(@Inject(DEPLOYMENT_SETTINGS) private readonly settings: DeploymentSettings) {}

  getVersionNumber(): Promise<string> {
    const version = this.settings.device.appVersion;
    return version
      ? Promise.resolve(version)
      : Promise.reject(new Error('No installed app version in the browser'));
  }
}
