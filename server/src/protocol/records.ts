/**
 * Records of the device interface. Booleans on the wire are the texts "true" and "false";
 * JSON booleans appear only where the app reads them as flags (pending entries, test flags).
 */
import type { DeviceDetails } from '../store/device-details.js';

/**
 * Compare with 'true' explicitly: the text 'false' is truthy in JavaScript, so a bare if would
 * take it for success.
 */
export type WireBoolean = 'true' | 'false';

export interface ServerReply {
  success: WireBoolean;
  error: string;
}

/**
 * Narrows success to 'false', so a reply that may still hold 'true' is not assignable here.
 */
export interface FailureReply extends ServerReply {
  success: 'false';
}

// Activation

export interface ActivationQrPayload {
  tokenKey: string;
  activationSpec: string;
}

export interface ActivationSpecRecord {
  user: string;
  key: string;
  salt: string;
  url: string;
  alternateUrl: string;
  otpSecret: string;
}

/**
 * The six device fields lie flat beside the other members, not in a nested object;
 * pickDeviceDetails can copy them out of such a record.
 */
export interface DeviceActivationRecord extends DeviceDetails {
  user: string;
  tokenKey: string;
  currentDate: string;
  appKey: string;
  /**
   * Spelled with a small t here, unlike pushToken in the device requests. JSON member names are
   * case-sensitive, so the two cannot share one lookup name.
   */
  pushtoken: string;
}

/**
 * Same shape as ActivationQrPayload, so the compiler accepts one in place of the other and will
 * not catch a mix-up.
 */
export interface ActivationEnvelope {
  tokenKey: string;
  activationSpec: string;
}

export interface ActivationResponseRecord {
  appKey: string;
}

export interface FetchActivationSpecReply extends ServerReply {
  activationSpec: string;
}

export interface ActivationReply extends ServerReply {
  activationResponse: string;
}

// Device requests

export type DeviceSpecField = 'pullRequestSpec' | 'pushResponseSpec' | 'deviceSpec';

export interface PullRequestSpec {
  appVersion: string;
  user: string;
  appKey: string;
  currentDate: string;
  pushToken: string;
}

export interface PushResponseSpec {
  appVersion: string;
  user: string;
  appKey: string;
  currentDate: string;
  pushContext: string;
  status: string;
  response: string;
}

/**
 * Carries no appVersion, unlike the other four device request specs, so code shared by all of them
 * cannot count on it.
 */
export interface UpdateDeviceSpec extends DeviceDetails {
  user: string;
  appKey: string;
  currentDate: string;
  pushToken: string;
}

export interface TestDeviceSpec extends DeviceDetails {
  appVersion: string;
  user: string;
  appKey: string;
  currentDate: string;
  pushToken: string;
  otpCode: string;
}

export interface DeactivateDeviceSpec {
  appVersion: string;
  user: string;
  appKey: string;
  currentDate: string;
}

export interface PendingPushEntry {
  expiresAfter: string;
  pushContext: string;
  title: string;
  purpose: string;
  hasNewVersion: boolean;
  requireNewVersion: boolean;
}

export interface PendingPushReply extends ServerReply {
  hasPendingPush: WireBoolean;
  /**
   * Text here, but a JSON boolean under the same name in PendingPushEntry; copying one to the
   * other needs a conversion.
   */
  requireNewVersion: WireBoolean;
  newVersion: string;
  /**
   * A string, not an array: the entries must be turned into text before they go in.
   */
  pendingPushes: string;
}

export interface PushResponseReply extends ServerReply {
  message: string;
}

export interface UpdateDeviceSpecReply extends ServerReply {
  updateDeviceSpecReply: string;
}

export interface DeactivateDeviceReply extends ServerReply {
  message: string;
}

/**
 * The text 'warn' is truthy, so a test for full readiness must compare with true.
 */
export type OtpReadyFlag = boolean | 'warn';

export interface TestDeviceReply extends ServerReply {
  validApp: boolean;
  validAppMsg: string;
  validSetup: boolean;
  validSetupMsg: string;
  validVersion: boolean;
  validVersionMsg: string;
  pushEnabled: boolean;
  pushEnabledMsg: string;
  otpVerified: boolean;
  otpVerifiedMsg: string;
  otpReady: OtpReadyFlag;
  otpReadyMsg: string;
}

export interface PingReply extends ServerReply {
  message: string;
}

// Push messages

export interface PushMessagePayload {
  title: string;
  purpose: string;
  pushContext: string;
  /**
   * Built from an expiry already rounded up to the minute: a 120-second request made at 10:00:20
   * runs out at 10:02:20 and is announced as 10:03.
   */
  expiresAfter: string;
}

/** The data of one relay event: the payload as JSON text; the app adds `tap` itself. */
export interface PushRelayEventData {
  /**
   * PushRelay.send serializes the payload and then this wrapper, so a reader has to parse JSON
   * twice.
   */
  payload: string;
}

/**
 * createRequest refuses this title after trimming, which keeps it a dependable mark of messages
 * from sendGlobalAlert.
 */
export const GLOBAL_ALERT_TITLE = 'GLOBAL_ALERT';

// Useful links

export interface UsefulLink {
  enabled: boolean;
  title: string;
  titleES?: string | null;
  title2?: string | null;
  title2ES?: string | null;
  url: string;
  urlES?: string | null;
}

export interface LinkSection {
  name: string;
  nameES?: string | null;
  enabled: boolean;
  links: UsefulLink[];
}

export interface UsefulLinkSet {
  /**
   * Typed unknown, so a reader must narrow it before use.
   */
  lastUpdated: unknown;
  sections: LinkSection[];
}

export interface AppSettingsReply extends ServerReply {
  usefulLinks: UsefulLinkSet;
}
