import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { RequestDetour } from '../../frame/request-detour.service';
import { log } from '../../svc/log';
import { Redraw } from '../../svc/redraw';
import { formatUSDate, parseUSDate } from '../../svc/us-date-texts';
import { AlertDismissal } from './alert-dismissal.service';
import { HomeMessages } from './home-messages.service';
import { PendingRequestState } from './pending-request.state';
import { PushMessagePayload } from './push-payload';

/** From an answer's outcome to the closing of the popup and whatever is stacked on it. */
export const CLOSE_AFTER_ANSWER_MS = 200;

/**
 * The request awaiting the user's answer. It lives in the pending-request state, so that every
 * screen sees whether one is pending; this service alone fills and clears it.
 */
@Injectable({ providedIn: 'root' })
export class PendingRequest {
  private readonly state = inject(PendingRequestState);
  private readonly dismissal = inject(AlertDismissal);
  private readonly messages = inject(HomeMessages);
  private readonly detour = inject(RequestDetour);
  private readonly redraw = inject(Redraw);

  get isPending(): boolean {
    return this.state.hasPendingPush();
  }

  /** The current time is past the request's expiry. */
  hasExpired(now = new Date()): boolean {
    return now.getTime() > this.state.expiresAfterDt().getTime();
  }

  /** A request is pending and has not expired: automatic checks and the pull wait for it. */
  get isPendingUnexpired(): boolean {
    return this.isPending && !this.hasExpired();
  }

  /** Makes the request pending; it replaces one held before. */
  hold(request: PushMessagePayload): void {
    this.state.writePushDetails({
      pushTitle: request.title,
      pushPurpose: request.purpose,
      pushContext: request.pushContext,
      expiresAfter: request.expiresAfter,
      expiresAfterDt: parseUSDate(request.expiresAfter),
      hasPendingPush: true,
    });
    // A push comes from a stream: with the page clock held, no signal-scheduled pass would run.
    this.redraw.request();
  }

  /** A county alert: kept in its own fields, so a pending request keeps its title. */
  holdGlobalAlert(title: string, message: string): void {
    this.state.writePushDetails({
      hasGlobalAlert: true,
      globalAlertTitle: title,
      globalAlertMessage: message,
    });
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
    const state = this.state;
    if (!force && !this.hasExpired()) {
      if (environment.traceLog && !environment.production) {
        this.messages.showToast(
          'Not clearing active token with expiresAfter: ' + state.expiresAfter(),
        );
      }
      return;
    }
    const wasPending = state.hasPendingPush();
    if (environment.traceLog) {
      this.messages.showToast(
        'Clearing active token with expiresAfter: ' +
          state.expiresAfter() +
          ' with forceClear: ' +
          force,
      );
    }
    state.writePushDetails({
      pushTitle: '',
      pushPurpose: '',
      pushContext: '',
      expiresAfter: '',
      hasPendingPush: false,
      expiresAfterDt: new Date(),
    });
    this.clearGlobalAlert();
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
        this.state.expiresAfterDt().toString(),
    );
    this.clearPushDetails(true, false);
    return true;
  }

  clearGlobalAlert(): void {
    this.state.writePushDetails({
      hasGlobalAlert: false,
      globalAlertTitle: '',
      globalAlertMessage: '',
    });
  }
}
