/*
 * Implements the operator's actions behind the admin route: enrolling, creating requests, checking
 * one-time codes, listing, alerting, deactivating and shifting the test clock. Each operation gets
 * the server context and an already parsed input, checks its own fields and returns a status with
 * a body instead of writing to the response. The adminOperations map ties them to a method and
 * name, and serveAdmin looks them up there. State lives in the context's stores, apart from the
 * clock, which is captured when the map is built.
 */
import { enrolUser } from '../activation/enrol-user.js';
import type { HttpReply } from '../http/json-reply.js';
import { verifyTotp } from '../otp/totp.js';
import type { JsonObject } from '../protocol/fields.js';
import {
  createRequest,
  DEFAULT_LIFETIME_SEC,
  sendGlobalAlert,
} from '../requests/create-request.js';
import type { ServerContext } from '../server-context.js';
import { MAX_CLOCK_SHIFT_SEC, type ShiftableClock } from '../util/clock.js';
import { deviceView, enrolmentView, requestView } from './views.js';

/**
 * The body is an empty object for requests other than POST, so operations can read its fields
 * without testing for it.
 */
export interface AdminInput {
  body: JsonObject;
  query: URLSearchParams;
}

/**
 * May answer directly or through a promise; the caller awaits both alike.
 */
export type AdminOperation = (
  ctx: ServerContext,
  input: AdminInput,
) => Promise<HttpReply> | HttpReply;

const reply = (status: number, body: object): HttpReply => ({ status, body });
const problem = (status: number, error: string): HttpReply => ({ status, body: { error } });

/**
 * Gives null for an absent field and for one of another type, so callers report both as missing.
 * An empty string passes through.
 */
function text(body: JsonObject, name: string): string | null {
  const v = body[name];
  return typeof v === 'string' ? v : null;
}

async function enrol(ctx: ServerContext, { body }: AdminInput): Promise<HttpReply> {
  const user = text(body, 'user');
  if (user === null) return problem(400, 'user is required');
  const r = await enrolUser(ctx, user);
  if (!r.ok) return problem(400, r.error);
  ctx.logger.info('admin.enrolled', { user });
  return reply(201, r.value);
}

function newRequest(ctx: ServerContext, { body }: AdminInput): HttpReply {
  const user = text(body, 'user');
  const title = text(body, 'title');
  const purpose = text(body, 'purpose') ?? '';
  // Absent and null both take the default; a lifetime of 0 is kept and goes on to createRequest.
  const lifetime = body['lifetime'] ?? DEFAULT_LIFETIME_SEC;
  if (user === null || title === null) return problem(400, 'user and title are required');
  if (typeof lifetime !== 'number') return problem(400, 'lifetime must be a number of seconds');
  const r = createRequest(ctx, { user, title, purpose, lifetimeSec: lifetime });
  // The status hangs on the wording of the error: a text starting with "user has no" gives 404,
  // others 400. Rewording that message changes the status too.
  if (!r.ok) return problem(r.error.startsWith('user has no') ? 404 : 400, r.error);
  ctx.logger.info('admin.request-created', {
    user,
    lifetime,
    pushQueued: r.value.pushQueued,
  });
  return reply(201, {
    request: requestView(r.value.request, ctx.clock.now()),
    pushQueued: r.value.pushQueued,
  });
}

function answers(ctx: ServerContext, { query }: AdminInput): HttpReply {
  const now = ctx.clock.now();
  // Without a user parameter the list call gets null. One clock reading serves the whole list, so
  // its states agree with each other.
  const list = ctx.requests.list(query.get('user')).map((r) => requestView(r, now));
  return reply(200, { answers: list });
}

function verifyOtp(ctx: ServerContext, { body }: AdminInput): HttpReply {
  const user = text(body, 'user');
  const code = text(body, 'code');
  if (user === null || code === null) return problem(400, 'user and code are required');
  const device = ctx.devices.get(user);
  if (!device) return problem(404, 'user has no activated device');
  const check = verifyTotp(device.otpSecret, code.replace(/\s/g, ''), ctx.clock.now());
  // A matching code must also claim its time step in the device store, and no step is claimed when
  // nothing matched. If the claim is refused, the reply has valid false, reused true and drift
  // null.
  const fresh = check.counter !== null && ctx.devices.useOtpStep(user, check.counter);
  const valid = check.valid && fresh;
  ctx.logger.info('admin.otp-checked', { user, outcome: valid ? 'valid' : 'invalid' });
  return reply(200, {
    user,
    valid,
    drift: valid ? check.drift : null,
    reused: check.valid && !fresh,
  });
}

