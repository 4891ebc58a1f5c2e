import { environment } from '../../environments/environment';
import { StorageService } from '../api/storage.service';
import { UsefulLinkSet } from '../api/useful-links';

export type LinksCache = Pick<StorageService, 'allUsefulLinks' | 'usefulLinksLastFetchedAt'>;

/** The cached record while it is non-empty and younger than `linksCacheTimeoutSec`; else null. */
export function freshCachedLinks(cache: LinksCache, now = Date.now()): UsefulLinkSet | null {
  const record = cache.allUsefulLinks;
  if (!record || !Array.isArray(record.sections) || record.sections.length === 0) {
    return null;
  }
  const age = now - cache.usefulLinksLastFetchedAt.getTime();
  return age < environment.linksCacheTimeoutSec * 1000 ? record : null;
}

/** Keeps a successfully fetched record, stamped with the time of the fetch. */
export function cacheLinks(cache: LinksCache, record: UsefulLinkSet, now = new Date()): void {
  cache.allUsefulLinks = record;
  cache.usefulLinksLastFetchedAt = now;
}
