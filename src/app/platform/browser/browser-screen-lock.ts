import { Injectable, inject } from '@angular/core';
import { ScreenLockCheck } from '../screen-lock.port';
import { DEPLOYMENT_SETTINGS } from './deployment-settings';

/**
 * The deployment's device setting answers; "platform" asks WebAuthn for a user-verifying
 * platform authenticator, the browser's nearest thing to a screen lock.
 */
@Injectable()
export class BrowserScreenLockCheck implements ScreenLockCheck {
  private readonly settings = inject(DEPLOYMENT_SETTINGS);

  async isSecure(): Promise<boolean> {
    switch (this.settings.device.screenLock) {
      case 'present':
        return true;
      case 'absent':
        return false;
      case 'platform':
        if (typeof PublicKeyCredential === 'undefined') {
          return false;
        }
        return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    }
  }
}
