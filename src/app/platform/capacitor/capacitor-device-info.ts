import type { DevicePlugin } from '@capacitor/device';
import type { AppSupport } from './app-support';
import type { DeviceInfo, DeviceInformation } from '../device-info.port';

export type DeviceApi = Pick<DevicePlugin, 'getInfo' | 'getId' | 'getLanguageTag'>;

/** What the phone told about itself before the app started. */
export interface PhoneDetails {
  device: DeviceInformation;
  /** The preferred language tag; absent when the plugin could not tell it. */
  languageTag?: string;
}

/** The platform names as the server has always been sent them. */
const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' };

async function settled<T>(
  read: Promise<T>,
  failure: string,
  log: AppSupport['log'],
): Promise<T | undefined> {
  try {
    return await read;
  } catch (error) {
    log.error(failure, error);
    return undefined;
  }
}

/**
 * Reads the device's details and language in one go, before the app starts: the device
 * information port answers synchronously. A part the plugin cannot tell stays empty.
 * Neither platform lets an app read the serial number any more.
 */
export async function readPhoneDetails(
  plugin: DeviceApi,
  log: AppSupport['log'],
): Promise<PhoneDetails> {
  const [info, id, tag] = await Promise.all([
    settled(plugin.getInfo(), 'Device information unavailable', log),
    settled(plugin.getId(), 'Device id unavailable', log),
    settled(plugin.getLanguageTag(), 'Device language unavailable', log),
  ]);
  return {
    device: {
      manufacturer: info?.manufacturer ?? '',
      model: info?.model ?? '',
      platform: info ? (PLATFORM_NAMES[info.platform] ?? info.platform) : '',
      version: info?.osVersion ?? '',
      uuid: id?.identifier ?? '',
      serial: 'unknown',
    },
    languageTag: tag?.value || undefined,
  };
}

export class CapacitorDeviceInfo implements DeviceInfo {
  constructor(private readonly details: DeviceInformation) {}

  get(): DeviceInformation {
    return { ...this.details };
  }
}
