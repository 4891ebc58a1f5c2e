/*
 * Checks StorageService against fake versions of the screen lock, the secure store and the device
 * details, which are injected in place of the platform's. A test prepares a `MemoryStore`, lets
 * the service open and read it, and then compares the service's fields, the store's recorded reads
 * and writes, the captured log lines and the `events` list that both watches feed. Opening comes
 * before reading or writing: a value set while no store is open stays in memory. The service also
 * moves the server URL in the shared `environment`, so that object is reset around each test. The
 * groups follow a device's life from opening and start-up read through saving to the wipe of an
 * activation.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { DEVICE_INFO } from '../platform/device-info.port';
import { SCREEN_LOCK_CHECK } from '../platform/screen-lock.port';
import { SECURE_STORAGE } from '../platform/secure-storage.port';
import { FakeDeviceInfo, FakeScreenLock } from '../../testing/platform';
import { FakeSecureStorage, MemoryStore } from '../../testing/secure-storage';
import { settle } from '../../testing/settle';
import { StorageService } from './storage.service';
import { captureConsole } from '../../testing/console';

const BUCKET = 'Varnholt-MFA-Storage';
/**
 * The six values that together make a device activated, in the order the start-up read must take
 * them. `as const` keeps the literal names, so they can index the service's fields directly.
 */
const CHAIN = ['appkey', 'aeskey', 'aesiv', 'otpkey', 'userId', 'url'] as const;

/** A complete activation as the store holds it. */
const ACTIVATION: Record<(typeof CHAIN)[number], string> = {
  appkey: 'APPKEY-0123456789',
  aeskey: 'AESKEY0123456789AESKEY0123456789',
  aesiv: 'AESIV01234567890',
  otpkey: 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ',
  userId: 'u-1001',
  url: 'https://stored.example/mfav1',
};

/** The platform as the service sees it: a screen-lock answer and a store per creation. */
class FakePlatform {
  readonly screenLock = new FakeScreenLock();
  readonly secureStorage = new FakeSecureStorage();
  readonly device = new FakeDeviceInfo({
    manufacturer: 'Maker',
    model: 'Model 7',
    platform: 'Android',
    version: '14',
    uuid: 'device-uuid',
    serial: 'SER-1',
  });

  /** The bucket every creation opens. */
  get store(): MemoryStore {
    // Passes through to the fake storage, so a test that assigns a new store changes what the next
    // creation opens. A service that has already opened one keeps it until it opens again.
    return this.secureStorage.store;
  }
  set store(store: MemoryStore) {
    this.secureStorage.store = store;
  }
}

