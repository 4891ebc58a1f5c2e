import { describeError, log } from '../svc/log';
import { PendingPushEntry, PendingPushReply } from './device-replies';
import { pullRequestSpec } from './device-request';
import {
  PendingMfaResult,
  noPendingMfa,
  pendingMfaFailure,
  pendingMfaFromEntry,
  pendingMfaUpgrade,
} from './pending-mfa-result';
import { DeviceRequestSteps } from './pwm-device-request';
import { isJsonObject, isTrueText, loggableReply } from './server-reply';

/** Asks the server whether a request awaits this device's answer. */
export async function checkPendingMfa(steps: DeviceRequestSteps): Promise<PendingMfaResult> {
  log.info('checkPendingMFA called');
  steps.initializeIfNeeded();
  if (!steps.storage.isCapable) {
    log.info('Activation not completed...authorization not possible...');
    return pendingMfaFailure('Not Activated');
  }
  steps.present();
  const outcome = await steps.send<PendingPushReply>({
    member: 'pullRequestSpec',
    record: pullRequestSpec(steps.identity(), steps.storage.pushtoken),
    send: (body) => steps.rest.pullRequest(body),
    encryptingLine: 'checkPendingMFA: encrypting',
    callingRestLine: 'checkPendingMFA: calling REST',
  });
  const failed = (reason: string): PendingMfaResult =>
    steps.finish(pendingMfaFailure(reason), reason);
  switch (outcome.kind) {
    case 'encryptFailed':
      log.error(
        'checkPendingMFA: Failed to encrypt the pull request using device key',
        outcome.failure,
      );
      return failed('Device could not encrypt Varnholt data');
    case 'requestFailed':
      log.info('checkPendingMFA: failed to get pending push: error: ' + outcome.failure.message);
      return failed('Failed to call Varnholt to get pending request');
    case 'wrongContentType':
      log.info('checkPendingMFA rest api failed with invalid contentType: ' + outcome.contentType);
      return failed('Varnholt call replied incorrectly');
    case 'notJsonObject':
      log.info('checkPendingMFA: rest call completed');
      log.info('checkPendingMFA rest api failed with a reply that is not a JSON object');
      return failed('Varnholt call replied incorrectly');
    case 'failed':
      log.data('checkPendingMFA: rest call completed', loggableReply(outcome.reply));
      log.data(
        'checkPendingMFA: rest api failed with: ' + outcome.error,
        loggableReply(outcome.reply),
      );
      return failed('Varnholt failed to recognize the call: ' + outcome.error);
    case 'succeeded':
      log.data('checkPendingMFA: rest call completed', loggableReply(outcome.reply));
      return readPendingPushes(steps, outcome.reply);
  }
}

async function readPendingPushes(
  steps: DeviceRequestSteps,
  reply: PendingPushReply,
): Promise<PendingMfaResult> {
  if (!isTrueText(reply.hasPendingPush)) {
    if (isTrueText(reply.requireNewVersion)) {
      log.info('checkPendingMFA: no pending request since app needs to be upgraded');
      return steps.finish(pendingMfaUpgrade(reply.newVersion));
    }
    log.info('checkPendingMFA: no pending request');
    return steps.finish(noPendingMfa());
  }
  const entries = await decryptPendingPushes(steps, reply.pendingPushes);
  if (typeof entries === 'string') {
    log.error('checkPendingMFA: Failed to decrypt the pending push using device key', entries);
    const reason = 'Device could not decrypt Varnholt data';
    return steps.finish(pendingMfaFailure(reason), reason);
  }
  const first = entries[0];
  if (first === undefined) {
    log.info('checkPendingMFA: no pending request in array');
    return steps.finish(noPendingMfa());
  }
  return steps.finish(pendingMfaFromEntry(first));
}

/** The pending entries, or why they could not be read (never the clear text itself). */
async function decryptPendingPushes(
  steps: DeviceRequestSteps,
  pendingPushes: unknown,
): Promise<PendingPushEntry[] | string> {
  if (typeof pendingPushes !== 'string') {
    return 'pendingPushes is not a text';
  }
  let clear: string;
  try {
    clear = await steps.crypto.decrypt(steps.storage.aeskey, steps.storage.aesiv, pendingPushes);
  } catch (error) {
    return describeError(error);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(clear);
  } catch {
    // The parser's message quotes the text; it must not reach the log.
    return 'pendingPushes is not JSON';
  }
  if (!Array.isArray(parsed)) {
    return 'pendingPushes is not an array';
  }
  if (parsed.length > 0 && !isJsonObject(parsed[0])) {
    return 'the first pending push is not an object';
  }
  return parsed as PendingPushEntry[];
}
