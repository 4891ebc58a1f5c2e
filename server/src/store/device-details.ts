/** The six device fields that the app sends with its records. */
export interface DeviceDetails {
  deviceManufacturer: string;
  deviceModel: string;
  devicePlatform: string;
  deviceVersion: string;
  deviceUuid: string;
  deviceSerial: string;
}

export const DEVICE_DETAIL_FIELDS = [
  'deviceManufacturer',
  'deviceModel',
  'devicePlatform',
  'deviceVersion',
  'deviceUuid',
  'deviceSerial',
] as const satisfies readonly (keyof DeviceDetails)[];

export function emptyDeviceDetails(): DeviceDetails {
  return {
    deviceManufacturer: '',
    deviceModel: '',
    devicePlatform: '',
    deviceVersion: '',
    deviceUuid: '',
    deviceSerial: '',
  };
}

export function parseDeviceDetails(json: string): DeviceDetails {
  const details = emptyDeviceDetails();
  try {
    const parsed: unknown = JSON.parse(json);
    if (parsed && typeof parsed === 'object') {
      for (const f of DEVICE_DETAIL_FIELDS) {
        const v = (parsed as Record<string, unknown>)[f];
        if (typeof v === 'string') details[f] = v;
      }
    }
  } catch {
    // A damaged column reads as unknown details rather than failing the request.
  }
  return details;
}

/** Copies just the six device fields out of a larger record. */
export function pickDeviceDetails(o: DeviceDetails): DeviceDetails {
  const details = emptyDeviceDetails();
  for (const f of DEVICE_DETAIL_FIELDS) details[f] = o[f];
  return details;
}
