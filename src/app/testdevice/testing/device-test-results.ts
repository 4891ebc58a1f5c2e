/*
 * Builds self-test reports for tests, each in the state a run has when it stops at a given check.
 * `stoppedAt` starts from the initial result and adds the passes stage by stage, so a later stop
 * point includes those of the earlier ones.
 */
import {
  DEVICE_TEST_TEXTS,
  DeviceTestResult,
  initialDeviceTestResult,
} from '../../api/device-test-result';

/** Where a self-test stopped: the first failing check, or the end. */
export type StopPoint = 'screen lock' | 'activation' | 'encryption' | 'connection' | 'end';

/** What the server says when every one of its checks passes. */
export const SERVER_PASSED: Partial<DeviceTestResult> = {
  validApp: true,
  validAppMsg: 'App key is valid',
  validSetup: true,
  validSetupMsg: 'Device is the registered device',
  validVersion: true,
  validVersionMsg: 'App version 2.0.1 is supported',
  pushEnabled: true,
  pushEnabledMsg: 'Push notifications are registered',
  otpVerified: true,
  otpVerifiedMsg: 'OTP code verified',
  otpReady: true,
  otpReadyMsg: 'OTP clock is in step',
};

/** A report as `testDeviceStatus` gives it when it stops at `point`. */
export function stoppedAt(
  point: StopPoint,
  overrides: Partial<DeviceTestResult> = {},
): DeviceTestResult {
  const result = initialDeviceTestResult();
  // The index counts the passed stages: 'encryption' gives 2, so the first two blocks run and the
  // last two are skipped. The list must keep the order of the blocks.
  const reached = ['screen lock', 'activation', 'encryption', 'connection', 'end'].indexOf(point);
  if (reached >= 1) {
    Object.assign(result, { isCapable: true, isCapableMsg: DEVICE_TEST_TEXTS.capable });
    // Sets the next check's failure text in advance; it stays if the run stops here, and the next
    // block replaces it otherwise.
    result.isActivatedMsg = DEVICE_TEST_TEXTS.notActivated;
  }
  if (reached >= 2) {
    Object.assign(result, { isActivated: true, isActivatedMsg: DEVICE_TEST_TEXTS.activated });
    result.canEncryptMsg = DEVICE_TEST_TEXTS.cannotEncrypt;
  }
  if (reached >= 3) {
    Object.assign(result, { canEncrypt: true, canEncryptMsg: DEVICE_TEST_TEXTS.canEncrypt });
    result.canConnectMsg = DEVICE_TEST_TEXTS.requestFailed;
  }
  if (reached >= 4) {
    Object.assign(result, { canConnect: true, canConnectMsg: DEVICE_TEST_TEXTS.connected });
    Object.assign(result, SERVER_PASSED);
  }
  // Applied last, so an override wins over every stage.
  return Object.assign(result, overrides);
}
