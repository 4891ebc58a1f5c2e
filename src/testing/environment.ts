import { environment } from '../environments/environment';

// Taken when the tests load, before any of them changes a setting.
const releaseSettings = { ...environment };

/** The settings record as the release build has it, after a test changed it. */
export function restoreEnvironment(): void {
  Object.assign(environment, releaseSettings);
}
