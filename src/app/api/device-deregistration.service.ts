import { Injectable, inject } from '@angular/core';
import { PwmService } from './pwm.service';
import { StorageService } from './storage.service';
import { describeError, log } from '../svc/log';

/**
 * Deregisters the device: the server is told first, while the activation data are still there,
 * then the phone forgets them whatever the server answered. OTP secrets of other applications,
 * the home-screen choice, the alternate site and the push token stay.
 */
@Injectable({ providedIn: 'root' })
export class DeviceDeregistration {
  private readonly pwm = inject(PwmService);
  private readonly storage = inject(StorageService);

  /** Completes once the local wipe is done; true when the server confirmed it too. */
  async deregister(): Promise<boolean> {
    let confirmed = false;
    try {
      confirmed = await this.pwm.deactivateDevice();
    } catch (error) {
      log.info('deactivateDevice failed: ' + describeError(error));
    }
    log.info(
      confirmed
        ? 'Varnholt MFA has been deregistered at server-side'
        : 'Varnholt MFA has NOT been deregistered at server-side',
    );
    this.storage.wipeoutActivation();
    return confirmed;
  }
}
