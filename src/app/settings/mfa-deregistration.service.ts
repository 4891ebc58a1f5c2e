import { Injectable, inject } from '@angular/core';
import { PwmService } from '../api/pwm.service';
import { StorageService } from '../api/storage.service';
import { log } from '../svc/log';

/**
 * Deregisters the device: the server is told first, while the activation data are still
 * there, then the phone's activation data are wiped whatever the server answered. The other
 * applications' secrets, the home-screen choice, the alternate URL and the push token stay.
 */
@Injectable({ providedIn: 'root' })
export class MfaDeregistration {
  private readonly pwm = inject(PwmService);
  private readonly storage = inject(StorageService);

  /** Completes once the wipe is done; true when the server confirmed the deactivation. */
  async deregister(): Promise<boolean> {
    let confirmed = false;
    try {
      confirmed = await this.pwm.deactivateDevice();
      log.info(
        confirmed
          ? 'Varnholt MFA has been deregistered at server-side'
          : 'Varnholt MFA has NOT been deregistered at server-side',
      );
    } catch (error) {
      log.error('Varnholt MFA deactivation failed', error);
    }
    this.storage.wipeoutActivation();
    return confirmed;
  }
}
