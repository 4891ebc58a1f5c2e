import { DEVICE_TEST_CHECKS, TestDeviceReply } from './device-replies';

/** The device self-test report: how far the checks got, each with its text. */
export interface DeviceTestResult {
  isCapable: boolean;
  isCapableMsg: string;
  isActivated: boolean;
  isActivatedMsg: string;
  canEncrypt: boolean;
  canEncryptMsg: string;
  canConnect: boolean;
  canConnectMsg: string;
  validApp: boolean;
  validAppMsg: string;
  validSetup: boolean;
  validSetupMsg: string;
  validVersion: boolean;
  validVersionMsg: string;
  pushEnabled: boolean;
  pushEnabledMsg: string;
  otpVerified: boolean;
  otpVerifiedMsg: string;
  otpReady: boolean;
  otpReadyWarn: boolean;
  otpReadyMsg: string;
}

/** Texts that the checks set as they pass or stop. */
export const DEVICE_TEST_TEXTS = {
  capable: 'Device Screen Lock is enabled',
  notActivated: 'Device is not activated with Varnholt MFA. Please activate it.',
  activated: 'Device has activation details',
  cannotEncrypt:
    'Device cannot encode MFA messages. Varnholt MFA requires AES256 encryption capability',
  canEncrypt: 'Device can encode MFA messages',
  requestFailed: 'Device could not connect to Varnholt. Please check network connectivity',
  incorrectReply: 'Varnholt service cannot be contacted. Please retry after sometime',
  failureReply: 'Varnholt service is failing. Please retry after sometime',
  connected: 'Device could connect to Varnholt.',
} as const;

/** A fresh report with nothing checked; the server checks' texts double as fallbacks. */
export function initialDeviceTestResult(): DeviceTestResult {
  return {
    isCapable: false,
    isCapableMsg: 'Varnholt MFA requires Device Screen Lock be enabled',
    isActivated: false,
    isActivatedMsg: 'App activation status: N/A',
    canEncrypt: false,
    canEncryptMsg: 'App encoding status: N/A',
    canConnect: false,
    canConnectMsg: 'App connection status: N/A',
    validApp: false,
    validAppMsg: 'Valid app message: N/A',
    validSetup: false,
    validSetupMsg: 'Valid setup message: N/A',
    validVersion: false,
    validVersionMsg: 'Valid version message: N/A',
    pushEnabled: false,
    pushEnabledMsg: 'App notification status: N/A',
    otpVerified: false,
    otpVerifiedMsg: 'App One-time password setup: N/A',
    otpReady: false,
    otpReadyWarn: false,
    otpReadyMsg: 'App One-time password status: N/A',
  };
}

/**
 * A reply flag: none or null is false, a text is true exactly when it trims and lower-cases to
 * "true", a boolean is itself, any other value is true.
 */
export function checkStringBoolean(value: unknown): boolean {
  if (value === undefined || value === null) {
    return false;
  }
  if (typeof value === 'string') {
    return value.trim().toLowerCase() === 'true';
  }
  return typeof value === 'boolean' ? value : true;
}

/** Copies the six server checks of a successful test reply into the report. */
export function applyServerChecks(result: DeviceTestResult, reply: TestDeviceReply): void {
  for (const check of DEVICE_TEST_CHECKS) {
    result[check] = checkStringBoolean(reply[check]);
    const text = reply[`${check}Msg`];
    if (typeof text === 'string' && text !== '') {
      result[`${check}Msg`] = text;
    }
  }
  result.otpReadyWarn = reply.otpReady === 'warn';
}
