import { Injectable, inject } from '@angular/core';
import { useServerUrl } from '../api/server-url';
import { StorageService } from '../api/storage.service';
import { log } from '../svc/log';

/**
 * Points the server calls at the county's alternate site, in memory only: the next completed
 * storage write or start-up read sets the base URL back to the activation's own.
 */
@Injectable({ providedIn: 'root' })
export class AlternateSite {
  private readonly storage = inject(StorageService);

  /** True when the switch was made; false leaves the base URL as it was. */
  enable(): boolean {
    const alternateUrl = this.storage.alternateUrl;
    if (this.storage.isInitialized && alternateUrl && alternateUrl !== this.storage.url) {
      log.info('drEvent: Enabling alternate url');
      useServerUrl(alternateUrl);
      return true;
    }
    log.info('drEvent: no alternate url configured...');
    return false;
  }
}
