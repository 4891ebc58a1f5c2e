import { InjectionToken } from '@angular/core';
import { log } from '../../svc/log';

/** How the browser answers the screen-lock check. "platform" asks WebAuthn. */
export type ScreenLockSetting = 'present' | 'absent' | 'platform';

/** What the browser adapters report about "the phone" they stand in for. */
export interface DeviceSettings {
  screenLock: ScreenLockSetting;
  isPhone: boolean;
  isIOS: boolean;
  platform: string;
  manufacturer: string;
  model: string;
  osVersion: string;
  serial: string;
  /** Preferred language tag; empty means the browser's own. */
  preferredLanguage: string;
  /** Installed app version; empty means the platform reports none. */
  appVersion: string;
}

export interface DeploymentSettings {
  device: DeviceSettings;
  /** Server-sent-event stream of the push relay; empty disables push in the browser. */
  pushRelayUrl: string;
}

export const DEPLOYMENT_SETTINGS = new InjectionToken<DeploymentSettings>('DeploymentSettings');

export const DEPLOYMENT_FILE = 'assets/deployment.json';

export function defaultDeviceSettings(): DeviceSettings {
  return {
    screenLock: 'present',
    isPhone: true,
    isIOS: false,
    platform: 'Android',
    manufacturer: 'Browser',
    model: typeof navigator === 'undefined' ? 'unknown' : navigator.userAgent.slice(0, 64),
    osVersion: '',
    serial: 'unknown',
    preferredLanguage: '',
    appVersion: '',
  };
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Copies the fields of `source` whose names and types match `target`; logs the rest by name only. */
function mergeKnown<T extends object>(target: T, source: unknown, section: string): void {
  if (source === undefined) {
    return;
  }
  if (!isObject(source)) {
    log.info(`Deployment settings: ignoring ${section} (not an object)`);
    return;
  }
  const fields = target as unknown as Json;
  for (const [name, value] of Object.entries(source)) {
    const field = section ? `${section}.${name}` : name;
    // Own fields only: "__proto__" or "constructor" must not reach the settings' prototype.
    if (!Object.hasOwn(fields, name)) {
      log.info(`Deployment settings: ignoring unknown field ${field}`);
    } else if (typeof value !== typeof fields[name]) {
      log.info(`Deployment settings: ignoring ${field} of the wrong type`);
    } else {
      fields[name] = value;
    }
  }
}

/**
 * Applies a parsed deployment file: `environment` overrides the built-in settings in `env` (the
 * app's settings record, taken by shape so the adapters stay apart from the app), `device`
 * describes the stand-in phone, `pushRelayUrl` points at the push relay.
 */
export function applyDeploymentFile(env: object, file: unknown): DeploymentSettings {
  const settings: DeploymentSettings = { device: defaultDeviceSettings(), pushRelayUrl: '' };
  if (!isObject(file)) {
    log.info('Deployment settings: file is not a JSON object, using built-in values');
    return settings;
  }
  for (const name of Object.keys(file)) {
    // serverSites is for whoever serves or packages the app: its content security policy.
    if (!['comment', 'environment', 'device', 'pushRelayUrl', 'serverSites'].includes(name)) {
      log.info(`Deployment settings: ignoring unknown field ${name}`);
    }
  }
  mergeKnown(env, file['environment'], 'environment');
  mergeKnown(settings.device, file['device'], 'device');
  if (!['present', 'absent', 'platform'].includes(settings.device.screenLock)) {
    log.info('Deployment settings: ignoring device.screenLock of an unknown kind');
    settings.device.screenLock = 'present';
  }
  if (Object.hasOwn(file, 'pushRelayUrl')) {
    mergeKnown(settings, { pushRelayUrl: file['pushRelayUrl'] }, '');
  }
  return settings;
}

/** Reads the deployment file; a missing or broken one leaves the built-in values. */
export async function loadDeploymentSettings(
  env: object,
  fetchFile: (url: string) => Promise<Response> = (url) => fetch(url, { cache: 'no-store' }),
): Promise<DeploymentSettings> {
  try {
    const response = await fetchFile(DEPLOYMENT_FILE);
    if (!response.ok) {
      log.info('Deployment settings: no deployment file, using built-in values');
      return applyDeploymentFile(env, {});
    }
    return applyDeploymentFile(env, await response.json());
  } catch {
    log.info('Deployment settings: deployment file unreadable, using built-in values');
    return applyDeploymentFile(env, {});
  }
}
