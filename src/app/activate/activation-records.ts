import { DeviceDescription } from '../api/device-request';
import { JsonObject, ServerReply, parseReplyObject } from '../api/server-reply';

/** The text of an activation QR code. `activationSpec` is checked when it is decrypted. */
export interface ActivationQrPayload {
  tokenKey: string;
  activationSpec: unknown;
}

/** The decrypted activation spec: who the device belongs to, its keys, and its servers. */
export interface ActivationSpecRecord {
  user: string;
  key: string;
  salt: string;
  url: string;
  alternateUrl: string;
  otpSecret: string;
}

/** The device's record, sent to "activate" and again, with the app key, to "verify-activation". */
export interface DeviceActivationRecord extends DeviceDescription {
  user: string;
  tokenKey: string;
  currentDate: string;
  appKey: string;
  /** All in lower case here, unlike the device requests' `pushToken`. */
  pushtoken: string;
}

/** Body of "activate" and "verify-activation". */
export interface ActivationEnvelope {
  tokenKey: string;
  /** The DeviceActivationRecord's JSON text, encrypted with the device key. */
  activationSpec: string;
}

/** What `activationResponse` of an "activate" reply holds once decrypted. */
export interface ActivationResponseRecord {
  appKey: string;
}

export interface FetchActivationSpecReply extends ServerReply {
  activationSpec?: unknown;
}

export interface ActivationReply extends ServerReply {
  activationResponse?: unknown;
}

function text(record: JsonObject, member: string): string {
  const value = record[member];
  return typeof value === 'string' ? value : '';
}

/**
 * Reads a scanned text as an activation QR payload: a JSON object with a non-empty text
 * `tokenKey` and a present, non-empty `activationSpec`; anything else is null.
 */
export function readActivationQrPayload(scanned: string): ActivationQrPayload | null {
  const payload = parseReplyObject(scanned);
  if (!payload) {
    return null;
  }
  const { tokenKey, activationSpec } = payload;
  if (typeof tokenKey !== 'string' || tokenKey === '') {
    return null;
  }
  if (activationSpec === undefined || activationSpec === null || activationSpec === '') {
    return null;
  }
  return { tokenKey, activationSpec };
}

/** Reads a decrypted spec; members that are missing or not texts count as empty. */
export function readActivationSpec(clear: string): ActivationSpecRecord | null {
  const spec = parseReplyObject(clear);
  if (!spec) {
    return null;
  }
  return {
    user: text(spec, 'user'),
    key: text(spec, 'key'),
    salt: text(spec, 'salt'),
    url: text(spec, 'url'),
    alternateUrl: text(spec, 'alternateUrl'),
    otpSecret: text(spec, 'otpSecret'),
  };
}

/** The app key of a decrypted `activationResponse`, or null when it is no JSON object. */
export function readActivationResponse(clear: string): ActivationResponseRecord | null {
  const response = parseReplyObject(clear);
  return response ? { appKey: text(response, 'appKey') } : null;
}

/** Whether a spec carries every value an activated device needs. */
export function isCompleteSpec(spec: ActivationSpecRecord): boolean {
  return [spec.user, spec.key, spec.salt, spec.url, spec.otpSecret].every((value) => value !== '');
}
