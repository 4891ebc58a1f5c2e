import { StorageService } from '../api/storage.service';

export type HomeScreenChoice = 'storage-not-open' | 'unchanged' | 'changed';

/** Stores the chosen home screen; it takes effect at the next navigation home. */
export function chooseHomeScreen(
  storage: Pick<StorageService, 'isOpen' | 'homeUri'>,
  uri: string,
): HomeScreenChoice {
  if (!storage.isOpen) {
    return 'storage-not-open';
  }
  if (uri === storage.homeUri) {
    return 'unchanged';
  }
  storage.homeUri = uri;
  return 'changed';
}
