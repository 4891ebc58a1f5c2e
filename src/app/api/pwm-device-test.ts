import { environment } from '../../environments/environment';
import { describeError, log } from '../svc/log';
import { TestDeviceReply } from './device-replies';
import { describeDevice, testDeviceSpec } from './device-request';
import {
  DEVICE_TEST_TEXTS,
  DeviceTestResult,
  applyServerChecks,
  initialDeviceTestResult,
} from './device-test-result';
import { DeviceRequestSteps } from './pwm-device-request';
import { hasJsonContentType, loggableReply, replyContentType } from './server-reply';

/** Sample texts of the trace-log Base32 self-test; the last is a 16-letter Base32 text. */
const BASE32_SAMPLES = ['A', 'AB', 'ABC', 'ABCD', 'ABCDE', 'HELLO'];
const BASE32_LONG_SAMPLE = 'JBSWY3DPEHPK3PXP';
const BASE32_LONG_SAMPLE_ENCODED = 'JJBFGV2ZGNCFARKIKBFTGUCYKA';

/** The device self-test: checks in a fixed order, stopping at the first that fails. */
export async function testDeviceStatus(steps: DeviceRequestSteps): Promise<DeviceTestResult> {
  log.info('testDeviceStatus called');
  if (environment.traceLog) {
    base32SelfTest(steps);
  }
  const result = initialDeviceTestResult();
  steps.initializeIfNeeded();
  ping(steps);
  if (!steps.storage.isCapable) {
    log.info(
      'Device Screen Lock not enabled. This is manadatory for Varnholt MFA Authenticator to work.',
    );
    return result;
  }
  result.isCapable = true;
  result.isCapableMsg = DEVICE_TEST_TEXTS.capable;
  if (!steps.storage.isInitialized) {
    result.isActivatedMsg = DEVICE_TEST_TEXTS.notActivated;
    return result;
  }
  result.isActivated = true;
  result.isActivatedMsg = DEVICE_TEST_TEXTS.activated;

  steps.present();
  const otpCode = steps.otp.getOTP(
    steps.storage.otpkey,
    environment.otpCodeLength,
    environment.otpTimeStep,
  ).code;
  const outcome = await steps.send<TestDeviceReply>({
    member: 'deviceSpec',
    record: testDeviceSpec(
      steps.identity(),
      steps.storage.pushtoken,
      otpCode,
      describeDevice(steps.storage),
    ),
    send: (body) => steps.rest.testDevice(body),
    encryptingLine: 'testDeviceStatus: encrypting',
    callingRestLine: 'testDeviceStatus: calling REST',
  });
  if (outcome.kind === 'encryptFailed') {
    log.error(
      'testDeviceStatus: Failed to encrypt the testDeviceStatus using device key',
      outcome.failure,
    );
    result.canEncryptMsg = DEVICE_TEST_TEXTS.cannotEncrypt;
    return steps.finish(result);
  }
  result.canEncrypt = true;
  result.canEncryptMsg = DEVICE_TEST_TEXTS.canEncrypt;
  switch (outcome.kind) {
    case 'requestFailed':
      log.info('testDeviceStatus: failed to send device spec update: ' + outcome.failure.message);
      result.canConnectMsg = DEVICE_TEST_TEXTS.requestFailed;
      return steps.finish(result);
    case 'wrongContentType':
      log.info('testDeviceStatus rest api failed with invalid contentType: ' + outcome.contentType);
      result.canConnectMsg = DEVICE_TEST_TEXTS.incorrectReply;
      return steps.finish(result);
    case 'notJsonObject':
      log.info('testDeviceStatus rest api failed with a reply that is not a JSON object');
      result.canConnectMsg = DEVICE_TEST_TEXTS.incorrectReply;
      return steps.finish(result);
    case 'failed':
      log.data('testDeviceStatus: rest call completed', loggableReply(outcome.reply));
      log.data(
        'testDeviceStatus: rest api failed with: ' + outcome.error,
        loggableReply(outcome.reply),
      );
      result.canConnectMsg = DEVICE_TEST_TEXTS.failureReply;
      return steps.finish(result);
    case 'succeeded':
      log.data('testDeviceStatus: rest call completed', loggableReply(outcome.reply));
      result.canConnect = true;
      result.canConnectMsg = DEVICE_TEST_TEXTS.connected;
      applyServerChecks(result, outcome.reply);
      if (environment.production) {
        log.info('testDeviceStatus: completed');
      } else {
        log.data('testDeviceStatus: returning result', result);
      }
      return steps.finish(result);
  }
}

/** Greets the server beside the test; its outcome is only logged, whenever it comes. */
function ping(steps: DeviceRequestSteps): void {
  const user = steps.storage.userId || 'UNKNOWN';
  const greeting =
    user + '--' + steps.storage.deviceModel + '--' + steps.storage.deviceManufacturer;
  steps.rest.pingServer(greeting).subscribe({
    next: (reply) => {
      if (!hasJsonContentType(reply)) {
        log.info(
          'testDeviceStatus pingServer rest api failed with invalid contentType: ' +
            replyContentType(reply),
        );
      }
      log.info('testDeviceStatus: pingServer rest call completed');
    },
    error: (failure: unknown) =>
      log.info('testDeviceStatus: failed to call pingServer rest api: ' + describeError(failure)),
  });
}

function base32SelfTest(steps: DeviceRequestSteps): void {
  for (const text of BASE32_SAMPLES) {
    const encoded = steps.otp.base32Encode(text);
    log.trace(
      'For tstB32: ' +
        text +
        ' encoded: ' +
        encoded +
        ' decoded: ' +
        steps.otp.base32tostring(encoded),
    );
  }
  const encoded = steps.otp.base32Encode(BASE32_LONG_SAMPLE);
  log.trace(
    'For tstB32: ' +
      BASE32_LONG_SAMPLE +
      ' encoded: ' +
      encoded +
      ' decoded: ' +
      steps.otp.base32tostring(encoded) +
      ' expected encoded: ' +
      BASE32_LONG_SAMPLE_ENCODED +
      ' expected decoded: ' +
      BASE32_LONG_SAMPLE,
  );
}
