// @aparajita/capacitor-biometric-auth's native side, which the app asks for the screen lock:
// `checkBiometry` answers `deviceIsSecure` from the phone's lock, biometry from its sensor.
import { FakePlugin, NativeError, NativePlatform } from './bridge-protocol';

/** BiometryType of the plugin's definitions. */
const BIOMETRY = { none: 0, faceId: 2, fingerprintAuthentication: 3 } as const;

export class ScreenLock implements FakePlugin {
  readonly name = 'BiometricAuthNative';
  readonly hasEvents = false;
  /** A PIN, pattern, password or passcode is set. */
  isSet = true;
  /** A fingerprint or face is enrolled (only with a lock, as phones allow). */
  biometryEnrolled = true;

  constructor(private readonly platform: NativePlatform) {}

  methods(): readonly string[] {
    return ['checkBiometry', 'internalAuthenticate'];
  }

  call(method: string): unknown {
    if (method === 'internalAuthenticate') {
      throw new NativeError('Authentication is not part of these tests', 'userCancel');
    }
    const enrolled = this.isSet && this.biometryEnrolled;
    const type = this.platform === 'ios' ? BIOMETRY.faceId : BIOMETRY.fingerprintAuthentication;
    const reason = !this.isSet
      ? { reason: 'Passcode not set', code: 'passcodeNotSet' }
      : !enrolled
        ? { reason: 'No biometry is enrolled', code: 'biometryNotEnrolled' }
        : { reason: '', code: '' };
    return {
      isAvailable: enrolled,
      strongBiometryIsAvailable: enrolled,
      biometryType: enrolled ? type : BIOMETRY.none,
      biometryTypes: enrolled ? [type] : [],
      deviceIsSecure: this.isSet,
      reason: reason.reason,
      code: reason.code,
      strongReason: reason.reason,
      strongCode: reason.code,
    };
  }
}
