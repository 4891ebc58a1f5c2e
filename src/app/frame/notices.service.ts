import { Injectable, inject } from '@angular/core';
import { AlertController, ToastController } from '../svc/overlay-controllers';
import type { AlertButton } from '@ionic/core/components';
import { log } from '../svc/log';
import { escapeHtml } from './escape-html';

export interface AlertSpec {
  header: string;
  subHeader?: string;
  /** Simple markup; outside text in it must already be escaped. */
  message?: string;
  buttons: (AlertButton | string)[];
  cssClass?: string | string[];
}

/** How long a toast stays. */
export const TOAST_DURATION_MS = 1500;

/**
 * Toasts and modal alerts as every screen and service of the app shows them: one toast at a
 * time in the middle of the screen, alerts that a tap outside never closes.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly toastController = inject(ToastController);
  private readonly alertController = inject(AlertController);

  /** Closes the open toast, then shows `message` with a close button labelled `okText`. */
  showToast(message: string, okText: string): void {
    this.toastController
      .dismiss()
      .catch(() => undefined)
      .then(() => {
        log.dev('Launching the taost for: ' + message);
        this.presentToast(message, okText);
      })
      .catch((error: unknown) => log.error('Toast failed', error));
  }

  /** Closes the open toast, if there is one. */
  clearToast(): void {
    this.toastController.dismiss().catch(() => undefined);
  }

  /** A modal alert, presented once created; the caller does not wait for the answer. */
  presentAlert(spec: AlertSpec): Promise<HTMLIonAlertElement | undefined> {
    return this.alertController
      .create({ ...spec, backdropDismiss: false })
      .then(async (alert) => {
        await alert.present();
        return alert;
      })
      .catch((error: unknown) => {
        log.error('Alert failed', error);
        return undefined;
      });
  }

  /** A notice or failure alert: its one button, labelled `okText`, only closes it. */
  showNotice(header: string, subHeader: string, message: string, okText: string): void {
    void this.presentAlert({ header, subHeader, message, buttons: [okText] });
  }

  private presentToast(message: string, okText: string): void {
    this.toastController
      .create({
        // Toast messages are rendered as markup; theirs are plain texts, often with outside text.
        message: escapeHtml(message),
        duration: TOAST_DURATION_MS,
        animated: true,
        buttons: [{ text: okText, role: 'cancel' }],
        cssClass: 'my-toast',
        position: 'middle',
      })
      .then((toast) => toast.present())
      .catch((error: unknown) => log.error('Toast failed', error));
  }
}
