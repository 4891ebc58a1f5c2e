import { Inject, Injectable } from '@angular/core';
import { DeviceInfo, DeviceInformation } from '../device-info.port';
import { DEPLOYMENT_SETTINGS, DeploymentSettings } from '../deployment-settings';

const DEVICE_ID_KEY = 'varnholt-device-id';

/** Device details from the deployment's device settings, with an id made once and kept. */
@Injectable()
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(@Inject(DEPLOYMENT_SETTINGS) private readonly settings: DeploymentSettings) {}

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
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  }
}
