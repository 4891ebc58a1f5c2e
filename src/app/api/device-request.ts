/** The envelope member that carries the inner record, per operation. */
export type DeviceSpecMember = 'pullRequestSpec' | 'pushResponseSpec' | 'deviceSpec';

/**
 * What every device request posts: the user id and one spec member holding the inner record's
 * JSON text, encrypted with the device key (or the JSON text itself with encryption off).
 */
export type DeviceRequestEnvelope = { user: string } & Partial<Record<DeviceSpecMember, string>>;

/** The envelope as compact JSON, `user` first. */
export function writeEnvelope(user: string, member: DeviceSpecMember, spec: string): string {
  const envelope: DeviceRequestEnvelope = { user, [member]: spec };
  return JSON.stringify(envelope);
}

/** The device description that the update and the test carry, in this order. */
export interface DeviceDescription {
  deviceManufacturer: string;
  deviceModel: string;
  devicePlatform: string;
  deviceVersion: string;
  deviceUuid: string;
  deviceSerial: string;
}

/** Who asks, and when: the members that open most inner records. */
export interface RequestIdentity {
  appVersion: string;
  user: string;
  appKey: string;
  currentDate: string;
}

export interface PullRequestSpec extends RequestIdentity {
  pushToken: string;
}

export interface PushResponseSpec extends RequestIdentity {
  pushContext: string;
  status: string;
  response: string;
}

/** The only inner record without `appVersion`. */
export interface UpdateDeviceSpec extends Omit<RequestIdentity, 'appVersion'>, DeviceDescription {
  pushToken: string;
}

export interface TestDeviceSpec extends RequestIdentity, DeviceDescription {
  pushToken: string;
  otpCode: string;
}

export type DeactivateDeviceSpec = RequestIdentity;

// The builders below fix each record's member order, which JSON.stringify keeps.

export function pullRequestSpec(id: RequestIdentity, pushToken: string): PullRequestSpec {
  return { ...identityMembers(id), pushToken };
}

export function pushResponseSpec(
  id: RequestIdentity,
  answer: Pick<PushResponseSpec, 'pushContext' | 'status' | 'response'>,
): PushResponseSpec {
  return {
    ...identityMembers(id),
    pushContext: answer.pushContext,
    status: answer.status,
    response: answer.response,
  };
}

export function updateDeviceSpec(
  id: RequestIdentity,
  pushToken: string,
  device: DeviceDescription,
): UpdateDeviceSpec {
  return {
    user: id.user,
    appKey: id.appKey,
    currentDate: id.currentDate,
    pushToken,
    ...describeDevice(device),
  };
}

export function testDeviceSpec(
  id: RequestIdentity,
  pushToken: string,
  otpCode: string,
  device: DeviceDescription,
): TestDeviceSpec {
  return { ...identityMembers(id), pushToken, otpCode, ...describeDevice(device) };
}

export function deactivateDeviceSpec(id: RequestIdentity): DeactivateDeviceSpec {
  return identityMembers(id);
}

function identityMembers(id: RequestIdentity): RequestIdentity {
  return {
    appVersion: id.appVersion,
    user: id.user,
    appKey: id.appKey,
    currentDate: id.currentDate,
  };
}

/** The six device members of any holder of them (such as StorageService), in record order. */
export function describeDevice(device: DeviceDescription): DeviceDescription {
  return {
    deviceManufacturer: device.deviceManufacturer,
    deviceModel: device.deviceModel,
    devicePlatform: device.devicePlatform,
    deviceVersion: device.deviceVersion,
    deviceUuid: device.deviceUuid,
    deviceSerial: device.deviceSerial,
  };
}
