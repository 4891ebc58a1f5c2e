import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';
import { Notices } from '../../frame/notices.service';
import { ScreenTexts, TranslatedTexts } from '../../frame/screen-texts';

/**
 * The home screen's texts, and its toasts and notices in them. One instance for the run: push
 * messages, the approval popup and its upkeep need them whether or not a home page exists at
 * the time.
 */
@Injectable({ providedIn: 'root' })
export class HomeMessages implements TranslatedTexts {
  private readonly translate = inject(TranslateService);
  private readonly notices = inject(Notices);

  okButton = 'OK';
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

  private readonly translation = new ScreenTexts<HomeMessages>(this, [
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
  ]);

  /** The translation set-up of the home screen's ready work. */
  startTranslation(): void {
    this.translate.setFallbackLang('en');
    // The app core chooses the current language in its own ready steps, which may run after
    // these; the lookups and the device's fallback language come once it has.
    if (this.translate.getCurrentLang()) {
      this.translation.initializeTranslation();
    } else {
      this.translate.onLangChange
        .pipe(take(1))
        .subscribe(() => this.translation.initializeTranslation());
    }
  }

  _translateMessages(): void {
    this.translation.lookUp();
    // The last-checked line takes the translation only while it still says "never".
    this.translation.lookUpKey('homeNever', (text) => {
      if (this.lastCheckedAt === this.homeNever) {
        this.lastCheckedAt = text;
      }
      this.homeNever = text;
    });
  }

  showToast(message: string): void {
    this.notices.showToast(message, this.okButton);
  }

  /** The update alert; the app keeps running behind it. */
  showRequireUpdate(version: string): void {
    this.notices.showNotice(
      this.requiresUpdate,
      this.requiredVersion + ' ' + version,
      this.requiresUpdateMessage,
      this.okButton,
    );
  }
}
