import { InjectionToken } from '@angular/core';

/**
 * The modal alerts on screen. The alert controller tells only the top one; closing an alert
 * below another needs the whole stack.
 */
export interface AlertStack {
  /** The presented alerts, bottom to top; one that is closing is still among them. */
  shown(): HTMLIonAlertElement[];
}

export const ALERT_STACK = new InjectionToken<AlertStack>('AlertStack');
