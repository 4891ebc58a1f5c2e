import type { BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import type { ScreenLockCheck } from '../screen-lock.port';

export type BiometricAuthApi = Pick<BiometricAuthPlugin, 'checkBiometry'>;

/** A PIN, pattern, password or passcode set, as the biometric plugin reports it. */
export class CapacitorScreenLockCheck implements ScreenLockCheck {
  constructor(private readonly plugin: BiometricAuthApi) {}

  async isSecure(): Promise<boolean> {
    const result = await this.plugin.checkBiometry();
    return result.deviceIsSecure === true;
  }
}
