import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { StorageService } from '../../api/storage.service';
import { RequestDetour } from '../../frame/request-detour.service';
import { log } from '../../svc/log';
import { Redraw } from '../../svc/redraw';
import { formatUSDate, parseUSDate } from '../../svc/us-date-texts';
import { AlertDismissal } from './alert-dismissal.service';
import { HomeMessages } from './home-messages.service';
import { PushMessagePayload } from './push-payload';

/** From an answer's outcome to the closing of the popup and whatever is stacked on it. */
export const CLOSE_AFTER_ANSWER_MS = 200;

/**
 * The request awaiting the user's answer. It lives in the storage service's push details, so
 * that every screen sees whether one is pending; this service fills and clears them.
 */
@Injectable({ providedIn: 'root' })
export class PendingRequest {
  private readonly storage = inject(StorageService);
  private readonly dismissal = inject(AlertDismissal);
  private readonly messages = inject(HomeMessages);
  private readonly redraw = inject(Redraw);
  private readonly detour = inject(RequestDetour);

  get isPending(): boolean {
    return this.storage.hasPendingPush;
  }

  /** The current time is past the request's expiry. */
  hasExpired(now = new Date()): boolean {
    return now.getTime() > this.storage.expiresAfterDt.getTime();
  }

  /** A request is pending and has not expired: automatic checks and the pull wait for it. */
  get isPendingUnexpired(): boolean {
    return this.isPending && !this.hasExpired();
  }

  /** Makes the request pending; it replaces one held before. */
  hold(request: PushMessagePayload): void {
    this.storage.pushTitle = request.title;
    this.storage.pushPurpose = request.purpose;
    this.storage.pushContext = request.pushContext;
    this.storage.expiresAfter = request.expiresAfter;
    this.storage.expiresAfterDt = parseUSDate(request.expiresAfter);
    this.storage.hasPendingPush = true;
    this.redraw.request();
  }

  /** A county alert: kept in its own fields, so a pending request keeps its title. */
  holdGlobalAlert(title: string, message: string): void {
    this.storage.hasGlobalAlert = true;
    this.storage.globalAlertTitle = title;
    this.storage.globalAlertMessage = message;
    this.redraw.request();
  }

  /**
   * Clears the request, unless it is unexpired and `force` is off. The popup closes at once,
   * or CLOSE_AFTER_ANSWER_MS later `forSend` (after an answer), with the alerts that were
   * `standing` when the answer began.
   */
  clearPushDetails(
    force: boolean,
    forSend: boolean,
    standing: readonly HTMLIonAlertElement[] = [],
  ): void {
    const storage = this.storage;
    if (!force && !this.hasExpired()) {
      if (environment.traceLog && !environment.production) {
        this.messages.showToast(
          'Not clearing active token with expiresAfter: ' + storage.expiresAfter,
        );
      }
      return;
    }
    const wasPending = storage.hasPendingPush;
    if (environment.traceLog) {
      this.messages.showToast(
        'Clearing active token with expiresAfter: ' +
          storage.expiresAfter +
          ' with forceClear: ' +
          force,
      );
    }
    storage.pushTitle = '';
    storage.pushPurpose = '';
    storage.pushContext = '';
    storage.expiresAfter = '';
    storage.hasPendingPush = false;
    storage.expiresAfterDt = new Date();
    this.clearGlobalAlert();
    this.redraw.request();
    if (wasPending && environment.mfaApprovalPopupEnabled) {
      if (forSend) {
        setTimeout(() => this.dismissal.dismissAfterAnswer(standing), CLOSE_AFTER_ANSWER_MS);
      } else {
        this.dismissal.dismissMFAApprovalPopup();
      }
    } else if (environment.traceLog && !environment.production) {
      this.messages.showToast('There was no pending push to clear; and close the popup');
    }
    if (environment.traceLog) {
      this.messages.showToast('Push details cleared');
    }
    if (wasPending) {
      this.detour.requestOver();
    }
  }

  /** Clears a pending request that has expired, logging `line`; true when it did. */
  clearIfExpired(line: string): boolean {
    if (!this.isPending || !this.hasExpired()) {
      return false;
    }
    log.info(
      line +
        formatUSDate(new Date()) +
        ' for expiresAfterDt: ' +
        this.storage.expiresAfterDt.toString(),
    );
    this.clearPushDetails(true, false);
    return true;
  }

  clearGlobalAlert(): void {
    this.storage.hasGlobalAlert = false;
    this.storage.globalAlertTitle = '';
    this.storage.globalAlertMessage = '';
    this.redraw.request();
  }
}
