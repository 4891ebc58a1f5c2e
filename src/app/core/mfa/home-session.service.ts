import { EnvironmentProviders, Injectable, inject, provideAppInitializer } from '@angular/core';
import { environment } from '../../../environments/environment';
import { StorageService } from '../../api/storage.service';
import { HOME_URI } from '../../frame/home-route';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle.port';
import { APP_VERSION } from '../../platform/app-version.port';
import { PUSH_MESSAGING } from '../../platform/push-messaging.port';
import { log } from '../../svc/log';
import { AppActivity } from './app-activity.service';
import { ApprovalPopup } from './approval-popup.service';
import { DeviceOtpCard } from './device-otp.service';
import { HomeMessages } from './home-messages.service';
import { HomeNavigation } from './home-navigation.service';
import { HomeTicker } from './home-ticker.service';
import { PendingChecks } from './pending-checks.service';
import { PendingRequest } from './pending-request.service';
import { PushMessageHandler } from './push-message-handler.service';
import { PushTokenKeeper } from './push-token.service';

/**
 * The home screen's work that outlives any one home page: the ready work (version, pause and
 * resume, push token, translations, push messages), run once per start from app start, so that
 * push handling and token registration work whatever screen the app opens on; and the entry
 * work that every home page hands over.
 */
@Injectable({ providedIn: 'root' })
export class HomeSession {
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly installedVersion = inject(APP_VERSION);
  private readonly push = inject(PUSH_MESSAGING);
  private readonly storage = inject(StorageService);
  private readonly activity = inject(AppActivity);
  private readonly messages = inject(HomeMessages);
  private readonly navigation = inject(HomeNavigation);
  private readonly otp = inject(DeviceOtpCard);
  private readonly checks = inject(PendingChecks);
  private readonly pending = inject(PendingRequest);
  private readonly popup = inject(ApprovalPopup);
  private readonly tokens = inject(PushTokenKeeper);
  private readonly pushHandler = inject(PushMessageHandler);
  private readonly ticker = inject(HomeTicker);

  appVersion = environment.appVersion;
  /** The chosen home screen is this one; the home icon shows while it is not. */
  isHomePage = false;

  constructor() {
    this.lifecycle
      .ready()
      .then(() => this.onPlatformReady())
      .catch((error: unknown) => log.error('Home screen ready work failed', error));
  }

  /** Creation of a home page: details left from before go, unless their request is still open. */
  onScreenCreated(): void {
    this.pending.clearPushDetails(false, false);
  }

  onScreenEntered(): void {
    log.dev('Home screen entered with hasPendingPush: ' + this.storage.hasPendingPush);
    this.activity.entered();
    this.isHomePage = this.storage.homeUri === HOME_URI;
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

  private onPlatformReady(): void {
    this.lookUpVersion();
    if (this.lifecycle.isPhone()) {
      this.lifecycle.pause.subscribe(() => this.onPause());
      this.lifecycle.resume.subscribe(() => this.onResume());
    } else {
      log.info('Varnholt-MFA is not running on the phone platform');
    }
    this.tokens.registerFirstToken();
    this.isHomePage = this.storage.homeUri === HOME_URI;
    this.messages.startTranslation();
    this.tokens.followRefreshes();
    this.push.messages.subscribe((message) => this.pushHandler.handle(message));
  }

  private lookUpVersion(): void {
    this.installedVersion.getVersionNumber().then(
      (version) => (this.appVersion = version),
      (error: unknown) => {
        log.error('Failed to get appVersion for: ', error);
        this.appVersion = environment.appVersion;
      },
    );
  }

  private onPause(): void {
    log.info('Varnholt-MFA is paused');
    this.activity.paused();
  }

  private onResume(): void {
    log.info('Varnholt-MFA is resumed');
    this.activity.resumed();
    this.checks.backdateForResume(this.activity.lastPausedAtDate);
    this.otp.retrieveOTP();
    if (this.pending.isPending) {
      this.navigation.forward(HOME_URI);
      this.popup.showMFAPopupIfNeeded();
    } else {
      this.checks.onEventCheckPendingMFA();
    }
  }
}

/** Starts the home session with the app, so its ready work runs once at every start. */
export function provideHomeSession(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(HomeSession);
  });
}
