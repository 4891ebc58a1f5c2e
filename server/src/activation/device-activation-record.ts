import { ErrorText } from '../protocol/error-texts.js';
import { parseJsonObject, readTexts, type JsonObject } from '../protocol/fields.js';
import type { DeviceActivationRecord } from '../protocol/records.js';
import { DEVICE_DETAIL_FIELDS, type DeviceDetails } from '../store/device-details.js';
import { fail, ok, type Result } from '../util/result.js';

/**
 * Reads the six device fields. The app may leave one out (a browser knows no serial number), so
 * absent and null count as empty; another type is refused.
 */
export function readDeviceDetails(o: JsonObject): Result<DeviceDetails> {
  const out = {} as DeviceDetails;
  for (const f of DEVICE_DETAIL_FIELDS) {
    const v = o[f];
    if (v === undefined || v === null) out[f] = '';
    else if (typeof v === 'string' && v.length <= 512) out[f] = v;
    else return fail(ErrorText.missingField(f));
  }
  return ok(out);
}

/** Reads the device's activation record from its clear JSON text. */
export function readDeviceActivationRecord(clear: string): Result<DeviceActivationRecord> {
  const o = parseJsonObject(clear);
  if (!o) return fail(ErrorText.unreadableRecord);
  const texts = readTexts(o, {
    texts: ['user', 'tokenKey', 'currentDate', 'appKey', 'pushtoken'] as const,
    required: ['user', 'tokenKey'] as const,
  });
  if (!texts.ok) return texts;
  const details = readDeviceDetails(o);
  if (!details.ok) return details;
  return ok({ ...texts.value, ...details.value });
}
