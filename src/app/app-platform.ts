import { EnvironmentProviders, StaticProvider, makeEnvironmentProviders } from '@angular/core';
import { Environment } from '../environments/environment';
import { BROWSER_PLATFORM_PROVIDERS } from './platform/browser/browser-platform.providers';
import {
  DEPLOYMENT_SETTINGS,
  loadDeploymentSettings,
} from './platform/browser/deployment-settings';
import {
  SECURE_STORAGE_EARLY_READ,
  SecureStorageEarlyRead,
} from './platform/browser/secure-storage-early-read';

// The one place that picks the adapters behind the platform ports. The browser set stands in
// for the phone here; a native build swaps the platform/browser imports and nothing else.

/**
 * Read before the app starts: the deployment file's settings go into `env`, and what the
 * adapters need comes back as platform providers. The secure storage's first read runs while
 * the file is fetched, so the start-up read finds it done.
 */
export async function loadPlatformSettings(env: Environment): Promise<StaticProvider[]> {
  const storageRead = SecureStorageEarlyRead.begin(env.secureStorageBucket);
  const settings = await loadDeploymentSettings(env);
  return [
    { provide: DEPLOYMENT_SETTINGS, useValue: settings },
    // The file may name another bucket; that one is read instead, on the same database.
    {
      provide: SECURE_STORAGE_EARLY_READ,
      useValue: storageRead.forBucket(env.secureStorageBucket),
    },
  ];
}

/** Every platform port with its adapter. */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders(BROWSER_PLATFORM_PROVIDERS);
}
