import { ApplicationRef, Injectable, inject } from '@angular/core';

/**
 * The app's one way to have its screens drawn again after a change that no template event made:
 * a promise's or a stream's result, a timer, a lifecycle or push event, an overlay's button.
 * Angular redraws by itself only after template events, inputs and signals. A request marks the
 * root view for check and runs one change-detection pass in a microtask, so every screen is
 * checked and requests made in one go share the pass. Call it after the change.
 *
 * The pass does not wait for a timer or an animation frame, as Angular's own scheduling does:
 * a page whose clock is held (a test's, a throttled background tab) still shows async results.
 */
@Injectable({ providedIn: 'root' })
export class Redraw {
  private readonly appRef = inject(ApplicationRef);
  private queued = false;

  request(): void {
    for (const root of this.appRef.components) {
      root.changeDetectorRef.markForCheck();
    }
    if (this.queued) {
      return;
    }
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      if (!this.appRef.destroyed) {
        this.appRef.tick();
      }
    });
  }
}
