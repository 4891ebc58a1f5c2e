import { Directive, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { defaultIfEmpty, take } from 'rxjs';
import { StorageService } from '../api/storage.service';
import { APP_LIFECYCLE } from '../platform/app-lifecycle.port';
import { PREFERRED_LANGUAGE } from '../platform/preferred-language.port';
import { log } from '../svc/log';
import { homeRouteTarget } from './home-route';
import { AlertSpec, Notices } from './notices.service';

/** A translation key and the text fields that take its text. */
export type MessageField = readonly [key: string, ...fields: string[]];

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
  protected readonly notices = inject(Notices);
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
    this.notices.showToast(message, this.okButton);
  }

  clearToast(): void {
    this.notices.clearToast();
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
    return this.notices.presentAlert(spec);
  }

  /** A notice or failure alert with the screen's single OK button. */
  protected showNotice(header: string, subHeader: string, message: string): void {
    this.notices.showNotice(header, subHeader, message, this.okButton);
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