describe('StorageService', () => {
  // Copied once before any test runs, since both the tests and the service change the shared
  // object.
  const savedEnvironment = { ...environment };
  let platform: FakePlatform;
  let storage: StorageService;
  let lines: string[];
  /** Emissions of both watches, in the order they happened. */
  let events: string[];

  // Subscribes to both watches before the test acts, so `events` shows how emissions of the two
  // interleave, which separate lists would lose.
  function startService(): StorageService {
    const service = TestBed.inject(StorageService);
    service.watchInitialized().subscribe((v) => events.push('initialized:' + v));
    service.watchHomeUri().subscribe((v) => events.push('homeUri:' + v));
    return service;
  }

  // `initialize` gives the caller nothing to await, so the pending asynchronous work is left to
  // finish through `settle`.
  async function initializeAndSettle(): Promise<void> {
    storage.initialize();
    await settle();
  }

  function logged(text: string): boolean {
    return lines.some((line) => line.includes(text));
  }

  beforeEach(() => {
    // The saved values go in first and the fixed ones on top, so nothing leaks from an earlier
    // test. The configured URL differs from the stored one, which makes it visible whether the
    // service moved the server URL.
    Object.assign(environment, savedEnvironment, {
      production: true,
      deployDevMode: false,
      selfServiceUrl: 'https://configured.example/mfav1',
    });
    lines = captureConsole();
    events = [];
    platform = new FakePlatform();
    TestBed.configureTestingModule({
      providers: [
        { provide: SCREEN_LOCK_CHECK, useValue: platform.screenLock },
        { provide: SECURE_STORAGE, useValue: platform.secureStorage },
        { provide: DEVICE_INFO, useValue: platform.device },
      ],
    });
    storage = startService();
    // Each watch hands over its current value on subscription. Dropping those two entries leaves
    // just what the test itself causes.
    events.length = 0;
  });

  afterEach(() => {
    Object.assign(environment, savedEnvironment);
    vi.restoreAllMocks();
  });

  describe('checkAvailability', () => {
    /** Marks the device activated in memory, so the table can show what a failure resets. */
    function activateInMemory(): void {
      // No store is open at this point, so the setters change memory only. `verifyInitialized`
      // then finds all six values and marks the device activated.
      for (const key of CHAIN) {
        storage[key] = ACTIVATION[key];
      }
      storage.verifyInitialized();
    }

    // The last two rows differ in the error text alone. A creation refused because the device is
    // not secure counts like a missing screen lock and resets both flags, while another failure,
    // such as a full disk, leaves the device capable and activated though the store is not open.
    it.each([
      {
        name: 'a screen lock and a created store',
        lock: true as boolean | Error,
        createError: undefined as Error | undefined,
        result: true,
        isOpen: true,
        isCapable: true,
        isInitialized: true,
        line: 'checkAvailability: Secure Storage has been created for: ' + BUCKET,
      },
      {
        name: 'no screen lock',
        lock: false,
        createError: undefined,
        result: false,
        isOpen: false,
        isCapable: false,
        isInitialized: false,
        line: 'checkAvailability: Secure Storage is not open since device is not secured....',
      },
      {
        name: 'a failing screen-lock check',
        lock: new Error('check crashed'),
        createError: undefined,
        result: false,
        isOpen: false,
        isCapable: false,
        isInitialized: false,
        line: 'screen-lock check failed',
      },
      {
        name: 'a creation refused as not secure',
        lock: true,
        createError: new Error('Error: Device is not secure'),
        result: false,
        isOpen: false,
        isCapable: false,
        isInitialized: false,
        line: 'checkAvailability: Failed to create Secure Storage',
      },
      {
        name: 'a creation failing otherwise',
        lock: true,
        createError: new Error('disk full'),
        result: false,
        isOpen: false,
        isCapable: true,
        isInitialized: true,
        line: 'checkAvailability: Failed to create Secure Storage',
      },
    ])(
      'with $name completes with $result',
      async ({ lock, createError, result, isOpen, isCapable, isInitialized, line }) => {
        // Without this step `isInitialized` would be false from the start, and the rows that
        // expect a reset would pass without proving one.
        activateInMemory();
        platform.screenLock.present = lock;
        platform.secureStorage.createError = createError;

        await expect(storage.checkAvailability(false)).resolves.toBe(result);

        expect({
          isOpen: storage.isOpen,
          isCapable: storage.isCapable,
          isInitialized: storage.isInitialized,
        }).toEqual({ isOpen, isCapable, isInitialized });
        expect(logged(line)).toBe(true);
      },
    );

    it('creates the store under the configured bucket name, anew at every call', async () => {
      await storage.checkAvailability(false);
      const second = new MemoryStore();
      // Swapping the store between two checks shows which one the service holds: the later write
      // must land in the second, so a check with `skipIfOpen` false really opens again.
      platform.store = second;
      await storage.checkAvailability(false);

      expect(platform.secureStorage.buckets).toEqual([BUCKET, BUCKET]);
      storage.pushtoken = 'token-a';
      // Compared right after the assignment with no `settle`, so the setter has to issue its write
      // at once and not in a later step.
      expect(second.writes).toEqual([['pushtoken', 'token-a']]);
    });

    describe('while an opening is under way', () => {
      let release: () => void;

      beforeEach(() => {
        const gate = new Promise<void>((open) => (release = open));
        // The original method is bound before it is replaced. Looking it up inside the replacement
        // would make that function call itself.
        const create = platform.secureStorage.create.bind(platform.secureStorage);
        platform.secureStorage.create = (bucket) => gate.then(() => create(bucket));
      });

      // The store is not open yet while the first check runs, so the flag makes no difference and
      // all four combinations have to share the one opening.
      it.each([
        [false, true],
        [true, false],
        [false, false],
        [true, true],
      ])(
        'a check with skipIfOpen %s and one with %s that comes while it runs share it: one lock check, one store',
        async (firstSkip, secondSkip) => {
          const first = storage.checkAvailability(firstSkip);
          const second = storage.checkAvailability(secondSkip);
          // Both checks are waiting on the gate, so it has to open before they are awaited or the
          // test would hang.
          release();

          await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
          expect(platform.screenLock.checks).toBe(1);
          expect(platform.secureStorage.buckets).toEqual([BUCKET]);
          expect(storage.isOpen).toBe(true);
        },
      );

      // With no lock the creation is not reached at all, so the answer false is shared and the
      // list of opened buckets stays empty.
      it('a shared check that finds no screen lock answers false to both', async () => {
        platform.screenLock.present = false;
        const first = storage.checkAvailability(false);
        const second = storage.checkAvailability(true);
        release();

        await expect(Promise.all([first, second])).resolves.toEqual([false, false]);
        expect(platform.screenLock.checks).toBe(1);
        expect(platform.secureStorage.buckets).toEqual([]);
      });

      // The token check starts an opening and the start-up read joins it. One bucket entry shows
      // that no second store was created, and the activated state shows that the read went on
      // after the shared opening.
      it('a push token checked before the start-up read leaves one store, and the read completes', async () => {
        platform.store = new MemoryStore(ACTIVATION);
        const tokenCheck = storage.checkAvailability(true);
        storage.initialize();
        release();
        await tokenCheck;
        await settle();

        expect(platform.secureStorage.buckets).toEqual([BUCKET]);
        expect(storage.isInitialized).toBe(true);
      });
    });

    // The columns are `skipIfOpen`, whether the store is already open, and the expected number of
    // lock checks. The check is skipped when both are true; a closed store or a false flag asks
    // the platform again.
    it.each([
      [true, true, 0],
      [true, false, 1],
      [false, true, 1],
    ])('skipIfOpen %s on an open=%s store asks the lock %i times', async (skip, open, checks) => {
      if (open) {
        await storage.checkAvailability(false);
      }
      // Opening the store for the row has already asked the lock once, so the counter starts over
      // before the call under test.
      platform.screenLock.checks = 0;

      await expect(storage.checkAvailability(skip)).resolves.toBe(true);
      expect(platform.screenLock.checks).toBe(checks);
    });

    // Open here means just that callers may go on. No bucket is created, and opening alone does
    // not make the device activated.
    it('in development mode counts as open without asking the platform', async () => {
      environment.deployDevMode = true;

      await expect(storage.checkAvailability(false)).resolves.toBe(true);

      expect(storage.isOpen).toBe(true);
      expect(storage.isInitialized).toBe(false);
      expect(platform.screenLock.checks).toBe(0);
      expect(platform.secureStorage.buckets).toEqual([]);
      expect(
        logged('checkAvailability: Secure Storage has been NOT been created in deployDevMode'),
      ).toBe(true);
    });
  });

  describe('initialize: the start-up read chain', () => {
    it('reads a complete activation in chain order, then alternateUrl and homeUri', async () => {
      // The keys are put in with `homeUri` first, so the expected order cannot come from the
      // store's own order.
      platform.store = new MemoryStore({
        homeUri: '/home',
        alternateUrl: 'https://alt.example/mfav1',
        ...ACTIVATION,
      });

      await initializeAndSettle();

      expect(platform.store.reads).toEqual([...CHAIN, 'alternateUrl', 'homeUri']);
      for (const key of CHAIN) {
        expect(storage[key]).toBe(ACTIVATION[key]);
      }
      expect(storage.alternateUrl).toBe('https://alt.example/mfav1');
      expect(storage.isInitialized).toBe(true);
      expect(storage.initializedDate).toBeInstanceOf(Date);
      expect(environment.selfServiceUrl).toBe(ACTIVATION.url);
      // The stored "/home" equals the value already in memory, so no home screen event follows the
      // activated state.
      expect(events).toEqual(['initialized:true']);
      expect(logged('Verified storage initalization')).toBe(true);
    });

    it('reads the stored values in one batch after the key list and applies none before it completes', async () => {
      const store = new MemoryStore({ ...ACTIVATION, homeUri: '/personalotp' });
      let release!: () => void;
      // The gate holds the batch read back while the key list is already available. This separates
      // the two steps: until the batch is complete, no field changes and no watcher hears
      // anything.
      const gate = new Promise<void>((open) => (release = open));
      const readBatch = store.getMany.bind(store);
      store.getMany = (keys) => gate.then(() => readBatch(keys));
      platform.store = store;

      storage.initialize();
      await settle();
      expect(storage.appkey).toBe('');
      expect(events).toEqual([]);

      release();
      await settle();
      // A single batch of eight keys, the six of the chain and the two optional ones. Splitting it
      // would let a watcher see a partly read activation.
      expect(store.batches).toEqual([[...CHAIN, 'alternateUrl', 'homeUri']]);
      expect(events).toEqual(['initialized:true', 'homeUri:/personalotp']);
    });

    it('applies the read values in chain order, then alternateUrl and homeUri', async () => {
      environment.production = false;
      platform.store = new MemoryStore({
        homeUri: '/personalotp',
        alternateUrl: 'https://alt.example/mfav1',
        ...ACTIVATION,
      });

      await initializeAndSettle();

      const has = lines.filter((line) => line.startsWith('Secure Storage has'));
      // In a line such as "Secure Storage has appkey: ..." the fourth word is the key, and its
      // colon is removed for the comparison.
      expect(has.map((line) => line.split(' ')[3].replace(':', ''))).toEqual([
        ...CHAIN,
        'alternateUrl',
        'homeUri',
      ]);
      // The activation is verified between the sixth chain value and `alternateUrl`, so the
      // optional values play no part in whether the device counts as activated.
      expect(lines.indexOf('Verified storage initalization')).toBeLessThan(
        lines.findIndex((line) => line.startsWith('Secure Storage has alternateUrl')),
      );
    });

    it('ends the chain at appkey when the batch read fails as a whole', async () => {
      platform.store = new MemoryStore(ACTIVATION);
      // With no value delivered, the chain breaks at its first key. Watchers are told false,
      // exactly as for a failed read of `appkey` alone.
      platform.store.getMany = () => Promise.reject(new Error('transaction aborted'));

      await initializeAndSettle();

      expect(logged('Secure Storage is missing appkey')).toBe(true);
      expect(storage.appkey).toBe('');
      expect(events).toEqual(['initialized:false']);
    });

    it('lets the first watcher of the activated state see the stored URL already', async () => {
      platform.store = new MemoryStore(ACTIVATION);
      const seen: string[] = [];
      // The first call carries the current false and is skipped. On true the server URL must
      // already be the stored one, because a watcher may call the server straight away.
      storage.watchInitialized().subscribe((v) => {
        if (v) {
          seen.push(environment.selfServiceUrl);
        }
      });

      await initializeAndSettle();

      expect(seen).toEqual([ACTIVATION.url]);
    });

    it('emits the activated state before a stored home screen of "/personalotp"', async () => {
      platform.store = new MemoryStore({ ...ACTIVATION, homeUri: '/personalotp' });

      await initializeAndSettle();

      expect(events).toEqual(['initialized:true', 'homeUri:/personalotp']);
      expect(storage.homeUri).toBe('/personalotp');
    });

    // A key that is absent from the key list differs from one whose read fails: here nothing is
    // read and the watchers get no new value, while a failed read emits false.
    it('on a first start finds no appkey and stops without an emission', async () => {
      await initializeAndSettle();

      expect(logged('Secure Storage is missing appkey..require activation')).toBe(true);
      expect(storage.isInitialized).toBe(false);
      expect(events).toEqual([]);
      expect(platform.store.reads).toEqual([]);
    });

    // The chain ends at the missing `appkey`, long before `homeUri`, so the stored choice is left
    // in the store and the default stays in use.
    it('does not read back a home screen chosen before any activation', async () => {
      platform.store = new MemoryStore({ homeUri: '/personalotp' });

      await initializeAndSettle();

      expect(storage.homeUri).toBe('/home');
      expect(platform.store.reads).not.toContain('homeUri');
      expect(events).toEqual([]);
    });

    // Runs the same case once for each chain key. With `otpkey` at index 3, for example, `appkey`,
    // `aeskey` and `aesiv` are taken, while `otpkey`, `userId` and `url` stay empty.
    describe.each(CHAIN.map((key, index) => [key, index] as const))(
      'a failed read of %s',
      (key, index) => {
        it('ends the chain and sets the device not activated', async () => {
          platform.store = new MemoryStore({
            ...ACTIVATION,
            alternateUrl: 'https://alt.example/mfav1',
            homeUri: '/personalotp',
          });
          platform.store.failingReads.add(key);

          await initializeAndSettle();

          // The values before the failed one are taken, none from it on.
          expect(CHAIN.map((chained) => storage[chained])).toEqual(
            CHAIN.map((chained, at) => (at < index ? ACTIVATION[chained] : '')),
          );
          expect(storage.alternateUrl).toBe('');
          expect(storage.isInitialized).toBe(false);
          expect(events).toEqual(['initialized:false']);
          expect(storage.homeUri).toBe('/home');
          expect(logged('Secure Storage is missing ' + key)).toBe(true);
          // The stored URL is applied once the whole chain has succeeded, so five good values
          // followed by a failed `url` still leave the server where it was.
          expect(environment.selfServiceUrl).toBe('https://configured.example/mfav1');
        });
      },
    );

    // The six keys exist with empty texts, so no read counts as missing and the chain runs to its
    // end. The empty values then fail the verification, yet the optional values after it are still
    // applied.
    it('after a deregistration runs the whole chain, stays not activated, emits the home screen', async () => {
      const wiped = Object.fromEntries(CHAIN.map((key) => [key, '']));
      platform.store = new MemoryStore({ ...wiped, homeUri: '/personalotp' });

      await initializeAndSettle();

      expect(platform.store.reads).toEqual([...CHAIN, 'alternateUrl', 'homeUri']);
      expect(logged('Verified storage not yet initalized')).toBe(true);
      expect(events).toEqual(['initialized:false', 'homeUri:/personalotp']);
    });

    it('keeps the in-memory value where the stored text is empty', async () => {
      // An empty stored text is skipped instead of copied, so the value set beforehand survives
      // and still counts as the sixth one needed for the activated state.
      platform.store = new MemoryStore({ ...ACTIVATION, userId: '' });
      storage.userId = 'kept-in-memory';

      await initializeAndSettle();

      expect(storage.userId).toBe('kept-in-memory');
      expect(storage.isInitialized).toBe(true);
    });

    it('takes url for a missing alternateUrl without storing it', async () => {
      platform.store = new MemoryStore(ACTIVATION);

      await initializeAndSettle();

      expect(storage.alternateUrl).toBe(ACTIVATION.url);
      expect(platform.store.values.has('alternateUrl')).toBe(false);
      // The fallback lives in memory only. Storing it would freeze today's `url` as the alternate
      // one for later starts.
      expect(platform.store.writes).toEqual([]);
      expect(logged('Secure Storage is missing alternateUrl (skipping)')).toBe(true);
    });

    it('falls back to "/home" for a missing homeUri without an emission', async () => {
      // Set before the store is open, so it reaches memory alone. The read then puts the default
      // back without telling the watchers, and code that shows the home screen hears nothing of
      // that change.
      storage.homeUri = '/personalotp';
      platform.store = new MemoryStore(ACTIVATION);

      await initializeAndSettle();

      expect(storage.homeUri).toBe('/home');
      expect(events).toEqual(['initialized:true']);
      expect(logged('Secure Storage is missing homeUri (assuming default)')).toBe(true);
    });

    it('emits a stored home screen only when it differs from the one in memory', async () => {
      platform.store = new MemoryStore({ ...ACTIVATION, homeUri: '/home' });
      await initializeAndSettle();
      expect(events).toEqual(['initialized:true']);

      platform.store = new MemoryStore({ ...ACTIVATION, homeUri: '/personalotp' });
      await initializeAndSettle();
      await initializeAndSettle();

      // Three runs give three activated events but one home screen event: the first finds "/home"
      // as in memory, the second changes it, and the third finds it unchanged.
      expect(events).toEqual([
        'initialized:true',
        'initialized:true',
        'homeUri:/personalotp',
        'initialized:true',
      ]);
      expect(platform.secureStorage.buckets).toHaveLength(3);
    });

    it('stamps launchTime and forgets the links fetch time at every run, even without a lock', async () => {
      platform.screenLock.present = false;
      storage.usefulLinksLastFetchedAt = new Date();
      const before = Date.now();

      storage.initialize();

      // Checked before any waiting, so both fields must be set in the synchronous part of
      // `initialize`, ahead of the screen lock check that fails here.
      expect(storage.launchTime?.getTime()).toBeGreaterThanOrEqual(before);
      // The never-fetched mark: one second after the epoch.
      expect(storage.usefulLinksLastFetchedAt.getTime()).toBe(1000);
      await settle();
    });

    it('without a screen lock stops at the check and stays on memory only', async () => {
      platform.screenLock.present = false;
      platform.store = new MemoryStore(ACTIVATION);

      await initializeAndSettle();
      // The setter still works without a store. It changes the memory, logs that nothing was
      // saved, and records no write.
      storage.homeUri = '/personalotp';

      expect([storage.isOpen, storage.isCapable, storage.isInitialized]).toEqual([
        false,
        false,
        false,
      ]);
      expect(platform.secureStorage.buckets).toEqual([]);
      expect(platform.store.reads).toEqual([]);
      expect(platform.store.writes).toEqual([]);
      expect(storage.homeUri).toBe('/personalotp');
      expect(logged('Not saving to unopened storage key: homeUri')).toBe(true);
      // The no-lock check assigns false, a value the watchers have already seen.
      expect(events).toEqual(['initialized:false']);
    });

    it('stops quietly when the key list cannot be read', async () => {
      platform.store = new MemoryStore(ACTIVATION);
      // The failure comes before the first value is looked at, so the service neither reads nor
      // emits, and the device stays as it was.
      platform.store.keysFail = true;

      await initializeAndSettle();

      expect(platform.store.reads).toEqual([]);
      expect(storage.isInitialized).toBe(false);
      expect(events).toEqual([]);
    });

    it('in development mode opens nothing and never counts as activated', async () => {
      environment.deployDevMode = true;
      platform.store = new MemoryStore(ACTIVATION);

      await initializeAndSettle();
      // The store counts as open in this mode though none exists, so the setter has to cope
      // without one: the value is kept and no write is recorded.
      storage.appkey = 'memory-only';

      expect(storage.isOpen).toBe(true);
      expect(storage.isInitialized).toBe(false);
      expect(storage.appkey).toBe('memory-only');
      expect(platform.screenLock.checks).toBe(0);
      expect(platform.store.writes).toEqual([]);
      expect(logged('Secure Storage has been NOT been created in deployDevMode')).toBe(true);
    });
  });

  describe('personalOtpKeys', () => {
    // The stored form is a JSON array of pairs, label first and key second, which keeps the order
    // that a plain object would not promise for number-like labels.
    const STORED = '[["Mail","JBSWY3DPEHPK3PXP"],["Bank","GEZDGNBVGY3TQOJQ"]]';

    it('replaces the in-memory map by a stored array of pairs, in stored order', async () => {
      platform.store = new MemoryStore({ personalOtpKeys: STORED, ...ACTIVATION });

      await initializeAndSettle();

      expect([...storage.personalOtpKeys]).toEqual([
        ['Mail', 'JBSWY3DPEHPK3PXP'],
        ['Bank', 'GEZDGNBVGY3TQOJQ'],
      ]);
    });

    // These entries do not depend on an activation, so they are read even though the chain stops
    // at once for want of an `appkey`.
    it('is read even on a device that was never activated', async () => {
      platform.store = new MemoryStore({ personalOtpKeys: STORED });

      await initializeAndSettle();

      expect(storage.personalOtpKeys.size).toBe(2);
    });

    // The text is taken whole or not at all. In the last row one pair is well formed, but the
    // short one beside it rejects both, and the earlier map stays.
    it.each([
      ['an empty text', ''],
      ['text that is not JSON', '[["Mail","JBSW'],
      ['an object', '{"Mail":"JBSWY3DPEHPK3PXP"}'],
      ['null', 'null'],
      ['a bare number', '42'],
      ['an array of texts', '["Mail","JBSWY3DPEHPK3PXP"]'],
      ['a pair with a number', '[["Mail",42]]'],
      ['a triple', '[["Mail","JBSWY3DPEHPK3PXP","x"]]'],
      ['a null entry', '[null]'],
      ['one good and one bad pair', '[["Mail","JBSWY3DPEHPK3PXP"],["Bank"]]'],
    ])('ignores %s and the start-up read goes on', async (_case, text) => {
      storage.personalOtpKeys = new Map([['Kept', 'KRSXG5A']]);
      platform.store = new MemoryStore({ personalOtpKeys: text, ...ACTIVATION });

      await initializeAndSettle();

      expect([...storage.personalOtpKeys]).toEqual([['Kept', 'KRSXG5A']]);
      expect(storage.isInitialized).toBe(true);
      // Several of the rejected texts contain this key, so reporting a bad entry must not quote
      // the stored text.
      expect(lines.join('\n')).not.toContain('JBSWY3DPEHPK3PXP');
    });

    it('keeps the map when its read fails', async () => {
      platform.store = new MemoryStore({ personalOtpKeys: STORED, ...ACTIVATION });
      // Unlike a chain key, a failed read here costs just this one value, and the activation is
      // still completed.
      platform.store.failingReads.add('personalOtpKeys');
      storage.personalOtpKeys = new Map([['Kept', 'KRSXG5A']]);

      await initializeAndSettle();

      expect([...storage.personalOtpKeys]).toEqual([['Kept', 'KRSXG5A']]);
      expect(logged('Secure Storage is missing personalOtpKeys')).toBe(true);
      expect(storage.isInitialized).toBe(true);
    });

    it('stores the map as pairs in insertion order, an absent map as "[]"', async () => {
      await storage.checkAvailability(false);
      // Changing the map in place writes nothing; it is the assignment back to the field that
      // saves it. Setting "Mail" again replaces S1 by S3 but keeps its first place, so the stored
      // text begins with Mail.
      const keys = storage.personalOtpKeys;
      keys.set('Mail', 'S1');
      keys.set('Bank', 'S2');
      keys.set('Mail', 'S3');
      storage.personalOtpKeys = keys;
      storage.personalOtpKeys = undefined;

      expect(platform.store.writes).toEqual([
        ['personalOtpKeys', '[["Mail","S3"],["Bank","S2"]]'],
        ['personalOtpKeys', '[]'],
      ]);
      // After undefined is assigned, the getter still gives an empty map, so readers need no check
      // for a missing one.
      expect(storage.personalOtpKeys.size).toBe(0);
    });

    it('logs only the number of entries outside release builds', async () => {
      environment.production = false;
      await storage.checkAvailability(false);

      storage.personalOtpKeys = new Map([['Mail', 'JBSWY3DPEHPK3PXP']]);
      await settle();

      const text = lines.join('\n');
      // The count proves that a line about the entries was written, so the two checks after it do
      // not pass merely because the log is silent.
      expect(text).toContain('1 entries');
      expect(text).not.toContain('Mail');
      expect(text).not.toContain('JBSWY3DPEHPK3PXP');
    });
  });

  describe('watches', () => {
    it('hand each new watcher the current value at once', async () => {
      platform.store = new MemoryStore({ ...ACTIVATION, homeUri: '/personalotp' });
      await initializeAndSettle();

      const late: unknown[] = [];
      storage.watchInitialized().subscribe((v) => late.push(v));
      storage.watchHomeUri().subscribe((v) => late.push(v));
      storage.watchCapability().subscribe((v) => late.push(v));

      // All three subscriptions come after the start-up read has ended, yet each receives the
      // present value without a new emission from the service.
      expect(late).toEqual([true, '/personalotp', true]);
    });

    it('start as false, "/home" and false', () => {
      const first: unknown[] = [];
      storage.watchInitialized().subscribe((v) => first.push(v));
      storage.watchHomeUri().subscribe((v) => first.push(v));
      storage.watchCapability().subscribe((v) => first.push(v));

      expect(first).toEqual([false, '/home', false]);
    });

    // Repeats are passed on deliberately as separate events, so a subscriber has to tolerate the
    // same value twice in a row.
    it('emit the activated state at every assignment, also of the same value', () => {
      storage.verifyInitialized();
      storage.verifyInitialized();

      expect(events).toEqual(['initialized:false', 'initialized:false']);
    });

    it('emit the capability at every assignment', async () => {
      const seen: boolean[] = [];
      storage.watchCapability().subscribe((v) => seen.push(v));

      await storage.checkAvailability(false);
      await storage.checkAvailability(false);
      platform.screenLock.present = false;
      await storage.checkAvailability(false);

      // The first false is the value at subscription. The two successful checks add true each, and
      // the one without a lock adds the last false.
      expect(seen).toEqual([false, true, true, false]);
    });

    it('do not emit the home screen when it is set through its setter', async () => {
      await storage.checkAvailability(false);

      storage.homeUri = '/personalotp';
      await settle();

      // The one who sets the home screen already knows it. Watchers hear of it just when the
      // start-up read finds a different stored value.
      expect(events.filter((e) => e.startsWith('homeUri'))).toEqual([]);
      expect(storage.homeUri).toBe('/personalotp');
      expect(platform.store.values.get('homeUri')).toBe('/personalotp');
    });
  });

  describe('saveToStorage', () => {
    it('writes, then re-checks the activation after the write completes', async () => {
      await storage.checkAvailability(false);
      // Holding the write separates its two effects: the field changes at once, while the
      // activation check waits until the store has confirmed the write.
      platform.store.holdWrites = true;

      storage.aeskey = ACTIVATION.aeskey;
      expect(storage.aeskey).toBe(ACTIVATION.aeskey);
      expect(events).toEqual([]);

      platform.store.completeWrites();
      await settle();
      expect(events).toEqual(['initialized:false']);
    });

    it('completes an activation with the last of the six values', async () => {
      await storage.checkAvailability(false);

      // `appkey` is put last here, so the first five writes each report false and the sixth
      // reports true. Waiting after each one gives every write its own check and event.
      for (const key of ['aeskey', 'aesiv', 'otpkey', 'userId', 'url', 'appkey'] as const) {
        storage[key] = ACTIVATION[key];
        await settle();
      }

      expect(events).toEqual([
        'initialized:false',
        'initialized:false',
        'initialized:false',
        'initialized:false',
        'initialized:false',
        'initialized:true',
      ]);
      expect(environment.selfServiceUrl).toBe(ACTIVATION.url);
    });

    it('points the server back at url after every completed write of an activated device', async () => {
      platform.store = new MemoryStore({
        ...ACTIVATION,
        alternateUrl: 'https://alt.example/mfav1',
      });
      await initializeAndSettle();
      // Imitates a switch to the alternate site. A later write of any value, even the unrelated
      // push token, repeats the activation check, and that sets the server back to `url`, so a
      // switch lasts only until the next completed save.
      environment.selfServiceUrl = storage.alternateUrl;

      storage.pushtoken = 'token-b';
      await settle();

      expect(environment.selfServiceUrl).toBe(ACTIVATION.url);
    });

    it('keeps the new value in memory and does not re-check when the write fails', async () => {
      await storage.checkAvailability(false);
      platform.store.failingWrites.add('otpkey');

      storage.otpkey = ACTIVATION.otpkey;
      // With the write refused, memory and store disagree until the next successful save. No event
      // is emitted, so watchers cannot tell from the watch that the value was not kept.
      await settle();

      expect(storage.otpkey).toBe(ACTIVATION.otpkey);
      expect(events).toEqual([]);
      expect(logged('Failed saving to storage key: otpkey')).toBe(true);
    });

    it('never writes a stored value to the log, in any configuration', async () => {
      environment.production = false;
      environment.traceLog = true;
      platform.store = new MemoryStore(ACTIVATION);
      await initializeAndSettle();
      // One setter fails and the other succeeds, so the failure line and the success line are both
      // searched for stored values, with development and trace logging turned on.
      platform.store.failingWrites.add('appkey');

      storage.appkey = 'NEW-APPKEY-SECRET';
      storage.otpkey = 'NEWOTPSECRETBASE32';
      await settle();

      const text = lines.join('\n');
      for (const secret of [
        ACTIVATION.appkey,
        ACTIVATION.aeskey,
        ACTIVATION.aesiv,
        ACTIVATION.otpkey,
        'NEW-APPKEY-SECRET',
        'NEWOTPSECRETBASE32',
      ]) {
        expect(text).not.toContain(secret);
      }
      // Makes sure that logging was really active, as an empty log would also contain no secret.
      expect(text).toContain('Saved to storage key: otpkey');
    });
  });

  describe('wipeoutActivation', () => {
    beforeEach(async () => {
      platform.store = new MemoryStore({
        ...ACTIVATION,
        alternateUrl: 'https://alt.example/mfav1',
        homeUri: '/personalotp',
        personalOtpKeys: '[["Mail","JBSWY3DPEHPK3PXP"]]',
        pushtoken: 'push-token-1',
      });
      await initializeAndSettle();
      // The push token is not among the values that the start-up read takes, so it is set by hand
      // to have something in memory that the wipe could wrongly clear.
      storage.pushtoken = 'push-token-1';
      await settle();
      // Forgets the writes and events of the preparation, so the tests see those of the wipe
      // alone.
      platform.store.writes.length = 0;
      events.length = 0;
    });

    it('blanks the six values and reports not activated before the writes complete', () => {
      // No write can complete, so the false state and the empty fields must come from the wipe
      // itself and not from the check that follows a completed write.
      platform.store.holdWrites = true;

      storage.wipeoutActivation();

      expect(storage.isInitialized).toBe(false);
      expect(events).toEqual(['initialized:false']);
      expect(platform.store.writes).toEqual(wipeWrites());
      for (const key of CHAIN) {
        expect(storage[key]).toBe('');
      }
      expect(logged('Activation data wiped out')).toBe(true);
    });

    // The server URL in particular stays at the stored activation's address after the wipe,
    // although the `url` field is then empty.
    it('leaves the other values, the server URL and their stored copies alone', async () => {
      storage.wipeoutActivation();
      await settle();

      expect(storage.alternateUrl).toBe('https://alt.example/mfav1');
      expect(storage.homeUri).toBe('/personalotp');
      expect(storage.pushtoken).toBe('push-token-1');
      expect([...storage.personalOtpKeys]).toEqual([['Mail', 'JBSWY3DPEHPK3PXP']]);
      expect(environment.selfServiceUrl).toBe(ACTIVATION.url);
      expect(platform.store.values.get('homeUri')).toBe('/personalotp');
      expect(platform.store.values.get('alternateUrl')).toBe('https://alt.example/mfav1');
    });

    // Because the keys remain with empty texts, the next start runs the full chain and emits
    // false, where removed keys would lead to the silent stop of a first start.
    it('leaves the six keys stored empty, so the next start-up read finds them', async () => {
      storage.wipeoutActivation();
      await settle();
      events.length = 0;

      await initializeAndSettle();

      for (const key of CHAIN) {
        expect(platform.store.values.get(key)).toBe('');
      }
      expect(storage.isInitialized).toBe(false);
      expect(events).toEqual(['initialized:false']);
    });

    function wipeWrites(): [string, string][] {
      // The expected order of the wipe's writes, which is not the reading order: `appkey` comes
      // third here instead of first.
      return ['aeskey', 'aesiv', 'appkey', 'otpkey', 'userId', 'url'].map((key) => [key, '']);
    }
  });

  describe('in-memory state', () => {
    it('starts with a links cache that is long expired', () => {
      expect(storage.language).toBe('en');
      expect(storage.launchTime).toBeUndefined();
      expect(storage.usefulLinksLastFetchedAt.getTime()).toBe(1000);
      // The mark lies 1000 ms after the epoch, so its age exceeds the cache limit, which is
      // multiplied by 1000 because it is configured in seconds.
      expect(Date.now() - storage.usefulLinksLastFetchedAt.getTime()).toBeGreaterThan(
        environment.linksCacheTimeoutSec * 1000,
      );
    });

    it('copies the device details once asked', () => {
      // The details are copied into the service's own fields on this call. The values are the ones
      // given to the fake device at the top, in the same order.
      storage.collectDeviceDetails();

      expect([
        storage.deviceManufacturer,
        storage.deviceModel,
        storage.devicePlatform,
        storage.deviceVersion,
        storage.deviceUuid,
        storage.deviceSerial,
      ]).toEqual(['Maker', 'Model 7', 'Android', '14', 'device-uuid', 'SER-1']);
    });
  });
});
