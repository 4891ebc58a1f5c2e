import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { PendingMfaResult } from '../../api/pending-mfa-result';
import { PwmService } from '../../api/pwm.service';
import { StorageService } from '../../api/storage.service';
import { ACTIVATE_URI } from '../../frame/home-route';
import { log } from '../../svc/log';
import { Redraw } from '../../svc/redraw';
import { ApprovalPopup } from './approval-popup.service';
import { HomeMessages } from './home-messages.service';
import { HomeNavigation } from './home-navigation.service';
import { PendingRequest } from './pending-request.service';
import { localDateTime } from '../../svc/local-date-format';

/** An automatic check or a pull asks the server only when the last check is older. */
export const CHECK_THROTTLE_MS = 10000;
/** The first automatic check counts the last check this long before the start-up read. */
export const LAUNCH_BACKDATE_MS = 20000;
/** A resume before any check counts the last check this long ago... */
export const RESUME_BACKDATE_MS = 15000;
/** ...when the app was never paused or the pause began longer ago than this. */
export const PAUSE_THRESHOLD_MS = 10000;

/** The pull-to-refresh indicator a pull hands over, ended when its check is done. */
export interface PullIndicator {
  complete(): unknown;
}

/** The device's answer is "no activation": the check sends the user to activate. */
const NOT_ACTIVATED = 'Not Activated';

/** When the home screen asks the server for a pending request, and what it does with the answer. */
@Injectable({ providedIn: 'root' })
export class PendingChecks {
  private readonly pwm = inject(PwmService);
  private readonly storage = inject(StorageService);
  private readonly pending = inject(PendingRequest);
  private readonly popup = inject(ApprovalPopup);
  private readonly messages = inject(HomeMessages);
  private readonly navigation = inject(HomeNavigation);
  private readonly redraw = inject(Redraw);

  /** Time of the last completed check: the throttle's base. */
  lastCheckedAtDate?: Date;
  checkingMFA = false;

  /** The automatic check of an entry or a resume: throttled, and held back by a pending request. */
  onEventCheckPendingMFA(): void {
    if (!this.storage.isInitialized || this.checkingMFA) {
      return;
    }
    if (!this.lastCheckedAtDate) {
      const launchTime = this.storage.launchTime;
      if (!launchTime) {
        return;
      }
      this.lastCheckedAtDate = new Date(launchTime.getTime() - LAUNCH_BACKDATE_MS);
      log.info('onEventCheckPendingMFA: App got launched fresh');
    }
    if (this.pending.isPendingUnexpired) {
      return;
    }
    if (this.isThrottleOver()) {
      log.info('onEventCheckPendingMFA: Checking Pending MFA for the next times ');
      void this.checkPendingMFA(undefined, false);
    }
  }

  /** The pull: throttled like the automatic check; always ends the indicator. */
  refreshPendingMFA(pull: PullIndicator): void {
    log.info('refreshPendingMFA called');
    if (!this.storage.isInitialized || this.checkingMFA || this.pending.isPendingUnexpired) {
      pull.complete();
      return;
    }
    if (!this.lastCheckedAtDate || this.isThrottleOver()) {
      log.info('refreshPendingMFA: Checking Pending MFA for the next times ');
      void this.checkPendingMFA(pull, true);
    } else {
      pull.complete();
    }
  }

  /** The check button: never throttled. */
  getPendingMFA(): Promise<void> {
    return this.checkPendingMFA(undefined, true);
  }

  /** The resume of an app that has not checked yet counts as checked a while ago. */
  backdateForResume(lastPausedAt: Date | undefined): void {
    if (this.pending.isPending || this.lastCheckedAtDate) {
      return;
    }
    const now = Date.now();
    if (!lastPausedAt || now - lastPausedAt.getTime() > PAUSE_THRESHOLD_MS) {
      this.markChecked(new Date(now - RESUME_BACKDATE_MS));
    }
  }

  async checkPendingMFA(pull: PullIndicator | undefined, manual: boolean): Promise<void> {
    log.info('checkPendingMFA called');
    const m = this.messages;
    m.checkButtonText = m.homeCheckingPendingMFAButton;
    m.pendingStatusText = m.homeWaitingForStatus;
    this.checkingMFA = true;
    m.lastCheckedAt = m.homeCheckingMsg;
    // A resume or an entry starts checks too, outside any template event.
    this.redraw.request();
    try {
      this.apply(await this.pwm.checkPendingMFA(), manual);
    } catch (error) {
      log.error('checkPendingMFA failed', error);
    }
    this.checkingMFA = false;
    m.checkButtonText = m.toCheckButtonText;
    m.pendingStatusText = m.toPendingStatusText;
    // The check's answer, in plain fields of the home texts.
    this.redraw.request();
    pull?.complete();
  }

  private apply(result: PendingMfaResult, manual: boolean): void {
    if (result.wasError) {
      if (result.errorMsg === NOT_ACTIVATED) {
        log.info('Activation not completed...authorization not possible...redirecting');
        this.navigation.forward(ACTIVATE_URI);
      }
      // Any other failure: the service has put up its alert.
      return;
    }
    if (result.hasNewVersion && result.requireNewVersion) {
      this.messages.showRequireUpdate(result.newVersion ?? '');
      return;
    }
    this.markChecked(new Date());
    if (result.hasPendingPush) {
      this.pending.hold({
        title: result.pushTitle ?? '',
        purpose: result.pushPurpose ?? '',
        pushContext: result.pushContext ?? '',
        expiresAfter: result.expiresAfter ?? '',
      });
      if (environment.mfaApprovalPopupEnabled) {
        this.popup.showMFAApprovalPopup();
      } else {
        this.messages.showToast(this.messages.homeMFAApprovalPending);
      }
      return;
    }
    // The server holds no request (any more): a popup still showing for one would answer nothing.
    this.pending.clearPushDetails(true, false);
    if (manual) {
      this.messages.showToast(this.messages.homeNoPendingMFA);
    }
  }

  private markChecked(at: Date): void {
    this.lastCheckedAtDate = at;
    this.messages.lastCheckedAt = localDateTime(at);
    // A plain field, set when a check's answer arrives.
    this.redraw.request();
  }

  private isThrottleOver(): boolean {
    return (
      !!this.lastCheckedAtDate && Date.now() - this.lastCheckedAtDate.getTime() > CHECK_THROTTLE_MS
    );
  }
}
