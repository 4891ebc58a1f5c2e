import { Injectable } from '@angular/core';
import { take } from 'rxjs';
import { MessageField, ScreenFrame } from '../../frame/screen-frame';
import { log } from '../../svc/log';

/**
 * The home screen's texts, toasts and alerts. One instance for the run: push messages, the
 * approval popup and its upkeep need them whether or not a home page exists at the time.
 * Built on the screen frame for its translation set-up, toasts and alert conventions.
 */
@Injectable({ providedIn: 'root' })
export class HomeMessages extends ScreenFrame {
  homeMFAApprovalPending = 'MFA Approval Pending';
  homeMFAResponseUnaccepted = 'Your MFA response was not accepted';
  homeNoPendingMFA = 'No Pending MFA';
  homeCheckPendingMFAButton = 'Check Pending MFA';
  mfaPopupHeader = 'Pending Your Approval';
  homeCheckingPendingMFAButton = 'Checking Pending MFA';
  homeWaitingForStatus = 'Waiting for status...';
  homeCheckingMsg = 'Checking...';
  requiresUpdate = 'Varnholt MFA Requires Update';
  requiredVersion = 'Required version:';
  requiresUpdateMessage =
    'Varnholt-MFA app currently installed is no more compatible to County requirements. Please install the required or later version.';
  homeAlertApprovalPendingSubHeader = 'MFA Request is pending for your approval';
  homeAlertFrom = 'From:';
  homeAlertExpiresAt = 'Expires At:';
  approveButton = 'Approve';
  denyButton = 'Deny';
  homeNever = 'Never';
  otpCopiedClipboard = 'Code copied to clipboard.';

  // The status card: the texts shown, and the idle texts they return to after a check.
  checkButtonText = this.homeCheckPendingMFAButton;
  toCheckButtonText = this.homeCheckPendingMFAButton;
  pendingStatusText = this.homeNoPendingMFA;
  toPendingStatusText = this.homeNoPendingMFA;
  lastCheckedAt = this.homeNever;

  protected readonly messageFields: readonly MessageField[] = [
    ['okButton'],
    ['homeMFAApprovalPending'],
    ['homeMFAResponseUnaccepted'],
    ['homeNoPendingMFA', 'homeNoPendingMFA', 'pendingStatusText', 'toPendingStatusText'],
    [
      'homeCheckPendingMFAButton',
      'homeCheckPendingMFAButton',
      'checkButtonText',
      'toCheckButtonText',
    ],
    ['homePendingYourApproval', 'mfaPopupHeader'],
    ['homeCheckingPendingMFAButton'],
    ['homeWaitingForStatus'],
    ['homeCheckingMsg'],
    ['requiresUpdate'],
    ['requiredVersion'],
    ['requiresUpdateMessage'],
    ['homeAlertApprovalPendingSubHeader'],
    ['homeAlertFrom'],
    ['homeAlertExpiresAt'],
    ['approveButton'],
    ['denyButton'],
    ['otpCopiedClipboard'],
  ];

  /** The translation set-up of the home screen's ready work. */
  startTranslation(): void {
    this.translate.setFallbackLang('en');
    // The app core chooses the current language in its own ready steps, which may run after
    // these; the lookups and the device's fallback language come once it has.
    if (this.translate.getCurrentLang()) {
      this.initializeTranslation();
    } else {
      this.translate.onLangChange.pipe(take(1)).subscribe(() => this.initializeTranslation());
    }
  }

  override _translateMessages(): void {
    super._translateMessages();
    // The last-checked line takes the translation only while it still says "never".
    this.translate
      .get('homeNever')
      .pipe(take(1))
      .subscribe((text: string) => {
        if (text === 'homeNever') {
          // No file has it: keep the built-in English, as for every other text.
          return;
        }
        log.trace('Translated homeNever', text);
        if (this.lastCheckedAt === this.homeNever) {
          this.lastCheckedAt = text;
        }
        this.homeNever = text;
      });
  }

  /** The update alert; the app keeps running behind it. */
  showRequireUpdate(version: string): void {
    this.showNotice(
      this.requiresUpdate,
      this.requiredVersion + ' ' + version,
      this.requiresUpdateMessage,
    );
  }
}
