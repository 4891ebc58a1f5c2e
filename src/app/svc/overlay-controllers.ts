import { Injectable } from '@angular/core';
import { OverlayBaseController } from '@ionic/angular/common';
import { alertController, loadingController, toastController } from '@ionic/core/components';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { log } from './log';

/**
 * Ionic's alert, toast and loading controllers, except that each overlay's element code is
 * loaded when the first one is created (or when the app is first idle), not with the app shell:
 * Ionic's own controllers bring it into the start-up scripts. Use these, never Ionic's.
 */

type ElementModule = Promise<{ defineCustomElement(): void }>;

export function elementLoader(load: () => ElementModule): () => Promise<void> {
  let loaded: Promise<void> | undefined;
  return () => {
    loaded ??= load().then(
      (element) => element.defineCustomElement(),
      (error: unknown) => {
        // A later create tries again.
        loaded = undefined;
        throw error;
      },
    );
    return loaded;
  };
}

const alertElement = elementLoader(() => import('@ionic/core/components/ion-alert.js'));
const toastElement = elementLoader(() => import('@ionic/core/components/ion-toast.js'));
const loadingElement = elementLoader(() => import('@ionic/core/components/ion-loading.js'));

@Injectable({ providedIn: 'root' })
export class AlertController extends OverlayBaseController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController);
  }

  override async create(options?: AlertOptions): Promise<HTMLIonAlertElement> {
    await alertElement();
    return super.create(options);
  }
}

@Injectable({ providedIn: 'root' })
export class ToastController extends OverlayBaseController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController);
  }

  override async create(options?: ToastOptions): Promise<HTMLIonToastElement> {
    await toastElement();
    return super.create(options);
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingController extends OverlayBaseController<
  LoadingOptions,
  HTMLIonLoadingElement
> {
  constructor() {
    super(loadingController);
  }

  override async create(options?: LoadingOptions): Promise<HTMLIonLoadingElement> {
    await loadingElement();
    return super.create(options);
  }
}

/** Loads the three overlays' element code, so that the first popup waits for nothing. */
export function preloadOverlayElements(): void {
  for (const load of [alertElement, toastElement, loadingElement]) {
    load().catch((error: unknown) => log.error('Overlay element failed to load', error));
  }
}
