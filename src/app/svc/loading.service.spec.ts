/*
 * Drives `LoadingService` against a fake overlay controller that holds back creations and
 * animations, so calls can pile up while an overlay is still on its way. A test issues `present`
 * and `dismiss` without awaiting them, then lets `finishWaiting` run the queued steps and looks at
 * how many overlays were created, are open, or were open at once. The `showLoader` switch and the
 * log lines are checked as well.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from './overlay-controllers';
import { environment } from '../../environments/environment';
import { captureConsole } from '../../testing/console';
import { FakeLoadings } from '../../testing/overlays';
import { LoadingService } from './loading.service';

describe('LoadingService', () => {
  let loading: LoadingService;
  let controller: FakeLoadings;
  let lines: string[];
  // A copy, because the tests write to the shared `environment` object; `afterEach` assigns these
  // values back.
  const saved = { ...environment };

  beforeEach(() => {
    // Creations and animations finish only when the test lets them.
    controller = new FakeLoadings();
    controller.hold = true;
    lines = captureConsole(['log']);
    environment.showLoader = true;
    environment.production = false;
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: controller }],
    });
    loading = TestBed.inject(LoadingService);
  });

  afterEach(() => {
    Object.assign(environment, saved);
    vi.restoreAllMocks();
  });

  it('shows the lines spinner with the message and no time limit', async () => {
    // Awaiting this would block the test: the promise completes only once the held overlay is
    // shown, which needs `finishWaiting`.
    void loading.present();
    await controller.finishWaiting();
    expect(controller.created).toEqual([
      { message: 'Contacting Varnholt...Please wait...', spinner: 'lines', duration: 0 },
    ]);
    expect(controller.open).toBe(1);
  });

  it('does nothing with showLoader off, and completes at once', async () => {
    environment.showLoader = false;
    await loading.present();
    await loading.dismiss();
    expect(controller.created).toEqual([]);
    // `present` logs before it looks at the switch, `dismiss` only after, hence one line from
    // each.
    expect(lines).toEqual(['Launching loader popup', 'Not dismissing !showLoader loader popup']);
  });

  it('dismiss with nothing open changes nothing and says so', async () => {
    await loading.dismiss();
    expect(controller.created).toEqual([]);
    expect(lines).toEqual(['Nothing to dismiss for loader popup']);
  });

  // Each letter is a call made at once, before any overlay has finished being created:
  // P = present, D = dismiss. The last call decides what stays on screen.
  it.each([
    ['PP', 1],
    ['PD', 0],
    ['PPD', 0],
    ['PDP', 1],
    ['DPPP', 1],
    ['PDPD', 0],
    ['PPDDP', 1],
  ])('%s: never two overlays at once, and %i open at the end', async (calls, openAtEnd) => {
    // Nothing is awaited between calls, so all steps queue up behind the first. For "PDP" the
    // steps open, close and open again, leaving 1; for "PP" the second step closes the first
    // overlay before creating its own.
    for (const call of calls) {
      if (call === 'P') {
        void loading.present();
      } else {
        void loading.dismiss();
      }
    }
    await controller.finishWaiting();
    expect(controller.maxOpen).toBeLessThanOrEqual(1);
    expect(controller.open).toBe(openAtEnd);
  });

  it('present twice: the second stays, and one dismiss closes it', async () => {
    void loading.present();
    await controller.finishWaiting();
    void loading.present();
    await controller.finishWaiting();
    // Two creations but one open overlay: `present` replaces the old one instead of reusing it.
    expect(controller.created).toHaveLength(2);
    expect(controller.open).toBe(1);
    void loading.dismiss();
    await controller.finishWaiting();
    expect(controller.open).toBe(0);
    expect(controller.maxOpen).toBe(1);
  });

  it('keeps working after an overlay fails to appear', async () => {
    captureConsole(['error']);
    // Only the first creation rejects. The queue catches the error and logs it, so the next step
    // still runs and reaches the fake's own `create`.
    vi.spyOn(controller, 'create').mockRejectedValueOnce(new Error('no overlay'));
    void loading.present();
    await controller.finishWaiting();
    void loading.present();
    await controller.finishWaiting();
    expect(controller.open).toBe(1);
  });
});
