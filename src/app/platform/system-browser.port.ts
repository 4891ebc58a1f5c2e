import { InjectionToken } from '@angular/core';

/** Opens a link outside the app. */
export interface SystemBrowser {
  open(url: string): void;
}

export const SYSTEM_BROWSER = new InjectionToken<SystemBrowser>('SystemBrowser');
