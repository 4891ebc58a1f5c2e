import { randomId } from '../crypto/random-text.js';
import { GLOBAL_ALERT_TITLE, type PushMessagePayload } from '../protocol/records.js';
import type { ServerContext } from '../server-context.js';
import type { MfaRequest } from '../store/request-store.js';
import { ceilToMinute, formatUSDateTime } from '../util/dates.js';
import { fail, ok, type Result } from '../util/result.js';

export const MIN_LIFETIME_SEC = 30;
export const MAX_LIFETIME_SEC = 86_400;
export const DEFAULT_LIFETIME_SEC = 120;
const ALERT_LIFETIME_MS = 3600 * 1000;

export interface NewRequestInput {
  user: string;
  title: string;
  purpose: string;
  lifetimeSec: number;
}

export interface CreatedRequest {
  request: MfaRequest;
  pushQueued: boolean;
}

/** What a push message announces about a request. */
export function pushPayloadOf(r: MfaRequest): PushMessagePayload {
  return {
    title: r.title,
    purpose: r.purpose,
    pushContext: r.pushContext,
    expiresAfter: formatUSDateTime(r.expiresAt),
  };
}

/**
 * Creates an MFA request for a user's device and announces it through the push relay when the
 * device has a push token. The expiry is rounded up to a whole minute, since the device is told
 * it without seconds and must not see a request that the server already refuses.
 */
export function createRequest(ctx: ServerContext, input: NewRequestInput): Result<CreatedRequest> {
  const title = input.title.trim();
  if (title === '' || title.length > 200) return fail('title must be 1-200 characters');
  if (input.purpose.length > 1000) return fail('purpose must be at most 1000 characters');
  if (
    !Number.isInteger(input.lifetimeSec) ||
    input.lifetimeSec < MIN_LIFETIME_SEC ||
    input.lifetimeSec > MAX_LIFETIME_SEC
  ) {
    return fail(
      `lifetime must be a whole number of seconds, ${MIN_LIFETIME_SEC}-${MAX_LIFETIME_SEC}`,
    );
  }
  if (title === GLOBAL_ALERT_TITLE) return fail(`the title ${GLOBAL_ALERT_TITLE} is reserved`);
  const device = ctx.devices.get(input.user);
  if (!device) return fail('user has no activated device');

  const now = ctx.clock.now();
  const request: MfaRequest = {
    pushContext: randomId(),
    userId: input.user,
    title,
    purpose: input.purpose,
    createdAt: now,
    expiresAt: ceilToMinute(now + input.lifetimeSec * 1000),
    answeredAt: null,
    status: null,
    response: null,
  };
  ctx.requests.create(request);
  const pushQueued = device.pushToken !== '';
  if (pushQueued) ctx.relay.send(device.pushToken, pushPayloadOf(request));
  return ok({ request, pushQueued });
}

/** Sends a county alert to a user's device: a push message titled GLOBAL_ALERT. */
export function sendGlobalAlert(
  ctx: ServerContext,
  user: string,
  message: string,
): Result<{ pushContext: string }> {
  if (message.trim() === '' || message.length > 1000) {
    return fail('message must be 1-1000 characters');
  }
  const device = ctx.devices.get(user);
  if (!device) return fail('user has no activated device');
  if (device.pushToken === '') return fail('the device has no push token registered');
  const pushContext = randomId();
  ctx.relay.send(device.pushToken, {
    title: GLOBAL_ALERT_TITLE,
    purpose: message,
    pushContext,
    expiresAfter: formatUSDateTime(ceilToMinute(ctx.clock.now() + ALERT_LIFETIME_MS)),
  });
  return ok({ pushContext });
}
