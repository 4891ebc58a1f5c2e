import { InjectionToken, Signal } from '@angular/core';

/** What the screens' entry redirect needs of the pending request: whether one awaits an answer. */
export interface PendingRequestView {
  readonly hasPendingPush: Signal<boolean>;
}

/** The pending request, read-only; core provides it. */
export const PENDING_REQUEST_VIEW = new InjectionToken<PendingRequestView>('PendingRequestView');
