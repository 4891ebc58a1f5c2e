import { Injectable, inject } from '@angular/core';
import { LoadingController } from './overlay-controllers';
import { environment } from '../../environments/environment';
import { log } from './log';

export const LOADING_MESSAGE = 'Contacting Varnholt...Please wait...';

/**
 * The `showLoader` switch in front of the busy overlay. Calls run one after another, so an
 * overlay still being created is never joined by a second one, and a dismiss that arrives
 * meanwhile closes it as soon as it is up. Callers never need to wait; nothing is reported.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingController = inject(LoadingController);

  /** The overlay this service opened last and has not closed yet. */
  private currentLoading?: HTMLIonLoadingElement;
  private queue: Promise<void> = Promise.resolve();

  /** Shows the overlay, replacing one that is open; completes when it is shown. */
  present(): Promise<void> {
    log.dev('Launching loader popup');
    if (!environment.showLoader) {
      return Promise.resolve();
    }
    return this.enqueue(async () => {
      await this.closeCurrent();
      const loading = await this.loadingController.create({
        message: LOADING_MESSAGE,
        spinner: 'lines',
        duration: 0,
      });
      this.currentLoading = loading;
      await loading.present();
    });
  }

  /** Closes the overlay that `present` opened; completes when it is closed. */
  dismiss(): Promise<void> {
    if (!environment.showLoader) {
      log.dev('Not dismissing !showLoader loader popup');
      return Promise.resolve();
    }
    return this.enqueue(async () => {
      if (this.currentLoading) {
        log.dev('Dismissing loader popup');
        await this.closeCurrent();
      } else {
        log.dev('Nothing to dismiss for loader popup');
      }
    });
  }

  private async closeCurrent(): Promise<void> {
    const loading = this.currentLoading;
    this.currentLoading = undefined;
    await loading?.dismiss();
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue
      .then(step)
      .catch((error: unknown) => log.error('Loader popup failed', error));
    this.queue = run;
    return run;
  }
}
