import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';
import { environment } from '../../environments/environment';
import { RestFailure } from '../api/rest-failure';
import { RestService } from '../api/rest.service';
import { RestReply, readJsonReply } from '../api/server-reply';
import { StorageService } from '../api/storage.service';
import { UsefulLinkSet } from '../api/useful-links';
import { log } from '../svc/log';
import { cacheLinks } from './links-cache';
import { readUsefulLinks } from './links-record';
import { extractLocaleLinks } from './locale-links';

/** How one fetch of the useful links ended. */
export type LinksFetchOutcome =
  | { kind: 'links'; record: UsefulLinkSet }
  /** The reply was not plain "application/json". */
  | { kind: 'wrongContentType' }
  /** The reply held no links to show. */
  | { kind: 'noLinks' }
  /** No reply once the retries were spent. */
  | { kind: 'failed' };

/** The greeting of the app-settings request: the user id as stored, "UNKNOWN" when blank. */
export function linksGreeting(userId: string | null | undefined): string {
  return !userId || userId.trim() === '' ? 'UNKNOWN' : userId;
}

/**
 * Fetches the useful links through the app-settings request, localises them by the interface
 * language at the time the reply is handled, and keeps a usable record in the in-memory cache.
 * Failed and empty fetches leave the cache as it was.
 */
@Injectable({ providedIn: 'root' })
export class LinksFetch {
  private readonly rest = inject(RestService);
  private readonly storage = inject(StorageService);

  /** Emits one outcome, never an error; unsubscribing abandons the request. */
  fetch(): Observable<LinksFetchOutcome> {
    return this.rest.getAppSettings(linksGreeting(this.storage.userId)).pipe(
      map((reply) => this.handleReply(reply)),
      catchError((error: unknown) => of(this.handleFailure(RestFailure.from(error)))),
    );
  }

  private handleReply(reply: RestReply): LinksFetchOutcome {
    if (environment.traceLog) {
      log.trace('fetchLinks: got app setting res:', reply.body);
    } else {
      log.dev('fetchLinks: got app setting result');
    }
    const read = readJsonReply(reply);
    if (read.kind === 'wrongContentType') {
      log.data(
        'fetchLinks get app setting rest api failed with invalid contentType:',
        read.contentType,
      );
      return { kind: 'wrongContentType' };
    }
    const received = read.kind === 'object' ? readUsefulLinks(read.value) : null;
    if (!received) {
      log.data('fetchLinks: get app setting rest api failed with missing usefulLinks', reply.body);
      return { kind: 'noLinks' };
    }
    const record = extractLocaleLinks(received, this.storage.language);
    cacheLinks(this.storage, record);
    log.trace('fetchLinks: got allUsefulLinks:', record);
    return { kind: 'links', record };
  }

  private handleFailure(failure: RestFailure): LinksFetchOutcome {
    if (environment.production) {
      log.info('fetchLinks failed to get app setting: error: ' + failure.message);
    } else {
      log.data('fetchLinks failed to get app setting', failure.message);
    }
    return { kind: 'failed' };
  }
}
