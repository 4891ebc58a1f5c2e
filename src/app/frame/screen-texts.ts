import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { defaultIfEmpty, take } from 'rxjs';
import { APP_LIFECYCLE } from '../platform/app-lifecycle.port';
import { PREFERRED_LANGUAGE } from '../platform/preferred-language.port';
import { log } from '../svc/log';
import { Redraw } from '../svc/redraw';

type IsWritable<T, K extends keyof T> =
  (<V>() => V extends { [P in K]: T[K] } ? 1 : 2) extends <V>() => V extends {
    -readonly [P in K]: T[K];
  }
    ? 1
    : 2
    ? true
    : false;

/** The names of the public text fields of `T` that a translation may write. */
export type TextField<T> = {
  [K in keyof T]-?: T[K] extends string ? (IsWritable<T, K> extends true ? K : never) : never;
}[keyof T] &
  string;

/**
 * A translation key and the text fields it feeds; a key listed alone feeds the field of its own
 * name. The compiler checks every field name against the target.
 */
export type TextEntry<T> =
  | readonly [key: TextField<T>]
  | readonly [key: string, field: TextField<T>, ...fields: TextField<T>[]];

/** What a screen (or a service holding texts) gives its texts helper to call back. */
export interface TranslatedTexts {
  /** Replaces the text fields by their translations; the helper calls it once per set-up. */
  _translateMessages(): void;
  /**
   * The device's language tag once the set-up knows it (the preferred tag on a phone, the
   * browser's language elsewhere), or null when the phone could not tell it.
   */
  onLanguageChosen?(tag: string | null): void;
}

/**
 * The translated text fields of one screen: the translation set-up, run once per screen
 * instance, and the look-ups that put each key's text into its fields. Until an answer arrives a
 * field keeps its built-in English; a key that no locale file holds keeps it for good.
 * Create it in the screen's injection context (a field initializer).
 */
export class ScreenTexts<T extends TranslatedTexts> {
  private readonly translate = inject(TranslateService);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly preferredLanguage = inject(PREFERRED_LANGUAGE);
  private readonly redraw = inject(Redraw);

  constructor(
    private readonly target: T,
    private readonly entries: readonly TextEntry<T>[],
  ) {}

  /** Registers the set-up for the device-ready signal, then the screen's own ready `work`. */
  whenDeviceReady(work?: () => void): void {
    this.lifecycle
      .ready()
      .then(() => {
        this.start();
        work?.();
      })
      .catch((error: unknown) => log.error('Platform ready failed', error));
  }

  /** The set-up now: "en" as the fallback language, then the device's language. */
  start(): void {
    this.translate.setFallbackLang('en');
    this.initializeTranslation();
  }

  /** Makes the device's language the fallback, then has the target translate its fields. */
  initializeTranslation(): void {
    if (this.lifecycle.isPhone()) {
      this.preferredLanguage.getPreferredLanguage().then(
        (tag) => {
          log.trace('initializeTranslation: getPreferredLanguage: result', tag);
          this.target.onLanguageChosen?.(tag);
          this.translateWithFallback(tag);
        },
        (error: unknown) => {
          log.error('initializeTranslation: getPreferredLanguage failed', error);
          this.target.onLanguageChosen?.(null);
        },
      );
    } else {
      log.info('initializeTranslation: the browser will tell the language');
      const tag = this.translate.getBrowserLang() || 'en';
      this.target.onLanguageChosen?.(tag);
      this.translateWithFallback(tag);
    }
  }

  /** Looks every key up, in list order, and stores each answer into its fields. */
  lookUp(): void {
    for (const entry of this.entries) {
      const [key, ...listed] = entry;
      // A key alone is the name of its field, as its entry type says.
      const fields = (listed.length ? listed : [key]) as readonly TextField<T>[];
      this.lookUpKey(key, (text) => {
        for (const field of fields) {
          this.target[field] = text as T[typeof field];
        }
      });
    }
  }

  /**
   * Makes `tag` the fallback language and translates the fields once its file is in. A lookup
   * waits only for the files of the languages in place, and the service puts a new fallback in
   * place only once its file has loaded: an earlier lookup would miss that file's texts.
   */
  private translateWithFallback(tag: string): void {
    if (this.translate.getFallbackLang() === tag) {
      this.target._translateMessages();
      return;
    }
    this.translate
      .setFallbackLang(tag)
      .pipe(take(1), defaultIfEmpty(undefined))
      .subscribe({
        complete: () => this.target._translateMessages(),
        // Without that file the lookups still find the current language's texts.
        error: () => this.target._translateMessages(),
      });
  }

  /** Looks `key` up once; `store` gets its text unless no locale file has the key. */
  lookUpKey(key: string, store: (text: string) => void): void {
    this.translate
      .get(key)
      .pipe(take(1))
      .subscribe((text: string) => {
        if (text === key) {
          // No file has it: keep the built-in English.
          return;
        }
        log.trace('Translated ' + key, text);
        store(text);
        // A translation arrives after its file has loaded, outside any template event.
        this.redraw.request();
      });
  }
}
