import { Component, OnInit, inject, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { environment } from '../../environments/environment';
import { StorageService } from '../api/storage.service';
import { DeviceOtpCard } from '../core/mfa/device-otp.service';
import { HomeMessages } from '../core/mfa/home-messages.service';
import { HomeSession } from '../core/mfa/home-session.service';
import { MfaAnswer } from '../core/mfa/mfa-answer.service';
import { PendingChecks, PullIndicator } from '../core/mfa/pending-checks.service';
import { PendingRequestState } from '../core/mfa/pending-request.state';
import { ScreenNavigation } from '../frame/screen-navigation.service';
import { Redraw } from '../svc/redraw';

/**
 * The home screen. Its work lives in the home session and its services, which outlast any one
 * page, so a second page instance doubles no handler and no ticker.
 */
@Component({
  selector: 'app-home',
  standalone: false,
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
})
export class HomePage implements OnInit, ViewDidEnter {
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(ScreenNavigation);
  private readonly redraw = inject(Redraw);
  readonly session = inject(HomeSession);
  /** The home texts, translated once per run by the start-up's ready work. */
  readonly texts = inject(HomeMessages);
  readonly otp = inject(DeviceOtpCard);
  readonly checks = inject(PendingChecks);
  readonly answer = inject(MfaAnswer);
  /** The request awaiting an answer, shown as a card while the popup is off. */
  readonly request = inject(PendingRequestState);
  /** A pull has begun: its indicator is drawn by then. */
  readonly pullStarted = signal(false);

  /** Popup mode; with it off the request shows as a card on the screen. */
  get mfaApprovalPopupEnabled(): boolean {
    return environment.mfaApprovalPopupEnabled;
  }

  get isInitialized(): boolean {
    return this.storage.isInitialized;
  }

  onPull(event: Event): void {
    this.checks.refreshPendingMFA(event.target as unknown as PullIndicator);
  }

  goToHome(): void {
    this.navigation.goToHome();
  }

  ngOnInit(): void {
    this.onScreenCreated();
  }

  /** Ionic calls it once the screen is in, outside any template event. */
  ionViewDidEnter(): void {
    this.onScreenEntered();
    this.redraw.request();
  }

  onScreenCreated(): void {
    this.session.onScreenCreated();
  }

  onScreenEntered(): void {
    this.session.onScreenEntered();
  }
}
