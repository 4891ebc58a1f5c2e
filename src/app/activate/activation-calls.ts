import { Observable, firstValueFrom } from 'rxjs';
import {
  JsonObject,
  RestReply,
  ServerReply,
  judgeReply,
  replyContentType,
} from '../api/server-reply';
import { log } from '../svc/log';
import { ActivationFailure, ActivationFailureReason, activationFailure } from './activation-texts';

/** The log lines and failure reasons of one server call of the exchange. */
export interface ExchangeStep {
  failedForGood: string;
  wrongContentType: string;
  refused: string;
  completed?: string;
  reasons: {
    failedForGood: ActivationFailureReason;
    incorrect: ActivationFailureReason;
    refused: ActivationFailureReason;
  };
}

export const FETCH_STEP: ExchangeStep = {
  failedForGood: 'activateByCode failed to get activation spec: error: ',
  wrongContentType:
    'activateByCode get activationSpec by code rest api failed with invalid contentType: ',
  refused: 'activateByCode: get activationSpec by code rest api failed with: ',
  reasons: {
    failedForGood: 'activateFailedToApplyCode',
    incorrect: 'activateFailedIncorrectReply',
    refused: 'activateFailedUnrecognizedCode',
  },
};

export const ACTIVATE_STEP: ExchangeStep = {
  failedForGood: 'activateDeviceBySpec failed to complete activation: error: ',
  wrongContentType:
    'activateDeviceBySpec activateDevice rest api failed with invalid contentType: ',
  refused: 'activateDeviceBySpec: activateDevice rest api failed with server error: ',
  completed: 'activateDeviceBySpec: activateDevice rest call completed',
  reasons: {
    failedForGood: 'activateFailedToCallActivation',
    incorrect: 'activateFailedReplyIncorrect',
    refused: 'activateFailedUnrecognized',
  },
};

export const VERIFY_STEP: ExchangeStep = {
  failedForGood: 'activateDeviceBySpec failed to complete verification: error: ',
  wrongContentType:
    'activateDeviceBySpec verifying the activation of the device rest api failed with invalid contentType: ',
  refused: 'activateDeviceBySpec: verifying the activation of the device rest api failed with: ',
  completed: 'activateDeviceBySpec: verifying the activation of the device rest call completed',
  reasons: {
    failedForGood: 'activateVerifyFailedToCall',
    incorrect: 'activateVerifyReplyIncorrect',
    refused: 'activateVerifyUnrecognized',
  },
};

/**
 * One server call judged by the common reply rules: the reply of a success, or the step's
 * failure. Only the content type and the server's error text are logged, never the body.
 */
export async function judgedCall<T extends ServerReply>(
  request: Observable<RestReply>,
  step: ExchangeStep,
): Promise<{ ok: true; reply: T & JsonObject } | ActivationFailure> {
  let reply: RestReply;
  try {
    reply = await firstValueFrom(request);
  } catch (failure) {
    log.error(step.failedForGood, failure);
    return activationFailure(step.reasons.failedForGood);
  }
  const verdict = judgeReply<T>(reply);
  switch (verdict.kind) {
    case 'wrongContentType':
    case 'notJsonObject':
      log.info(step.wrongContentType + replyContentType(reply));
      return activationFailure(step.reasons.incorrect);
    case 'failed':
      log.info(step.refused + verdict.error);
      return activationFailure(step.reasons.refused, verdict.error);
    case 'succeeded':
      if (step.completed) {
        log.info(step.completed);
      }
      return { ok: true, reply: verdict.reply };
  }
}
