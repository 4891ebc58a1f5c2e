import { ServerReply } from './server-reply';

// Replies of the device operations. Members are outside data and checked where they are read.

export interface PendingPushReply extends ServerReply {
  hasPendingPush?: unknown;
  requireNewVersion?: unknown;
  newVersion?: unknown;
  /** The JSON text of a `PendingPushEntry` array, encrypted with the device key. */
  pendingPushes?: unknown;
}

/** One pending request; other members are ignored. */
export interface PendingPushEntry {
  expiresAfter?: unknown;
  pushContext?: unknown;
  title?: unknown;
  purpose?: unknown;
  hasNewVersion?: unknown;
  requireNewVersion?: unknown;
  newVersion?: unknown;
}

export type PushResponseReply = ServerReply;

export interface UpdateDeviceSpecReply extends ServerReply {
  updateDeviceSpecReply?: unknown;
}

export interface DeactivateDeviceReply extends ServerReply {
  message?: unknown;
}

/** The six server checks of the device test, each a flag with its text. */
export const DEVICE_TEST_CHECKS = [
  'validApp',
  'validSetup',
  'validVersion',
  'pushEnabled',
  'otpVerified',
  'otpReady',
] as const;

export type DeviceTestCheck = (typeof DEVICE_TEST_CHECKS)[number];

export type TestDeviceReply = ServerReply & {
  [K in DeviceTestCheck | `${DeviceTestCheck}Msg`]?: unknown;
};
