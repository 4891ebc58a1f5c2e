/*
 * Bootstraps a small zoneless app and checks when a change to plain fields reaches the page. The
 * root view shows its own field and the child shows a count from a shared service, so a change can
 * be looked for at both levels. Tests let the app settle first, then change state, with or without
 * a redraw request, and read the shown text.
 */
import { ApplicationRef, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/settle';
import { bootstrapRoot, shownText, zonelessProviders } from '../../testing/zoneless';
import { Redraw } from './redraw';

/** A screen state kept in a root service, the way the app's screens read theirs. */
class Shared {
  count = 0;
}

@Component({
  selector: 'app-redraw-child',
  template: `<span class="shared">{{ shared.count }}</span>`,
})
class ChildView {
  readonly shared = inject(Shared);
}

@Component({
  selector: 'app-redraw-root',
  imports: [ChildView],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `<span class="own">{{ own }}</span
    ><app-redraw-child />`,
})
class RootView {
  own = 'initial';
}

describe('Redraw', () => {
  let shared: Shared;

  beforeEach(() => {
    shared = new Shared();
    TestBed.configureTestingModule({
      providers: [...zonelessProviders, { provide: Shared, useValue: shared }],
    });
  });

  afterEach(() => vi.useRealTimers());

  async function changeAfterPromise(request: boolean): Promise<ReturnType<typeof bootstrapRoot>> {
    const ref = bootstrapRoot(RootView);
    await settle();
    // The fields are plain, not signals, and no template event surrounds the write, so only the
    // request leads to a new pass.
    await Promise.resolve().then(() => {
      ref.instance.own = 'changed';
      shared.count = 7;
      if (request) {
        TestBed.inject(Redraw).request();
      }
    });
    await settle();
    return ref;
  }

  it.each([
    ['stays as drawn without a request', false, ['initial', '0']],
    ['draws the root and the views in it after a request', true, ['changed', '7']],
  ])('a change after a promise %s', async (_name, request, shown) => {
    const ref = await changeAfterPromise(request);
    expect([shownText(ref, '.own'), shownText(ref, '.shared')]).toEqual(shown);
  });

  it('draws while timers and animation frames are held, as under a paused page clock', async () => {
    const ref = bootstrapRoot(RootView);
    await settle();
    // Faked only after the first draw has settled. Microtasks are not in the list, so the pass
    // that request queues still runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    shared.count = 3;
    TestBed.inject(Redraw).request();
    // One turn is enough: request queued its microtask before this await queued its continuation.
    await Promise.resolve();
    expect(shownText(ref, '.shared')).toBe('3');
  });

  it('runs one pass for the requests made in one go', async () => {
    bootstrapRoot(RootView);
    await settle();
    // Set after the first settle, so draws of the bootstrap are not counted.
    const tick = vi.spyOn(TestBed.inject(ApplicationRef), 'tick');
    const redraw = TestBed.inject(Redraw);
    redraw.request();
    redraw.request();
    redraw.request();
    await settle();
    expect(tick).toHaveBeenCalledTimes(1);
  });
});
