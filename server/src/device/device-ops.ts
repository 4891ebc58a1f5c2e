/*
 * Handles the device operations that change or end a registration, plus the ping. Both POST
 * handlers open the envelope first, which finds the device and checks its app key, then read the
 * fields, and touch the stores only when all of that succeeded. The first failure becomes the
 * reply, so a refused request changes nothing.
 */
import { readDeviceDetails } from '../activation/device-activation-record.js';
import type { HttpReply } from '../http/json-reply.js';
import { readTexts } from '../protocol/fields.js';
import type {
  DeactivateDeviceReply,
  DeactivateDeviceSpec,
  PingReply,
  UpdateDeviceSpec,
  UpdateDeviceSpecReply,
} from '../protocol/records.js';
import type { ServerContext } from '../server-context.js';
import { openAuthenticatedRequest } from './device-envelope.js';
import { failure, success } from './replies.js';

/**
 * `success` fills in the two omitted members itself, so a handler states just the fields of its
 * own reply.
 */
type Fields<T> = Omit<T, 'success' | 'error'>;

/** POST update-device-spec: keeps the push token (an empty one changes nothing) and details. */
export function updateDeviceSpec(ctx: ServerContext, body: unknown): HttpReply {
  const opened = openAuthenticatedRequest(ctx, body, 'deviceSpec');
  if (!opened.ok) return failure(opened.error);
  const fields = readTexts<keyof UpdateDeviceSpec>(opened.value.record, {
    texts: ['user', 'appKey', 'currentDate', 'pushToken'],
  });
  if (!fields.ok) return failure(fields.error);
  // Read before the update is made, so a record with bad details leaves the stored device as it
  // was, push token included.
  const details = readDeviceDetails(opened.value.record);
  if (!details.ok) return failure(details.error);
  ctx.devices.updateRecord(
    opened.value.device.userId,
    fields.value.pushToken,
    details.value,
    ctx.clock.now(),
  );
  return success<Fields<UpdateDeviceSpecReply>>({ updateDeviceSpecReply: 'Device record updated' });
}

/** POST deactivate-device: ends the device's enrolment. */
export function deactivateDevice(ctx: ServerContext, body: unknown): HttpReply {
  const opened = openAuthenticatedRequest(ctx, body, 'deviceSpec');
  if (!opened.ok) return failure(opened.error);
  const fields = readTexts<keyof DeactivateDeviceSpec>(opened.value.record, {
    texts: ['appVersion', 'user', 'appKey', 'currentDate'],
  });
  if (!fields.ok) return failure(fields.error);
  const user = opened.value.device.userId;
  // The device and the user's finished enrolments are removed in one transaction, so they are
  // handled as a single change. The log line comes after it and is not reached if the transaction
  // throws.
  ctx.transaction(() => {
    ctx.devices.delete(user);
    ctx.enrolments.deleteFinishedOfUser(user);
  });
  ctx.logger.info('device.deactivated', { user });
  return success<Fields<DeactivateDeviceReply>>({ message: 'Device deactivated' });
}

/** GET ping-device?greet=: tells the app the server is there. The greeting is not echoed. */
export function pingDevice(): HttpReply {
  return success<Fields<PingReply>>({ message: 'Varnholt self-service is available' });
}
