import { InjectionToken } from '@angular/core';

/** Whether a PIN, password or biometric screen lock is set. */
export interface ScreenLockCheck {
  isSecure(): Promise<boolean>;
}

export const SCREEN_LOCK_CHECK = new InjectionToken<ScreenLockCheck>('ScreenLockCheck');
