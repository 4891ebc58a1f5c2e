// The side menu as the tests see it: its labels per activation state and language.
import type { Locator, Page } from '@playwright/test';

export const MENU_LABELS = {
  notActivated: {
    en: ['Activate Device', 'Useful Links', 'OTP Codes', 'Test Authenticator', 'Settings'],
    es: ['Activar dispositivo', 'Eslabones útiles', 'OTP Códigos', 'Probar la app MFA', 'Ajustes'],
  },
  activated: {
    en: [
      'Authorize MFA',
      'Useful Links',
      'OTP Codes',
      'Approval History',
      'Test Authenticator',
      'Settings',
    ],
  },
};

export function menuLabels(page: Page): Locator {
  return page.locator('ion-menu .menu-entry ion-label');
}

/** Ionic's own answer; it stays true until a closing animation has ended. */
export function menuIsOpen(page: Page): Promise<boolean> {
  return page
    .locator('ion-menu')
    .evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen());
}
