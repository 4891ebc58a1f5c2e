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

/** The language tag the links are localised by, as it stands when the reply is handled. */
export interface LinksLanguage {
  tag: string;
  /** False while the device has not told its language yet. */
  known: boolean;
}

/** The greeting of the app-settings request: the user id as stored, "UNKNOWN" when blank. */
export function linksGreeting(userId: string | null | undefined): string {
  return !userId || userId.trim() === '' ? 'UNKNOWN' : userId;
}

/**
 * Fetches the useful links through the app-settings request, localises them by the language in
 * place when the reply is handled, and keeps a usable record in the in-memory cache. Failed and
 * empty fetches leave the cache as it was, and so does a record localised before the device told
 * its language: cached, it would be served in that language for hours.
 */
@Injectable({ providedIn: 'root' })
export class LinksFetch {
  private readonly rest = inject(RestService);
  private readonly storage = inject(StorageService);

  /** Emits one outcome, never an error; unsubscribing abandons the request. */
  fetch(language: () => LinksLanguage): Observable<LinksFetchOutcome> {
    return this.rest.getAppSettings(linksGreeting(this.storage.userId)).pipe(
      map((reply) => this.handleReply(reply, language())),
      catchError((error: unknown) => of(this.handleFailure(RestFailure.from(error)))),
    );
  }

  private handleReply(reply: RestReply, language: LinksLanguage): LinksFetchOutcome {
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
    const record = extractLocaleLinks(received, language.tag);
    if (language.known) {
      cacheLinks(this.storage, record);
    } else {
      log.dev('fetchLinks: not caching links localised before the device language was known');
    }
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
