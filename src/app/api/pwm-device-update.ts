import { environment } from '../../environments/environment';
import { log } from '../svc/log';
import { UpdateDeviceSpecReply } from './device-replies';
import { describeDevice, updateDeviceSpec } from './device-request';
import { DeviceRequestSteps } from './pwm-device-request';
import { loggableReply } from './server-reply';
import { logText } from './pwm-log-text';

/** Sends the push token (the stored one when none is given) with the device description. */
export async function updateDevice(
  steps: DeviceRequestSteps,
  newToken: string | null | undefined,
): Promise<boolean> {
  log.info('updateDeviceSpec called');
  steps.initializeIfNeeded();
  if (!steps.storage.isCapable) {
    log.info('Activation not completed...updateDeviceSpec not possible...');
    return false;
  }
  const pushToken = newToken ? newToken : steps.storage.pushtoken;
  const outcome = await steps.send<UpdateDeviceSpecReply>({
    member: 'deviceSpec',
    record: updateDeviceSpec(steps.identity(), pushToken, describeDevice(steps.storage)),
    send: (body) => steps.rest.updateDevice(body),
    encryptingLine: 'updateDeviceSpec: encrypting',
  });
  switch (outcome.kind) {
    case 'encryptFailed':
      log.error(
        'updateDeviceSpec: Failed to encrypt the updateDeviceSpec using device key',
        outcome.failure,
      );
      return false;
    case 'requestFailed':
      log.info('updateDeviceSpec: failed to send device spec update: ' + outcome.failure.message);
      return false;
    case 'wrongContentType':
      log.info('updateDeviceSpec rest api failed with invalid contentType: ' + outcome.contentType);
      return false;
    case 'notJsonObject':
      log.info('updateDeviceSpec rest api failed with a reply that is not a JSON object');
      return false;
    case 'failed':
    case 'succeeded':
      break;
  }
  if (environment.traceLog) {
    log.trace(
      'updateDeviceSpec: rest call completed with respJson: ',
      loggableReply(outcome.reply),
    );
  } else {
    log.dev('updateDeviceSpec: rest call completed');
  }
  if (outcome.kind === 'failed') {
    log.data(
      'updateDeviceSpec: rest api failed with: ' + outcome.error,
      loggableReply(outcome.reply),
    );
    return false;
  }
  log.dev(
    'updateDeviceSpec: updateDeviceSpecReply: ' + logText(outcome.reply.updateDeviceSpecReply),
  );
  return true;
}
