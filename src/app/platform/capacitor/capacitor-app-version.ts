import type { AppPlugin } from '@capacitor/app';
import type { AppVersion } from '../app-version.port';

export type AppInfoApi = Pick<AppPlugin, 'getInfo'>;

/** The installed package's version name (Android) or short version string (iOS). */
export class CapacitorAppVersion implements AppVersion {
  constructor(private readonly plugin: AppInfoApi) {}

  async getVersionNumber(): Promise<string> {
    const { version } = await this.plugin.getInfo();
    if (!version) {
      throw new Error('The installed app reports no version');
    }
    return version;
  }
}
