import { environment } from '../../environments/environment';
import { log } from '../svc/log';
import { DeactivateDeviceReply } from './device-replies';
import { deactivateDeviceSpec } from './device-request';
import { DeviceRequestSteps } from './pwm-device-request';
import { loggableReply } from './server-reply';
import { logText } from './pwm-log-text';

/** Deregisters the device at the server. */
export async function deactivateDevice(steps: DeviceRequestSteps): Promise<boolean> {
  log.info('deactivateDevice called');
  steps.initializeIfNeeded();
  if (!steps.storage.isCapable) {
    log.info('Activation not completed...deactivateDevice not possible...');
    return false;
  }
  steps.present();
  const outcome = await steps.send<DeactivateDeviceReply>({
    member: 'deviceSpec',
    record: deactivateDeviceSpec(steps.identity()),
    send: (body) => steps.rest.deactivateDevice(body),
    encryptingLine: 'deactivateDevice: encrypting',
    callingRestLine: 'deactivateDevice: calling REST',
  });
  switch (outcome.kind) {
    case 'encryptFailed':
      log.error(
        'deactivateDevice: Failed to encrypt the deactivation record using device key',
        outcome.failure,
      );
      return steps.finish(false);
    case 'requestFailed':
      log.error('deactivateDevice: failed to send device spec update', outcome.failure);
      if (environment.production) {
        log.info('deactivateDevice: failed to send device spec update: ' + outcome.failure.message);
      }
      return steps.finish(false);
    case 'wrongContentType':
      log.info('deactivateDevice rest api failed with invalid contentType: ' + outcome.contentType);
      return steps.finish(false);
    case 'notJsonObject':
      log.info('deactivateDevice: rest call completed');
      log.info('deactivateDevice rest api failed with a reply that is not a JSON object');
      return steps.finish(false);
    case 'failed':
      log.data('deactivateDevice: rest call completed', loggableReply(outcome.reply));
      log.data(
        'deactivateDevice: rest api failed with: ' + outcome.error,
        loggableReply(outcome.reply),
      );
      return steps.finish(false);
    case 'succeeded':
      log.data('deactivateDevice: rest call completed', loggableReply(outcome.reply));
      log.info('deactivateDevice: response' + logText(outcome.reply.message));
      return steps.finish(true);
  }
}
