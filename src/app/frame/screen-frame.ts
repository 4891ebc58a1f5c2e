import { Directive, OnInit, inject } from '@angular/core';
import { AlertButton, AlertController, NavController, ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { defaultIfEmpty, take } from 'rxjs';
import { StorageService } from '../api/storage.service';
import { APP_LIFECYCLE } from '../platform/app-lifecycle.port';
import { PREFERRED_LANGUAGE } from '../platform/preferred-language.port';
import { log } from '../svc/log';
import { escapeHtml } from './escape-html';
import { homeRouteTarget } from './home-route';

/** A translation key and the text fields that take its text. */
export type MessageField = readonly [key: string, ...fields: string[]];

export interface AlertSpec {
  header: string;
  subHeader?: string;
  /** Simple markup; outside text in it must already be escaped. */
  message?: string;
  buttons: (AlertButton | string)[];
  cssClass?: string | string[];
}

/**
 * What every screen shares: translated text fields with English defaults, toasts, modal
 * alerts, the home icon, the redirect while a request is pending, and the screen hooks.
 */
@Directive()
export abstract class ScreenFrame implements OnInit {
  protected readonly storage = inject(StorageService);
  protected readonly translate = inject(TranslateService);
  protected readonly lifecycle = inject(APP_LIFECYCLE);
  protected readonly preferredLanguage = inject(PREFERRED_LANGUAGE);
  protected readonly toastController = inject(ToastController);
  protected readonly alertController = inject(AlertController);
  protected readonly navController = inject(NavController);

  okButton = 'OK';

  /** The keys `_translateMessages` looks up, each with the fields it feeds. */
  protected abstract readonly messageFields: readonly MessageField[];

  /** Registers the device-ready translation set-up; screens call it from their constructor. */
  protected whenDeviceReady(work?: () => void): void {
    this.lifecycle
      .ready()
      .then(() => {
        this.translate.setFallbackLang('en');
        this.initializeTranslation();
        work?.();
      })
      .catch((error: unknown) => log.error('Platform ready failed', error));
  }

  initializeTranslation(): void {
    if (this.lifecycle.isPhone()) {
      this.preferredLanguage.getPreferredLanguage().then(
        (tag) => {
          log.trace('initializeTranslation: getPreferredLanguage: result', tag);
          this.onLanguageChosen(tag);
          this.translateWithFallback(tag);
        },
        (error: unknown) => {
          log.error('initializeTranslation: getPreferredLanguage failed', error);
          this.onLanguageChosen(null);
        },
      );
    } else {
      log.info('initializeTranslation: the browser will tell the language');
      const tag = this.translate.getBrowserLang() || 'en';
      this.onLanguageChosen(tag);
      this.translateWithFallback(tag);
    }
  }

  /**
   * The device's language tag once the translation set-up knows it (the preferred tag on a
   * phone, the browser's language elsewhere), or null when the phone could not tell it.
   */
  protected onLanguageChosen(_tag: string | null): void {
    // only the links screen keeps the tag
  }

  /**
   * Makes `tag` the fallback language and translates the fields once its file is in. A lookup
   * waits only for the files of the languages in place, and the service puts a new fallback in
   * place only once its file has loaded: an earlier lookup would miss that file's texts.
   */
  private translateWithFallback(tag: string): void {
    if (this.translate.getFallbackLang() === tag) {
      this._translateMessages();
      return;
    }
    this.translate
      .setFallbackLang(tag)
      .pipe(take(1), defaultIfEmpty(undefined))
      .subscribe({
        complete: () => this._translateMessages(),
        // Without that file the lookups still find the current language's texts.
        error: () => this._translateMessages(),
      });
  }

  _translateMessages(): void {
    const fields = this as unknown as Record<string, string>;
    for (const [key, ...targets] of this.messageFields) {
      this.translate
        .get(key)
        .pipe(take(1))
        .subscribe((text: string) => {
          if (text === key) {
            // No file has it: keep the built-in English.
            return;
          }
          log.trace('Translated ' + key, text);
          for (const field of targets.length ? targets : [key]) {
            fields[field] = text;
          }
        });
    }
  }

  showToast(message: string): void {
    this.toastController
      .dismiss()
      .catch(() => undefined)
      .then(() => {
        log.dev('Launching the taost for: ' + message);
        this._presentToast(message);
      })
      .catch((error: unknown) => log.error('Toast failed', error));
  }

  _presentToast(message: string): void {
    this.toastController
      .create({
        // Toast messages are rendered as markup; theirs are plain texts, often with outside text.
        message: escapeHtml(message),
        duration: 1500,
        animated: true,
        buttons: [{ text: this.okButton, role: 'cancel' }],
        cssClass: 'my-toast',
        position: 'middle',
      })
      .then((toast) => toast.present())
      .catch((error: unknown) => log.error('Toast failed', error));
  }

  clearToast(): void {
    this.toastController.dismiss().catch(() => undefined);
  }

  /** The home icon: the home-route rule, as a new root. */
  goToHome(): void {
    this.navigateRoot(homeRouteTarget(this.storage));
  }

  protected navigateRoot(url: string): void {
    this.navController
      .navigateRoot(url)
      .catch((error: unknown) => log.error('Navigation failed', error));
  }

  protected navigateByUrl(url: string): void {
    this.navController
      .navigateForward(url)
      .catch((error: unknown) => log.error('Navigation failed', error));
  }

  /** On entry while a request awaits an answer: go to `target`; true when it did. */
  protected redirectIfPending(target: string): boolean {
    if (this.storage.hasPendingPush) {
      this.navigateByUrl(target);
      return true;
    }
    return false;
  }

  /** A modal alert, never closed by a tap outside; the caller does not wait for the answer. */
  protected presentAlert(spec: AlertSpec): Promise<HTMLIonAlertElement | undefined> {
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

  /** A notice or failure alert with the screen's single OK button. */
  protected showNotice(header: string, subHeader: string, message: string): void {
    void this.presentAlert({ header, subHeader, message, buttons: [this.okButton] });
  }

  // Screen hooks, mapped onto Ionic's lifecycle.
  ngOnInit(): void {
    this.onScreenCreated();
  }

  ionViewDidEnter(): void {
    this.onScreenEntered();
  }

  onScreenCreated(): void {
    // no creation work by default
  }

  onScreenEntered(): void {
    // no entry work by default
  }
}
