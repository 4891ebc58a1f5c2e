/*
 * Lets a device fetch its waiting requests and answer them. Both handlers authenticate through the
 * envelope, read their fields and then apply the minimum app version, but differ in how they
 * report an old app: the fetch succeeds with an empty list and an update flag, while the answer is
 * refused.
 */
import type { HttpReply } from '../http/json-reply.js';
import { ErrorText } from '../protocol/error-texts.js';
import { readTexts } from '../protocol/fields.js';
import type {
  PendingPushEntry,
  PendingPushReply,
  PullRequestSpec,
  PushResponseReply,
  PushResponseSpec,
} from '../protocol/records.js';
import { pushPayloadOf } from '../requests/create-request.js';
import type { ServerContext } from '../server-context.js';
import type { MfaRequest } from '../store/request-store.js';
import { meetsMinimum } from '../util/version.js';
import { openAuthenticatedRequest } from './device-envelope.js';
import { failure, success } from './replies.js';

type Fields<T> = Omit<T, 'success' | 'error'>;

const PULL_FIELDS = ['appVersion', 'user', 'appKey', 'currentDate', 'pushToken'] as const;
const ANSWER_FIELDS = [
  'appVersion',
  'user',
  'appKey',
  'currentDate',
  'pushContext',
  'status',
  'response',
] as const;

/** A request as the pending-request check lists it: the push payload and two version flags. */
function pendingEntryOf(r: MfaRequest): PendingPushEntry {
  // Picks out four members, so anything else in the push payload stays out of the list. The flags
  // can be constant because entries are built only for an app that meets the minimum version; the
  // reply around them carries the real version verdict.
  const { title, purpose, pushContext, expiresAfter } = pushPayloadOf(r);
  return {
    title,
    purpose,
    pushContext,
    expiresAfter,
    hasNewVersion: false,
    requireNewVersion: false,
  };
}

/** POST get-pending-push: the user's unanswered, unexpired requests, oldest first. */
export function getPendingPush(ctx: ServerContext, body: unknown): HttpReply {
  const opened = openAuthenticatedRequest(ctx, body, 'pullRequestSpec');
  if (!opened.ok) return failure(opened.error);
  const fields = readTexts<keyof PullRequestSpec>(opened.value.record, { texts: PULL_FIELDS });
  if (!fields.ok) return failure(fields.error);
  const { device } = opened.value;
  const now = ctx.clock.now();
  // Done before the version check, so a poll from an outdated app is noted too.
  ctx.devices.touch(device.userId, fields.value.appVersion, now);

  const min = ctx.config.minAppVersion;
  // With a minimum of 2.1.0, an app at 2.0.0 gets hasPendingPush 'false', requireNewVersion 'true'
  // and newVersion '2.1.0', even if requests are waiting for it.
  const outdated = !meetsMinimum(fields.value.appVersion, min);
  const entries: PendingPushEntry[] = outdated
    ? []
    : ctx.requests.pending(device.userId, now).map(pendingEntryOf);
  // An empty list is sealed as well, as the text "[]", so the app handles `pendingPushes` the same
  // way in every successful reply.
  const sealed = ctx.cipher.encrypt(
    { key: device.aesKey, iv: device.aesIv },
    JSON.stringify(entries),
  );
  // The cipher fails when the device's key is not 32 bytes or its IV not 16. That is a fault in
  // stored data, so the app gets the general internal error.
  if (!sealed.ok) return failure(ErrorText.internal);
  return success<Fields<PendingPushReply>>({
    hasPendingPush: entries.length > 0 ? 'true' : 'false',
    requireNewVersion: outdated ? 'true' : 'false',
    newVersion: outdated ? min : '',
    pendingPushes: sealed.value,
  });
}

/** POST push-response: records the answer to a request once. */
export function pushResponse(ctx: ServerContext, body: unknown): HttpReply {
  const opened = openAuthenticatedRequest(ctx, body, 'pushResponseSpec');
  if (!opened.ok) return failure(opened.error);
  const fields = readTexts<keyof PushResponseSpec>(opened.value.record, {
    texts: ANSWER_FIELDS,
    required: ['pushContext', 'response'],
  });
  if (!fields.ok) return failure(fields.error);
  const { appVersion, pushContext, status, response } = fields.value;
  // The match is exact: "Accept" or "accept " is refused before the store is touched.
  if (response !== 'accept' && response !== 'decline') return failure(ErrorText.badAnswer);
  const min = ctx.config.minAppVersion;
  if (!meetsMinimum(appVersion, min)) return failure(ErrorText.outdatedApp(min));

  const outcome = ctx.requests.answer(
    opened.value.device.userId,
    pushContext,
    status,
    response,
    ctx.clock.now(),
  );
  // Any outcome other than 'invalid' is a success. An app that sends its answer again is told it
  // was already recorded rather than shown an error, and only the first recording is logged.
  if (outcome === 'invalid') return failure(ErrorText.invalidExpired);
  if (outcome === 'recorded') {
    ctx.logger.info('request.answered', { user: opened.value.device.userId, outcome: response });
  }
  return success<Fields<PushResponseReply>>({
    message: outcome === 'recorded' ? 'Answer recorded' : 'Answer already recorded',
  });
}
