/*
 * Answers device queries from the deployment settings, except for the uuid, which is made on the
 * first request and read back from local storage afterwards, so it stays the same until that
 * storage is cleared.
 */
import { Injectable, inject } from '@angular/core';
import { DeviceInfo, DeviceInformation } from '../device-info.port';
import { DEPLOYMENT_SETTINGS } from './deployment-settings';

const DEVICE_ID_KEY = 'varnholt-device-id';

/** Device details from the deployment's device settings, with an id made once and kept. */
@Injectable()
export class BrowserDeviceInfo implements DeviceInfo {
  private readonly settings = inject(DEPLOYMENT_SETTINGS);

  get(): DeviceInformation {
    const device = this.settings.device;
    return {
      manufacturer: device.manufacturer,
      model: device.model,
      platform: device.platform,
      version: device.osVersion,
      uuid: this.deviceId(),
      serial: device.serial,
    };
  }

  private deviceId(): string {
    let id = localStorage.getItem(DEVICE_ID_KEY);
    // An empty stored value counts as missing and is replaced.
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  }
}
