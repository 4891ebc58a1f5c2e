/*
 * Checks that AlternateSite moves the server base URL to the alternate address and that the move
 * ends when it should. Each test fills a MemoryStore, lets readStorage load it into
 * StorageService, calls enable() and then looks at environment.selfServiceUrl, the global that the
 * switch and the storage code both set. A completed write or a new reading must bring the
 * activation's own address back, while a failed write must not.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { StorageService } from '../api/storage.service';
import { AlternateSite } from './alternate-site.service';
import { STORED, flushStorage, readStorage, storageProviders } from './testing/activated-storage';
import { captureConsole } from '../../testing/console';
import { restoreEnvironment } from '../../testing/environment';
import { MemoryStore } from '../../testing/secure-storage';

const DEPLOYED_URL = 'https://deployed.example/mfav1';

describe('AlternateSite', () => {
  let store: MemoryStore;
  let lines: string[];

  beforeEach(() => {
    lines = captureConsole();
    environment.selfServiceUrl = DEPLOYED_URL;
    store = new MemoryStore(STORED);
    TestBed.configureTestingModule({ providers: storageProviders(store) });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    restoreEnvironment();
  });

  describe('on an activated device with its own alternate site', () => {
    let storage: StorageService;

    beforeEach(async () => {
      storage = await readStorage();
      // Drops the lines logged while storage was read. The array is emptied in place, because the
      // console capture goes on adding to this same one.
      lines.length = 0;
    });

    it('points the server calls at the alternate site, in memory only', () => {
      expect(environment.selfServiceUrl).toBe(STORED.url);

      expect(TestBed.inject(AlternateSite).enable()).toBe(true);

      expect(environment.selfServiceUrl).toBe(STORED.alternateUrl);
      // Were the alternate address stored as url, the switch would outlive a restart.
      expect(store.values.get('url')).toBe(STORED.url);
      // The addresses themselves stay out of the log.
      expect(lines).toEqual(['drEvent: Enabling alternate url']);
    });

    it.each<[string, (s: StorageService) => void]>([
      ['a new push token', (s) => (s.pushtoken = 'PUSHTOKEN-new')],
      ['a changed home screen', (s) => (s.homeUri = '/home')],
      ['an added OTP secret', (s) => (s.personalOtpKeys = new Map([['Git', 'JBSWY3DPEHPK3PXP']]))],
    ])('lasts until the next completed storage write: %s', async (_case, write) => {
      TestBed.inject(AlternateSite).enable();

      write(storage);
      // The setter returns before its write has completed, so the alternate site is still in use
      // until flushStorage() has let the write finish.
      expect(environment.selfServiceUrl).toBe(STORED.alternateUrl);
      await flushStorage();

      expect(environment.selfServiceUrl).toBe(STORED.url);
    });

    it('outlasts a write that fails', async () => {
      TestBed.inject(AlternateSite).enable();
      store.failWrites = true;

      storage.pushtoken = 'PUSHTOKEN-new';
      await flushStorage();

      expect(environment.selfServiceUrl).toBe(STORED.alternateUrl);
    });

    it('ends at the next reading of the stored keys', async () => {
      TestBed.inject(AlternateSite).enable();

      storage.initialize();
      await flushStorage();

      expect(environment.selfServiceUrl).toBe(STORED.url);
    });

    it('can be made again, after it ended', async () => {
      const site = TestBed.inject(AlternateSite);
      site.enable();
      storage.pushtoken = 'PUSHTOKEN-new';
      await flushStorage();

      // enable() compares the two addresses held by storage, not the current base URL, so an
      // earlier switch does not stop a new one.
      expect(site.enable()).toBe(true);
      expect(environment.selfServiceUrl).toBe(STORED.alternateUrl);
    });
  });

  // The cases aim at the three conditions of enable() in turn: activation, a non-empty alternate
  // address, and one that differs from url.
  it.each<[string, (values: Map<string, string>) => void]>([
    ['not activated', (values) => values.delete('appkey')],
    ['without an alternate site', (values) => values.set('alternateUrl', '')],
    ['whose alternate site is its own', (values) => values.set('alternateUrl', STORED.url)],
  ])('on a device %s leaves the base URL alone', async (_case, change) => {
    // The change has to come before the reading, since enable() asks StorageService and not the
    // store.
    change(store.values);
    await readStorage();
    const before = environment.selfServiceUrl;
    lines.length = 0;

    expect(TestBed.inject(AlternateSite).enable()).toBe(false);

    expect(environment.selfServiceUrl).toBe(before);
    expect(lines).toEqual(['drEvent: no alternate url configured...']);
  });
});
