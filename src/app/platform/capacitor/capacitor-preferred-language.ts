import type { PreferredLanguage } from '../preferred-language.port';
import { DeviceApi } from './capacitor-device-info';

/**
 * The device's language tag. The first question takes the tag read before the start; later
 * ones ask again, since the user may change the language while the app runs.
 */
export class CapacitorPreferredLanguage implements PreferredLanguage {
  constructor(
    private readonly plugin: Pick<DeviceApi, 'getLanguageTag'>,
    private earlyTag?: string,
  ) {}

  async getPreferredLanguage(): Promise<string> {
    const early = this.earlyTag;
    this.earlyTag = undefined;
    if (early) {
      return early;
    }
    const { value } = await this.plugin.getLanguageTag();
    return value;
  }
}
