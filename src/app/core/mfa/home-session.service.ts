import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { StorageService } from '../../api/storage.service';
import { HOME_URI } from '../../frame/home-route';
import { lookUpShownAppVersion } from '../../frame/shown-app-version';
import { APP_VERSION } from '../../platform/app-version.port';
import { log } from '../../svc/log';
import { Redraw } from '../../svc/redraw';
import { AppActivity } from './app-activity.service';
import { ApprovalPopup } from './approval-popup.service';
import { DeviceOtpCard } from './device-otp.service';
import { HomeTicker } from './home-ticker.service';
import { PendingChecks } from './pending-checks.service';
import { PendingRequest } from './pending-request.service';

/**
 * The home screen's state and entry work that outlive any one home page: the version and home
 * icon it shows, and the work that every home page hands over when it is created or entered.
 */
@Injectable({ providedIn: 'root' })
export class HomeSession {
  private readonly installedVersion = inject(APP_VERSION);
  private readonly storage = inject(StorageService);
  private readonly activity = inject(AppActivity);
  private readonly otp = inject(DeviceOtpCard);
  private readonly checks = inject(PendingChecks);
  private readonly pending = inject(PendingRequest);
  private readonly popup = inject(ApprovalPopup);
  private readonly ticker = inject(HomeTicker);
  private readonly redraw = inject(Redraw);

  appVersion = environment.appVersion;
  /** The chosen home screen is this one; the home icon shows while it is not. */
  isHomePage = false;

  /** Creation of a home page: details left from before go, unless their request is still open. */
  onScreenCreated(): void {
    this.pending.clearPushDetails(false, false);
  }

  onScreenEntered(): void {
    log.dev('Home screen entered with hasPendingPush: ' + this.pending.isPending);
    this.activity.entered();
    this.followChosenHome();
    if (
      !this.pending.clearIfExpired('Clearing already-expired push details at: ') &&
      this.pending.isPending &&
      environment.mfaApprovalPopupEnabled
    ) {
      this.popup.showMFAApprovalPopup();
    }
    this.checks.onEventCheckPendingMFA();
    this.otp.retrieveOTP();
    this.ticker.start();
  }

  followChosenHome(): void {
    this.isHomePage = this.storage.homeUri === HOME_URI;
    // A plain field, set in Ionic's entry hook.
    this.redraw.request();
  }

  lookUpVersion(): void {
    lookUpShownAppVersion(
      this.installedVersion,
      (error) => log.error('Failed to get appVersion for: ', error),
      (version) => {
        this.appVersion = version;
        // The platform's answer, in a plain field.
        this.redraw.request();
      },
    );
  }
}
