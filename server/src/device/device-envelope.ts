import { matchesHash } from '../crypto/random-text.js';
import { ErrorText } from '../protocol/error-texts.js';
import { isJsonObject, parseJsonObject, type JsonObject } from '../protocol/fields.js';
import type { DeviceSpecField } from '../protocol/records.js';
import type { ServerContext } from '../server-context.js';
import type { Device } from '../store/device-store.js';
import { fail, ok, type Result } from '../util/result.js';

export interface OpenedRequest {
  device: Device;
  record: JsonObject;
  /** Whether the record's `appKey` is the device's app key. */
  appKeyValid: boolean;
}

/**
 * Opens a device request envelope: finds the user's device, decrypts the spec member with its
 * key and checks that the inner record names the same user. The app key is judged here but
 * enforced by the caller, since the device test reports it instead of refusing.
 */
export function openDeviceRequest(
  ctx: ServerContext,
  body: unknown,
  specField: DeviceSpecField,
): Result<OpenedRequest> {
  if (!isJsonObject(body)) return fail(ErrorText.unreadableRequest);
  const user = body['user'];
  const spec = body[specField];
  if (typeof user !== 'string' || user.trim() === '') return fail(ErrorText.missingField('user'));
  if (typeof spec !== 'string' || spec === '') return fail(ErrorText.missingField(specField));

  const device = ctx.devices.get(user);
  if (!device) return fail(ErrorText.unknownUser);

  const clear = ctx.cipher.decrypt({ key: device.aesKey, iv: device.aesIv }, spec);
  const record = clear.ok ? parseJsonObject(clear.value) : null;
  if (!record) return fail(ErrorText.unreadableRecord);

  if (record['user'] !== user) {
    return fail(ErrorText.recordUserMismatch);
  }
  const appKey = record['appKey'];
  const appKeyValid = typeof appKey === 'string' && matchesHash(appKey, device.appKeyHash);
  return ok({ device, record, appKeyValid });
}

/** Like `openDeviceRequest`, refusing a record whose app key is not the device's. */
export function openAuthenticatedRequest(
  ctx: ServerContext,
  body: unknown,
  specField: DeviceSpecField,
): Result<OpenedRequest> {
  const opened = openDeviceRequest(ctx, body, specField);
  if (opened.ok && !opened.value.appKeyValid) return fail(ErrorText.wrongAppKey);
  return opened;
}
