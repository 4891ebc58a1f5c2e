import { Provider } from '@angular/core';
import { PendingRequestState } from '../app/core/mfa/pending-request.state';
import { PENDING_REQUEST_VIEW } from '../app/frame/pending-request-view';

/** The real state holder, shared by the test and the code under test. */
export function pendingRequestProviders(state: PendingRequestState): Provider[] {
  return [
    { provide: PendingRequestState, useValue: state },
    { provide: PENDING_REQUEST_VIEW, useValue: state },
  ];
}

/** A pending request expiring `inMs` from now. */
export function holdRequest(
  state: PendingRequestState,
  title: string,
  pushContext: string,
  inMs: number,
): void {
  state.writePushDetails({
    hasPendingPush: true,
    pushTitle: title,
    pushPurpose: 'Sign-in',
    pushContext,
    expiresAfter: '01/02/2030 10:15',
    expiresAfterDt: new Date(Date.now() + inMs),
  });
}

/** The request as the screens read it: pending flag, title, purpose, context id and expiry text. */
export function shownRequest(
  state: PendingRequestState,
): [boolean, string, string, string, string] {
  return [
    state.hasPendingPush(),
    state.pushTitle(),
    state.pushPurpose(),
    state.pushContext(),
    state.expiresAfter(),
  ];
}
