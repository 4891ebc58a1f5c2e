import { Component, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { DeviceOtpCard } from '../core/mfa/device-otp.service';
import { HomeMessages } from '../core/mfa/home-messages.service';
import { HomeSession } from '../core/mfa/home-session.service';
import { MfaAnswer } from '../core/mfa/mfa-answer.service';
import { PendingChecks, PullIndicator } from '../core/mfa/pending-checks.service';
import { MessageField, ScreenFrame } from '../frame/screen-frame';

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
export class HomePage extends ScreenFrame {
  /** The home texts are translated once per run by the session's ready work. */
  protected readonly messageFields: readonly MessageField[] = [];
  readonly session = inject(HomeSession);
  readonly texts = inject(HomeMessages);
  readonly otp = inject(DeviceOtpCard);
  readonly checks = inject(PendingChecks);
  readonly answer = inject(MfaAnswer);

  /** Popup mode; with it off the request shows as a card on the screen. */
  get mfaApprovalPopupEnabled(): boolean {
    return environment.mfaApprovalPopupEnabled;
  }

  get isInitialized(): boolean {
    return this.storage.isInitialized;
  }

  get hasPendingPush(): boolean {
    return this.storage.hasPendingPush;
  }

  get pushTitle(): string {
    return this.storage.pushTitle;
  }

  get expiresAfter(): string {
    return this.storage.expiresAfter;
  }

  onPull(event: Event): void {
    this.checks.refreshPendingMFA(event.target as unknown as PullIndicator);
  }

  override onScreenCreated(): void {
    this.session.onScreenCreated();
  }

  override onScreenEntered(): void {
    this.session.onScreenEntered();
  }
}
