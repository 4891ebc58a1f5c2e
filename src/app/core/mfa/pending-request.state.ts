import { Injectable, Provider, Signal, computed, signal } from '@angular/core';
import { PENDING_REQUEST_VIEW, PendingRequestView } from '../../frame/pending-request-view';

/** The request awaiting the user's answer, and the county alert. */
export interface PushDetails {
  hasPendingPush: boolean;
  pushTitle: string;
  pushPurpose: string;
  pushContext: string;
  /** The expiry as the server or the push message wrote it; "INITIAL" before any request. */
  expiresAfter: string;
  expiresAfterDt: Date;
  hasGlobalAlert: boolean;
  globalAlertTitle: string;
  globalAlertMessage: string;
}

/**
 * The push details, in memory only. Everything reads them here; only the pending-request
 * service writes them (`writePushDetails`), so a request has one way in and one way out.
 */
@Injectable({ providedIn: 'root' })
export class PendingRequestState implements PendingRequestView {
  private readonly details = signal<PushDetails>({
    hasPendingPush: false,
    pushTitle: '',
    pushPurpose: '',
    pushContext: '',
    expiresAfter: 'INITIAL',
    expiresAfterDt: new Date(),
    hasGlobalAlert: false,
    globalAlertTitle: '',
    globalAlertMessage: '',
  });

  readonly hasPendingPush = this.field('hasPendingPush');
  readonly pushTitle = this.field('pushTitle');
  readonly pushPurpose = this.field('pushPurpose');
  readonly pushContext = this.field('pushContext');
  readonly expiresAfter = this.field('expiresAfter');
  readonly expiresAfterDt = this.field('expiresAfterDt');
  readonly hasGlobalAlert = this.field('hasGlobalAlert');
  readonly globalAlertTitle = this.field('globalAlertTitle');
  readonly globalAlertMessage = this.field('globalAlertMessage');

  /** The pending-request service's one way to change the details. */
  writePushDetails(change: Partial<PushDetails>): void {
    this.details.update((details) => ({ ...details, ...change }));
  }

  private field<K extends keyof PushDetails>(key: K): Signal<PushDetails[K]> {
    return computed(() => this.details()[key]);
  }
}

/** The frame's read-only view of the pending request. */
export function providePendingRequestView(): Provider {
  return { provide: PENDING_REQUEST_VIEW, useExisting: PendingRequestState };
}
