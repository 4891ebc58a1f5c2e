import { environment } from '../../environments/environment';
import { AppVersion } from '../platform/app-version.port';

/**
 * Hands `show` the version a screen shows: the installed app's, or the built one where the
 * platform reports none, after `onFailure` has written the caller's own line about the lookup.
 */
export function lookUpShownAppVersion(
  installed: AppVersion,
  onFailure: (error: unknown) => void,
  show: (version: string) => void,
): void {
  installed.getVersionNumber().then(show, (error: unknown) => {
    onFailure(error);
    show(environment.appVersion);
  });
}
