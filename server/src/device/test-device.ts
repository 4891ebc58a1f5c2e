/*
 * Builds the self-test report the app shows for a device. The envelope is opened without enforcing
 * the app key, so that a wrong key can be reported as a result. With a good key, the setup,
 * version, push and one-time password checks run independently, and their parts are spread into
 * one reply, so one failed check does not hide the others.
 */
import type { HttpReply } from '../http/json-reply.js';
import { OTP_STEP_SECONDS, verifyTotp } from '../otp/totp.js';
import { readTexts } from '../protocol/fields.js';
import type { OtpReadyFlag, TestDeviceReply, TestDeviceSpec } from '../protocol/records.js';
import type { ServerContext } from '../server-context.js';
import type { Device } from '../store/device-store.js';
import { parseUTCDateWithSec } from '../util/dates.js';
import { meetsMinimum } from '../util/version.js';
import { readDeviceDetails } from '../activation/device-activation-record.js';
import { openDeviceRequest } from './device-envelope.js';
import { failure, success } from './replies.js';

type Checks = Omit<TestDeviceReply, 'success' | 'error'>;

/** Beyond this the device clock is called doubtful even when its code still matched. */
const MAX_CLOCK_SKEW_SEC = 30;

const NOT_CHECKED = 'Not checked: the app key was not recognised.';

/**
 * An empty version is shown as "(none)" in the refusal, so the message still reads as a sentence.
 */
function versionCheck(
  ctx: ServerContext,
  appVersion: string,
): Pick<Checks, 'validVersion' | 'validVersionMsg'> {
  const min = ctx.config.minAppVersion;
  if (meetsMinimum(appVersion, min)) {
    return { validVersion: true, validVersionMsg: `App version ${appVersion} is supported` };
  }
  return {
    validVersion: false,
    validVersionMsg: `App version ${appVersion || '(none)'} is no longer supported; please update to ${min} or later`,
  };
}

/**
 * The registered token is judged first, since without one nothing can be delivered whatever the
 * app sent. An empty sent token is not compared, so an app that leaves it out still passes on the
 * registered one.
 */
function pushCheck(
  device: Device,
  sentToken: string,
): Pick<Checks, 'pushEnabled' | 'pushEnabledMsg'> {
  if (device.pushToken === '') {
    return {
      pushEnabled: false,
      pushEnabledMsg: 'No push token is registered: notifications cannot reach this device',
    };
  }
  if (sentToken !== '' && sentToken !== device.pushToken) {
    return {
      pushEnabled: false,
      pushEnabledMsg:
        'The push token on this device differs from the registered one; reopen the app so it registers again',
    };
  }
  return { pushEnabled: true, pushEnabledMsg: 'Push notifications are registered for this device' };
}

/**
 * Gives two verdicts: whether the code matched, and whether the device can be relied on for later
 * codes. `otpReady` has three values: false when the code is wrong, 'warn' when it matched but the
 * clock is doubtful, and true otherwise.
 */
function otpChecks(
  device: Device,
  otpCode: string,
  currentDate: string,
  now: number,
): Pick<Checks, 'otpVerified' | 'otpVerifiedMsg' | 'otpReady' | 'otpReadyMsg'> {
  const check = verifyTotp(device.otpSecret, otpCode, now);
  if (!check.valid) {
    return {
      otpVerified: false,
      otpVerifiedMsg:
        "The one-time password does not match: check the device's date and time, or activate again",
      otpReady: false,
      otpReadyMsg: 'One-time passwords from this device will not be accepted',
    };
  }
  const verified = { otpVerified: true, otpVerifiedMsg: 'The one-time password matches' };
  let otpReady: OtpReadyFlag = true;
  let otpReadyMsg = 'One-time passwords are ready';
  const deviceTime = parseUTCDateWithSec(currentDate);
  // Negative means the device is behind. With now at 1,000,000 ms and a device time of 955,000 ms
  // the skew is -45, which gives a warning of "45 seconds behind". A skew of exactly 30 seconds
  // raises none.
  const skewSec = deviceTime === null ? null : Math.round((deviceTime - now) / 1000);
  // A code from a neighbouring step takes precedence over the reported date. At 65 seconds the
  // server is in step 2; a code of step 1 matches with drift -1 and is reported as the previous
  // step. A valid check has a drift, hence the non-null assertion.
  if (check.drift !== 0) {
    otpReady = 'warn';
    otpReadyMsg = `The code matched the ${check.drift! < 0 ? 'previous' : 'next'} ${OTP_STEP_SECONDS}-second step: the device clock is off; set it to automatic time`;
  } else if (skewSec === null) {
    otpReady = 'warn';
    otpReadyMsg = 'The device date could not be read; the clock could not be checked';
  } else if (Math.abs(skewSec) > MAX_CLOCK_SKEW_SEC) {
    otpReady = 'warn';
    otpReadyMsg = `The device clock is ${Math.abs(skewSec)} seconds ${skewSec < 0 ? 'behind' : 'ahead of'} the server; set it to automatic time`;
  }
  return { ...verified, otpReady, otpReadyMsg };
}

/**
 * POST test-device: judges the device. The app key comes first; the remaining checks are made
 * only for a device that proved it holds its app key.
 */
export function testDevice(ctx: ServerContext, body: unknown): HttpReply {
  const opened = openDeviceRequest(ctx, body, 'deviceSpec');
  if (!opened.ok) return failure(opened.error);
  const fields = readTexts<keyof TestDeviceSpec>(opened.value.record, {
    texts: ['appVersion', 'user', 'appKey', 'currentDate', 'pushToken', 'otpCode'],
  });
  if (!fields.ok) return failure(fields.error);
  const details = readDeviceDetails(opened.value.record);
  if (!details.ok) return failure(details.error);
  const { device, appKeyValid } = opened.value;
  const spec = fields.value;

  // The request itself still counts as successful; the verdict lies in the flags. Fields and
  // details were read before this point, so a malformed record gets a failure reply even if its
  // key is wrong too.
  if (!appKeyValid) {
    return success<Checks>({
      validApp: false,
      validAppMsg: 'The app key is not recognised: please activate the device again',
      validSetup: false,
      validSetupMsg: NOT_CHECKED,
      validVersion: false,
      validVersionMsg: NOT_CHECKED,
      pushEnabled: false,
      pushEnabledMsg: NOT_CHECKED,
      otpVerified: false,
      otpVerifiedMsg: NOT_CHECKED,
      otpReady: false,
      otpReadyMsg: NOT_CHECKED,
    });
  }

  // A device stored without a UUID has nothing to compare, so it counts as the same device. A
  // mismatch marks the setup invalid but does not stop the checks below.
  const knownUuid = device.details.deviceUuid;
  const sameDevice = knownUuid === '' || knownUuid === details.value.deviceUuid;
  return success<Checks>({
    validApp: true,
    validAppMsg: 'The app key is valid',
    validSetup: sameDevice,
    validSetupMsg: sameDevice
      ? 'The device is registered and active'
      : 'This is not the device that was activated for this user; please activate it again',
    ...versionCheck(ctx, spec.appVersion),
    ...pushCheck(device, spec.pushToken),
    ...otpChecks(device, spec.otpCode, spec.currentDate, ctx.clock.now()),
  });
}
