import { InjectionToken } from '@angular/core';

/** The installed app's version number. */
export interface AppVersion {
  /** Rejects when the platform has no installed version to report. */
  getVersionNumber(): Promise<string>;
}

export const APP_VERSION = new InjectionToken<AppVersion>('AppVersion');
