// The device test and deregistration screens as the tests see them.
import { Page } from '@playwright/test';

/** What one result row shows: its icon, the icon's colour and the text. */
export interface ShownRow {
  icon: string;
  color: string;
  message: string;
}

export function testScreen(page: Page) {
  const screen = page.locator('app-testdevice');
  return {
    banner: screen.locator('.welcome-banner'),
    testedAt: screen.locator('.tested-at'),
    runButton: screen.locator('ion-button.run-button'),
    rows: screen.locator('.test-result'),
    /** Every row as shown; the icon's name and colour are its properties, not attributes. */
    shownRows: (): Promise<ShownRow[]> =>
      screen.locator('.test-result').evaluateAll((items) =>
        items.map((item) => {
          const icon = item.querySelector('ion-icon') as unknown as { name: string; color: string };
          return {
            icon: icon.name,
            color: icon.color,
            message: item.querySelector('ion-label')?.textContent?.trim() ?? '',
          };
        }),
      ),
  };
}

export function wipeoutScreen(page: Page) {
  const screen = page.locator('app-wipeout');
  return {
    status: screen.locator('.wiping-status'),
    wipeButton: screen.locator('ion-button.wipe-button'),
    dialog: page.locator('ion-alert'),
    dialogButton: (name: string) =>
      page.locator('ion-alert').getByRole('button', { name, exact: true }),
  };
}

/**
 * Goes to `path` inside the running app, as a typed address would, without reloading it: a
 * reload would start the app again and land on its home screen.
 */
export async function openByUrl(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}
