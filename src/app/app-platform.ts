import { EnvironmentProviders, StaticProvider, makeEnvironmentProviders } from '@angular/core';
import { Environment } from '../environments/environment';
import { BROWSER_PLATFORM_PROVIDERS } from './platform/browser/browser-platform.providers';
import {
  DEPLOYMENT_SETTINGS,
  loadDeploymentSettings,
} from './platform/browser/deployment-settings';

// The one place that picks the adapters behind the platform ports. The browser set stands in
// for the phone here; a native build swaps the platform/browser imports and nothing else.

/**
 * Read before the app starts: the deployment file's settings go into `env`, and what the
 * adapters need comes back as platform providers.
 */
export async function loadPlatformSettings(env: Environment): Promise<StaticProvider[]> {
  const settings = await loadDeploymentSettings(env);
  return [{ provide: DEPLOYMENT_SETTINGS, useValue: settings }];
}

/** Every platform port with its adapter. */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders(BROWSER_PLATFORM_PROVIDERS);
}