function devices(ctx: ServerContext): HttpReply {
  const now = ctx.clock.now();
  return reply(200, {
    devices: ctx.devices.list().map(deviceView),
    enrolments: ctx.enrolments.unfinished().map((e) => enrolmentView(e, now)),
  });
}

function alert(ctx: ServerContext, { body }: AdminInput): HttpReply {
  const user = text(body, 'user');
  const message = text(body, 'message');
  if (user === null || message === null) return problem(400, 'user and message are required');
  const r = sendGlobalAlert(ctx, user, message);
  // Uses the same "user has no" prefix for 404, but other failures count as a conflict, 409.
  if (!r.ok) return problem(r.error.startsWith('user has no') ? 404 : 409, r.error);
  ctx.logger.info('admin.alert-sent', { user });
  return reply(201, { user, pushQueued: true, pushContext: r.value.pushContext });
}

function deactivate(ctx: ServerContext, { body }: AdminInput): HttpReply {
  const user = text(body, 'user');
  if (user === null) return problem(400, 'user is required');
  const removed = ctx.transaction(() => {
    const had = ctx.devices.delete(user);
    // The enrolment deletion stands left of the || on purpose: with "had" first, a removed device
    // would short-circuit it and leave the user's enrolments in place.
    return ctx.enrolments.deleteOfUser(user).length > 0 || had;
  });
  ctx.logger.info('admin.deactivated', { user, outcome: removed ? 'removed' : 'none' });
  return reply(200, { user, deactivated: removed });
}

/**
 * Binds the shiftable clock once and serves both GET and POST: with neither field given it changes
 * nothing and just reports the time.
 */
function clockOperation(clock: ShiftableClock): AdminOperation {
  return (ctx, { body }) => {
    const advance = body['advanceSeconds'];
    const offset = body['offsetSeconds'];
    if (advance !== undefined || offset !== undefined) {
      // The finite test matters even for JSON input, as a literal such as 1e999 parses to
      // Infinity.
      if (advance !== undefined && (typeof advance !== 'number' || !Number.isFinite(advance))) {
        return problem(400, 'advanceSeconds must be a number');
      }
      if (offset !== undefined && (typeof offset !== 'number' || !Number.isFinite(offset))) {
        return problem(400, 'offsetSeconds must be a number');
      }
      // Offset first, then the advance on top of it; all or nothing.
      const target =
        (typeof offset === 'number' ? offset : clock.offsetSeconds) +
        (typeof advance === 'number' ? advance : 0);
      if (!clock.setOffset(target)) {
        return problem(
          400,
          `the clock shift must stay within ${MAX_CLOCK_SHIFT_SEC} seconds (10 years) either way`,
        );
      }
      ctx.logger.info('admin.clock-shifted', { offsetSeconds: clock.offsetSeconds });
    }
    // Read after the shift, so the reply shows the new time.
    return reply(200, {
      now: new Date(clock.now()).toISOString(),
      offsetSeconds: clock.offsetSeconds,
    });
  };
}

/** Without the test clock the clock route still answers, saying what it needs. */
const noTestClock: AdminOperation = () =>
  problem(
    404,
    'the clock can be shifted only on a server started with --test-clock (or MFA_TEST_CLOCK=1)',
  );

/** Admin routes as "METHOD name"; the clock shift works only on a test-clock server. */
export function adminOperations(testClock: ShiftableClock | null): Map<string, AdminOperation> {
  const ops = new Map<string, AdminOperation>([
    ['POST enrol', enrol],
    ['POST requests', newRequest],
    ['GET answers', answers],
    ['POST verify-otp', verifyOtp],
    ['GET devices', devices],
    ['POST alert', alert],
    ['POST deactivate', deactivate],
  ]);
  // Both methods share one handler, chosen here for the life of the map.
  const clock = testClock ? clockOperation(testClock) : noTestClock;
  ops.set('GET clock', clock);
  ops.set('POST clock', clock);
  return ops;
}
