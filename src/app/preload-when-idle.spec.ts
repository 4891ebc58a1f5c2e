/*
 * Tests that preloading waits for the browser's idle callback and that unsubscribing earlier
 * cancels it. The stubbed callback only queues the functions it is given, so each test decides
 * when idle time comes.
 */
import { Observable, of } from 'rxjs';
import { PreloadWhenIdle } from './preload-when-idle';

describe('PreloadWhenIdle', () => {
  let idle: (() => void)[];
  let loads: number;
  const load = (): Observable<string> => {
    loads++;
    return of('screen module');
  };

  beforeEach(() => {
    idle = [];
    loads = 0;
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  });

  afterEach(() => vi.unstubAllGlobals());

  it('loads a lazy screen only once the app is idle', () => {
    const loaded: unknown[] = [];

    new PreloadWhenIdle().preload({ path: 'links' }, load).subscribe((m) => loaded.push(m));
    expect(loads).toBe(0);
    for (const run of idle) {
      run();
    }

    expect(loads).toBe(1);
    expect(loaded).toEqual(['screen module']);
  });

  it('loads nothing for a preload given up before the idle time', () => {
    // The queued callback still runs below; it is the cleared live flag that keeps it from
    // loading.
    new PreloadWhenIdle().preload({ path: 'links' }, load).subscribe().unsubscribe();
    for (const run of idle) {
      run();
    }

    expect(loads).toBe(0);
  });
});
