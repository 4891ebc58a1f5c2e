import { InjectionToken } from '@angular/core';

/** The device's preferred language tag, such as "en-US". */
export interface PreferredLanguage {
  getPreferredLanguage(): Promise<string>;
}

export const PREFERRED_LANGUAGE = new InjectionToken<PreferredLanguage>('PreferredLanguage');
