/*
 * Declares the status bar port and its injection token.
 */
import { InjectionToken } from '@angular/core';

export interface StatusBar {
  styleDefault(): void;
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');
