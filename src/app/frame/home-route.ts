import { StorageService } from '../api/storage.service';

export const HOME_URI = '/home';
export const PERSONAL_OTP_URI = '/personalotp';
export const ACTIVATE_URI = '/activate';

/**
 * Where "home" is: the chosen home screen, except the activation screen while the device is
 * not activated and the OTP codes screen is not the choice.
 */
export function homeRouteTarget(
  storage: Pick<StorageService, 'homeUri' | 'isInitialized'>,
): string {
  return !storage.isInitialized && storage.homeUri !== PERSONAL_OTP_URI
    ? ACTIVATE_URI
    : storage.homeUri;
}
