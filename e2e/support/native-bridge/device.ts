// @capacitor/device's native side: the phone's model and system, its id and its language.
import { FakePlugin, NativePlatform } from './bridge-protocol';

/** DeviceInfo of the plugin's definitions, as each platform fills it. */
export interface PhoneDetails {
  name?: string;
  model: string;
  platform: NativePlatform;
  operatingSystem: NativePlatform;
  osVersion: string;
  /**
   * Filled for iOS only, as `name` is; androidSDKVersion is its counterpart on Android.
   */
  iOSVersion?: number;
  androidSDKVersion?: number;
  manufacturer: string;
  isVirtual: boolean;
  memUsed?: number;
  webViewVersion: string;
}

export const PHONES: Record<NativePlatform, PhoneDetails> = {
  android: {
    model: 'Pixel 8a',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '15',
    androidSDKVersion: 35,
    manufacturer: 'Google',
    isVirtual: false,
    memUsed: 41_000_000,
    webViewVersion: '131.0.6778.200',
  },
  ios: {
    name: 'County iPhone',
    model: 'iPhone15,4',
    platform: 'ios',
    operatingSystem: 'ios',
    osVersion: '18.2',
    iOSVersion: 180200,
    manufacturer: 'Apple',
    isVirtual: false,
    memUsed: 38_000_000,
    webViewVersion: '18.2',
  },
};

/**
 * Answers every call at once from values fixed by the platform given to the constructor; only the
 * language can be changed afterwards.
 */
export class Device implements FakePlugin {
  readonly name = 'Device';
  readonly hasEvents = false;
  /**
   * The entry of PHONES itself, not a copy: a change to one of its fields would show in every
   * Device of that platform.
   */
  readonly details: PhoneDetails;
  /** Android's ANDROID_ID is 16 hex digits; iOS's identifierForVendor a UUID. */
  readonly identifier: string;
  /**
   * Writable, so a test can switch the phone's language; both language methods read it anew at
   * each call.
   */
  languageTag = 'en-US';

  constructor(platform: NativePlatform) {
    this.details = PHONES[platform];
    this.identifier =
      platform === 'android' ? '5f2c81d07a3e94b6' : '9C1E7A52-3B4D-4F60-8E21-7D5A0C9B3F14';
  }

  /**
   * The list is the same on both platforms, so the interface's platform argument is left out.
   */
  methods(): readonly string[] {
    return ['getId', 'getInfo', 'getBatteryInfo', 'getLanguageCode', 'getLanguageTag'];
  }

  call(method: string): unknown {
    switch (method) {
      case 'getId':
        return { identifier: this.identifier };
      case 'getInfo':
        return this.details;
      case 'getBatteryInfo':
        return { batteryLevel: 0.8, isCharging: false };
      case 'getLanguageCode':
        // The part before the first hyphen: "en-US" gives "en", and a tag without a hyphen is
        // returned whole.
        return { value: this.languageTag.split('-')[0] };
      // Of the announced methods only getLanguageTag ends up here.
      default:
        return { value: this.languageTag };
    }
  }
}
