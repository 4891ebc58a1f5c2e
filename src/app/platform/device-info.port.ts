/*
 * Declares the device's identifying details and the injection token for their source, which
 * answers synchronously.
 */
import { InjectionToken } from '@angular/core';

export interface DeviceInformation {
  manufacturer: string;
  model: string;
  platform: string;
  version: string;
  uuid: string;
  serial: string;
}

export interface DeviceInfo {
  get(): DeviceInformation;
}

export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo');
