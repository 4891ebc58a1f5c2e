import { Injectable, inject } from '@angular/core';
import { filter, take } from 'rxjs';
import { environment } from '../../../environments/environment';
import { PwmService } from '../../api/pwm.service';
import { StorageService } from '../../api/storage.service';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle.port';
import { PUSH_MESSAGING } from '../../platform/push-messaging.port';
import { log } from '../../svc/log';

/**
 * Keeps the device's push token stored and registered with the server. A token is stored
 * before it is sent, so a refused send is not repeated in the same run. The token itself never
 * reaches the log.
 */
@Injectable({ providedIn: 'root' })
export class PushTokenKeeper {
  private readonly push = inject(PUSH_MESSAGING);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly storage = inject(StorageService);
  private readonly pwm = inject(PwmService);

  /** A token that waits for the activation data before it can be sent. */
  private unsentToken?: string;
  private waitingForActivation = false;

  /** Permission (on iOS) and the first token of the run. */
  registerFirstToken(): void {
    if (!this.lifecycle.isIOS()) {
      this.fetchToken('Failed to get the push token');
      return;
    }
    this.push.hasPermission().then(
      (granted) => {
        // With permission granted the token comes by refresh or by the periodic fetch.
        if (granted) {
          return;
        }
        this.push.requestPermission().then(
          (allowed) => {
            if (allowed) {
              this.fetchToken('Failed to get the push token after permission');
            }
          },
          (error: unknown) => log.error('Push permission request failed', error),
        );
      },
      (error: unknown) => log.error('Push permission check failed', error),
    );
  }

  /** Every token the platform assigns later. */
  followRefreshes(): void {
    this.push.tokenRefresh.subscribe((token) => void this.onNewPushToken(token));
  }

  /** The ticker's periodic fetch. */
  refetchToken(): void {
    this.fetchToken('The periodic push token fetch failed');
  }

  async onNewPushToken(token: string): Promise<void> {
    log.info('Push token arrived');
    if (!(await this.storage.checkAvailability(true))) {
      log.info('Push token arrived while the device storage is not yet available');
      return;
    }
    const changed = this.storage.pushtoken !== token;
    if (!changed && !environment.alwaysSendPushToken) {
      return;
    }
    if (changed) {
      this.storage.pushtoken = token;
    }
    if (this.storage.isInitialized) {
      this.unsentToken = undefined;
      this.send(token);
    } else {
      this.sendOnceActivated(token);
    }
  }

  private fetchToken(failure: string): void {
    this.push.getToken().then(
      (token) => void this.onNewPushToken(token),
      (error: unknown) => log.error(failure, error),
    );
  }

  /**
   * Before the stored activation data is read (or before an activation) a device record would go
   * out without user and app key and be refused; the token waits for the activation instead.
   */
  private sendOnceActivated(token: string): void {
    log.info('Push token to be sent once the device is activated');
    this.unsentToken = token;
    if (this.waitingForActivation) {
      return;
    }
    this.waitingForActivation = true;
    this.storage
      .watchInitialized()
      .pipe(filter(Boolean), take(1))
      .subscribe(() => {
        this.waitingForActivation = false;
        const waiting = this.unsentToken;
        this.unsentToken = undefined;
        if (waiting) {
          this.send(waiting);
        }
      });
  }

  private send(token: string): void {
    this.pwm.updateDeviceSpec(token).then(
      (accepted) => log.dev('updateDeviceSpec answered: ' + accepted),
      (error: unknown) => log.error('Failed sending the pushToken changes to Varnholt: ', error),
    );
  }
}
