import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/lazy';
import { environment } from '../../environments/environment';
import { settle } from '../../testing/settle';
import { LoadingService } from './loading.service';

/** A stand-in overlay controller whose creation and animations finish when the test says. */
class FakeLoadingController {
  open = 0;
  maxOpen = 0;
  created: unknown[] = [];
  private pending: (() => void)[] = [];

  create = vi.fn((options: unknown) => {
    this.created.push(options);
    return new Promise((resolve) => {
      this.pending.push(() =>
        resolve({
          present: () => this.later(() => this.opened()),
          dismiss: () => this.later(() => this.open--),
        }),
      );
    });
  });

  /** Lets every creation and animation that is waiting finish, until nothing is left. */
  async settle(): Promise<void> {
    for (;;) {
      await settle();
      const ready = this.pending.splice(0);
      if (ready.length === 0) {
        return;
      }
      ready.forEach((finish) => finish());
    }
  }

  private opened(): void {
    this.open++;
    this.maxOpen = Math.max(this.maxOpen, this.open);
  }

  private later(work: () => void): Promise<void> {
    return new Promise((resolve) =>
      this.pending.push(() => {
        work();
        resolve();
      }),
    );
  }
}

describe('LoadingService', () => {
  let loading: LoadingService;
  let controller: FakeLoadingController;
  let lines: string[];
  const saved = { ...environment };

  beforeEach(() => {
    controller = new FakeLoadingController();
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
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
    void loading.present();
    await controller.settle();
    expect(controller.created).toEqual([
      { message: 'Contacting Varnholt...Please wait...', spinner: 'lines', duration: 0 },
    ]);
    expect(controller.open).toBe(1);
  });

  it('does nothing with showLoader off, and completes at once', async () => {
    environment.showLoader = false;
    await loading.present();
    await loading.dismiss();
    expect(controller.create).not.toHaveBeenCalled();
    expect(lines).toEqual(['Launching loader popup', 'Not dismissing !showLoader loader popup']);
  });

  it('dismiss with nothing open changes nothing and says so', async () => {
    await loading.dismiss();
    expect(controller.create).not.toHaveBeenCalled();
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
    for (const call of calls) {
      if (call === 'P') {
        void loading.present();
      } else {
        void loading.dismiss();
      }
    }
    await controller.settle();
    expect(controller.maxOpen).toBeLessThanOrEqual(1);
    expect(controller.open).toBe(openAtEnd);
  });

  it('present twice: the second stays, and one dismiss closes it', async () => {
    void loading.present();
    await controller.settle();
    void loading.present();
    await controller.settle();
    expect(controller.create).toHaveBeenCalledTimes(2);
    expect(controller.open).toBe(1);
    void loading.dismiss();
    await controller.settle();
    expect(controller.open).toBe(0);
    expect(controller.maxOpen).toBe(1);
  });

  it('keeps working after an overlay fails to appear', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    controller.create.mockRejectedValueOnce(new Error('no overlay'));
    void loading.present();
    await controller.settle();
    void loading.present();
    await controller.settle();
    expect(controller.open).toBe(1);
  });
});
