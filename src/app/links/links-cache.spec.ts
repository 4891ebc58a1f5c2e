/*
 * Checks when a cached links record may still be shown: it needs at least one section and an age
 * below the configured lifetime. The first tests pass a plain object and a fixed time to the
 * functions; the last one works on the injected StorageService and leaves the times to the
 * functions' defaults.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { StorageService } from '../api/storage.service';
import { UsefulLinkSet } from '../api/useful-links';
import { DEVICE_INFO } from '../platform/device-info.port';
import { SCREEN_LOCK_CHECK } from '../platform/screen-lock.port';
import { SECURE_STORAGE } from '../platform/secure-storage.port';
import { captureConsole } from '../../testing/console';
import { FakeDeviceInfo, FakeScreenLock } from '../../testing/platform';
import { FakeSecureStorage } from '../../testing/secure-storage';
import { LinksCache, cacheLinks, freshCachedLinks } from './links-cache';

const RECORD: UsefulLinkSet = {
  lastUpdated: null,
  sections: [{ name: 'A', enabled: true, links: [] }],
};
const NOW = Date.UTC(2026, 10, 2, 9, 0, 0);
/**
 * The first table doesn't set a lifetime itself, so it holds only while
 * environment.linksCacheTimeoutSec is 21600.
 */
const SIX_HOURS_MS = 21600 * 1000;

describe('links cache', () => {
  // A copy of the values, taken before any test changes them. They are written back into the same
  // object, because the code under test holds a reference to it.
  const saved = { ...environment };

  afterEach(() => {
    Object.assign(environment, saved);
    vi.restoreAllMocks();
  });

  function cache(record: UsefulLinkSet | undefined, fetchedMsAgo: number): LinksCache {
    return { allUsefulLinks: record, usefulLinksLastFetchedAt: new Date(NOW - fetchedMsAgo) };
  }

  // The limit itself is already too old: 21,599,000 ms is fresh, 21,600,000 ms is not.
  it.each([
    ['just fetched', 0, true],
    ['a second short of six hours old', SIX_HOURS_MS - 1000, true],
    ['exactly six hours old', SIX_HOURS_MS, false],
    ['older than six hours', SIX_HOURS_MS + 1, false],
  ])('a record %s is fresh: %s', (_case, age, fresh) => {
    expect(freshCachedLinks(cache(RECORD, age), NOW)).toBe(fresh ? RECORD : null);
  });

  it.each([
    ['nothing cached', undefined],
    ['a record without sections', { lastUpdated: null } as unknown as UsefulLinkSet],
    ['a record with no section', { lastUpdated: null, sections: [] }],
  ])('with %s there is nothing to show, however young', (_case, record) => {
    // The age is 0, so null can only be due to the record's content.
    expect(freshCachedLinks(cache(record, 0), NOW)).toBeNull();
  });

  it('follows the lifetime the deployment sets', () => {
    // Takes effect without reloading anything, as the lifetime is read at the call: 59 seconds
    // pass, 60 do not.
    environment.linksCacheTimeoutSec = 60;

    expect(freshCachedLinks(cache(RECORD, 59_000), NOW)).toBe(RECORD);
    expect(freshCachedLinks(cache(RECORD, 60_000), NOW)).toBeNull();
  });

  it('keeps a fetched record with the time of its fetch', () => {
    const target = cache(undefined, 0);

    cacheLinks(target, RECORD, new Date(NOW));

    expect(target.allUsefulLinks).toBe(RECORD);
    expect(freshCachedLinks(target, NOW + 1000)).toBe(RECORD);
  });

  it('is stale at a fresh start and again after every initialize of the storage', () => {
    captureConsole();
    // No screen lock, and a storage that cannot be opened.
    const screenLock = new FakeScreenLock(false);
    const secureStorage = new FakeSecureStorage();
    secureStorage.createError = new Error('no');
    TestBed.configureTestingModule({
      providers: [
        { provide: SCREEN_LOCK_CHECK, useValue: screenLock },
        { provide: DEVICE_INFO, useValue: new FakeDeviceInfo() },
        { provide: SECURE_STORAGE, useValue: secureStorage },
      ],
    });
    const storage = TestBed.inject(StorageService);
    expect(freshCachedLinks(storage)).toBeNull();

    cacheLinks(storage, RECORD);
    expect(freshCachedLinks(storage)).toBe(RECORD);

    // Not waited for: the fetch time has to be reset before the call returns, even though this
    // storage can't be opened.
    storage.initialize();

    expect(freshCachedLinks(storage)).toBeNull();
    // The record itself stays; only its age is forgotten.
    expect(storage.allUsefulLinks).toBe(RECORD);
  });
});
