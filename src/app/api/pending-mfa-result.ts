import { PendingPushEntry } from './device-replies';

/** What the pending-request check hands the home screen. */
export interface PendingMfaResult {
  wasError: boolean;
  errorMsg: string | null;
  hasPendingPush: boolean;
  expiresAfter: string | null;
  pushContext: string | null;
  pushTitle: string | null;
  pushPurpose: string | null;
  hasNewVersion: boolean;
  requireNewVersion: boolean;
  newVersion: string | null;
}

/** The result when nothing is pending. */
export function noPendingMfa(): PendingMfaResult {
  return {
    wasError: false,
    errorMsg: null,
    hasPendingPush: false,
    expiresAfter: null,
    pushContext: null,
    pushTitle: null,
    pushPurpose: null,
    hasNewVersion: false,
    requireNewVersion: false,
    newVersion: null,
  };
}

export function pendingMfaFailure(errorMsg: string): PendingMfaResult {
  return { ...noPendingMfa(), wasError: true, errorMsg };
}

export function pendingMfaUpgrade(newVersion: unknown): PendingMfaResult {
  return {
    ...noPendingMfa(),
    hasNewVersion: true,
    requireNewVersion: true,
    newVersion: optionalText(newVersion),
  };
}

/** The first pending entry; its flags are set unless missing, null, false, 0 or "". */
export function pendingMfaFromEntry(entry: PendingPushEntry): PendingMfaResult {
  return {
    ...noPendingMfa(),
    hasPendingPush: true,
    expiresAfter: optionalText(entry.expiresAfter),
    pushContext: optionalText(entry.pushContext),
    pushTitle: optionalText(entry.title),
    pushPurpose: optionalText(entry.purpose),
    hasNewVersion: Boolean(entry.hasNewVersion),
    requireNewVersion: Boolean(entry.requireNewVersion),
    newVersion: optionalText(entry.newVersion),
  };
}

/** A text member as it is, a number as its decimal text, anything else as null. */
function optionalText(value: unknown): string | null {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}
