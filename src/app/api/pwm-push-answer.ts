import { environment } from '../../environments/environment';
import { log } from '../svc/log';
import { PushResponseReply } from './device-replies';
import { pushResponseSpec } from './device-request';
import {
  PUSH_RESPONSE_ERROR,
  PushResponseOutcome,
  pushResponseOutcome,
} from './push-response-outcome';
import { DeviceRequestSteps } from './pwm-device-request';
import { loggableReply } from './server-reply';

/** The server's reason for an answer that came too late or does not match; shown without alert. */
export const INVALID_OR_EXPIRED_RESPONSE = 'Invalid/Expired response';

/** Sends the user's answer to a pending request. */
export async function sendPushResponse(
  steps: DeviceRequestSteps,
  pushContext: string,
  status: string,
  response: string,
  responseMsg: string,
): Promise<PushResponseOutcome> {
  if (environment.production) {
    log.info('sendPushResponse: called');
  } else {
    log.info('sendPushResponse: called with: ' + response + ' for ' + pushContext);
  }
  if (!steps.storage.isCapable) {
    steps.alert('Device not initialized yet...cannot contact Varnholt now');
    return PUSH_RESPONSE_ERROR;
  }
  steps.present();
  const outcome = await steps.send<PushResponseReply>({
    member: 'pushResponseSpec',
    record: pushResponseSpec(steps.identity(), { pushContext, status, response }),
    send: (body) => steps.rest.pushResponse(body),
  });
  const failed = (reason: string): PushResponseOutcome => steps.finish(PUSH_RESPONSE_ERROR, reason);
  switch (outcome.kind) {
    case 'encryptFailed':
      log.error(
        'sendPushResponse: Failed to encrypt the push rersponse using device key',
        outcome.failure,
      );
      return failed('Device could not encrypt confirmation data');
    case 'requestFailed':
      log.info('sendPushResponse: failed to send push response: error: ' + outcome.failure.message);
      return failed('Failed to call Varnholt to send confirmation');
    case 'wrongContentType':
      log.info('sendPushResponse rest api failed with invalid contentType: ' + outcome.contentType);
      return failed('Varnholt confirm call replied incorrectly');
    case 'notJsonObject':
      log.info('sendPushResponse rest api failed with a reply that is not a JSON object');
      return failed('Varnholt confirm call replied incorrectly');
    case 'succeeded':
      log.data('sendPushResponse: rest call completed', loggableReply(outcome.reply));
      return steps.finish(pushResponseOutcome(responseMsg, true));
    case 'failed': {
      log.data('sendPushResponse: rest call completed', loggableReply(outcome.reply));
      log.data(
        'sendPushResponse: rest api failed with: ' + outcome.error,
        loggableReply(outcome.reply),
      );
      const silent = outcome.reply.error === INVALID_OR_EXPIRED_RESPONSE;
      return steps.finish(
        pushResponseOutcome(responseMsg, false),
        silent ? undefined : 'Varnholt failed to recognize the confirm call: ' + outcome.error,
      );
    }
  }
}
