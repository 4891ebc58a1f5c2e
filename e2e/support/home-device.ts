// An enrolled, activated phone on the home screen, and the pieces of it the home tests look at.
import { Page, expect } from '@playwright/test';
import { ReferenceServer, useServer } from './reference-server';

/** What the operator sees of a request. */
export interface OperatorRequest {
  pushContext: string;
  title: string;
  state: 'pending' | 'accepted' | 'declined' | 'expired';
  expiresAfter: string;
}

/** Enrols `user`, types the code on the activation screen and waits for the home screen. */
export async function activateByCode(page: Page, server: ReferenceServer, user: string) {
  const enrolment = await server.enrol(user);
  await useServer(page, server);
  await page.goto('/activate');
  await page.locator('ion-input.activation-code input').fill(enrolment.activationCodeDisplay);
  await page.locator('ion-button.code-button').click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(home(page).checkButton).toBeEnabled();
}

/** Whether the server holds a push token for the (first) device. */
export async function pushRegistered(server: ReferenceServer): Promise<boolean | undefined> {
  const devices = (await server.admin('devices'))['devices'] as { pushRegistered: boolean }[];
  return devices[0]?.pushRegistered;
}

/** Activates as `activateByCode` does, then waits until the server knows the push token. */
export async function activateDevice(page: Page, server: ReferenceServer, user: string) {
  await activateByCode(page, server, user);
  // The server pushes only to a device whose token it knows.
  await expect.poll(() => pushRegistered(server)).toBe(true);
}

export async function createRequest(
  server: ReferenceServer,
  user: string,
  title: string,
  lifetimeSec = 300,
): Promise<OperatorRequest> {
  const reply = await server.admin(
    'request',
    user,
    '--title',
    title,
    '--purpose',
    'Sign-in to ' + title,
    '--lifetime',
    String(lifetimeSec),
  );
  return reply['request'] as OperatorRequest;
}

export async function operatorAnswers(
  server: ReferenceServer,
  user: string,
): Promise<OperatorRequest[]> {
  return (await server.admin('answers', '--user', user))['answers'] as OperatorRequest[];
}

export function home(page: Page) {
  const screen = page.locator('app-home');
  return {
    otpCode: screen.locator('.otp-code'),
    checkButton: screen.locator('ion-button.check-button'),
    pendingStatus: screen.locator('.pending-status'),
  };
}

export function approvalPopup(page: Page) {
  const dialog = page.locator('ion-alert.mfaPopup');
  return {
    dialog,
    title: dialog.locator('.alert-title'),
    message: dialog.locator('.alert-message'),
    approve: dialog.locator('button.mfaPopupApprove'),
    deny: dialog.locator('button.mfaPopupDeny'),
  };
}

export function toastMessage(page: Page) {
  return page.locator('ion-toast .toast-message');
}

/** Hides or shows the page as a phone's app goes to the background and back. */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      value: shown ? 'visible' : 'hidden',
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { value: !shown, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}
