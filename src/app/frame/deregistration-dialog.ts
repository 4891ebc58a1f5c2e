import { Injectable, inject } from '@angular/core';
import { DeviceDeregistration } from '../api/device-deregistration.service';
import { log } from '../svc/log';
import { Redraw } from '../svc/redraw';
import { Notices } from './notices.service';

/** The texts of the dialog and of the toasts after it, as the screen holds them right now. */
export interface DeregistrationTexts {
  header: string;
  subHeader: string;
  message: string;
  cancelButton: string;
  confirmButton: string;
  canceledToast: string;
  confirmedToast: string;
}

/** What one screen's deregistration does differently from the other's. */
export interface DeregistrationDialogSpec {
  /**
   * Read when each text is needed, so a translation that arrives while the dialog is open or the
   * server is answering is the one shown.
   */
  texts: () => DeregistrationTexts;
  /** The log line of a cancel. */
  canceledLine: string;
  /** The screen's own toast, with its close-button text. */
  showToast: (message: string) => void;
  /** After the confirmed toast. */
  afterWipe?: () => void;
}

/**
 * The confirmation of a device deregistration, then the deregistration itself: the server first,
 * the local wipe whatever it answered, then the toast. Both buttons close the dialog at once; a
 * second confirmation while the server answers brings its own wipe and toast.
 */
@Injectable({ providedIn: 'root' })
export class DeregistrationDialog {
  private readonly notices = inject(Notices);
  private readonly deregistration = inject(DeviceDeregistration);
  private readonly redraw = inject(Redraw);

  open(spec: DeregistrationDialogSpec): void {
    const texts = spec.texts();
    void this.notices.presentAlert({
      header: texts.header,
      subHeader: texts.subHeader,
      message: texts.message,
      buttons: [
        {
          text: texts.cancelButton,
          role: 'cancel',
          handler: () => {
            log.info(spec.canceledLine);
            spec.showToast(spec.texts().canceledToast);
          },
        },
        {
          text: texts.confirmButton,
          handler: () => {
            log.info('Deregister confirmed');
            this.deregister(spec);
          },
        },
      ],
    });
  }

  private deregister(spec: DeregistrationDialogSpec): void {
    this.deregistration
      .deregister()
      .then(() => {
        spec.showToast(spec.texts().confirmedToast);
        spec.afterWipe?.();
        // The wiped state is a signal, but after an alert's button a held page clock would
        // hold the pass it schedules.
        this.redraw.request();
      })
      .catch((error: unknown) => log.error('Deregistration stopped unexpectedly', error));
  }
}
