import {
  MissingTranslationHandler,
  TranslateLoader,
  TranslationObject,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import enJson from '../assets/i18n/en.json';
import enUsJson from '../assets/i18n/en-US.json';
import esJson from '../assets/i18n/es.json';
import esEsJson from '../assets/i18n/es-ES.json';
import esUsJson from '../assets/i18n/es-US.json';
import { EnglishMissingTranslationHandler } from '../app/locale-loader';

/** The app's locale files by language tag. */
export const LOCALE_FILES: Readonly<Record<string, TranslationObject>> = {
  en: enJson,
  'en-US': enUsJson,
  es: esJson,
  'es-ES': esEsJson,
  'es-US': esUsJson,
};

/**
 * The locale-file loader over `files` (the app's by default; a tag without a file loads empty).
 * Files arrive at once, or, while held, only when the test answers them, in the order it likes.
 */
export class LocaleFiles implements TranslateLoader {
  private holding = false;
  private readonly waiting: { tag: string; file: Subject<TranslationObject> }[] = [];

  constructor(private readonly files: Readonly<Record<string, TranslationObject>> = LOCALE_FILES) {}

  /** Files asked for from now on wait for `answer` or `release`. */
  hold(): void {
    this.holding = true;
  }

  /** Delivers the waiting file of `tag`, or its failure. */
  answer(tag: string, outcome: 'file' | 'failure' = 'file'): void {
    const index = this.waiting.findIndex((load) => load.tag === tag);
    if (index < 0) {
      throw new Error(`no load of "${tag}" waits`);
    }
    const [{ file }] = this.waiting.splice(index, 1);
    if (outcome === 'failure') {
      file.error(new Error('no file for ' + tag));
      return;
    }
    file.next(this.files[tag] ?? {});
    file.complete();
  }

  /** Delivers every waiting file and lets later ones arrive at once. */
  release(): void {
    this.holding = false;
    while (this.waiting.length) {
      this.answer(this.waiting[0].tag);
    }
  }

  getTranslation(tag: string): Observable<TranslationObject> {
    if (!this.holding) {
      return of(this.files[tag] ?? {});
    }
    const file = new Subject<TranslationObject>();
    this.waiting.push({ tag, file });
    return file;
  }
}

/**
 * The real translation service over `files`; a key that no file in place holds shows its English
 * text, as in the app, unless `englishForMissing` is off.
 */
export function provideLocaleFiles(
  files: TranslateLoader = new LocaleFiles(),
  { englishForMissing = true } = {},
): ReturnType<typeof provideTranslateService> {
  return provideTranslateService({
    loader: { provide: TranslateLoader, useValue: files },
    ...(englishForMissing
      ? {
          missingTranslationHandler: {
            provide: MissingTranslationHandler,
            useClass: EnglishMissingTranslationHandler,
          },
        }
      : {}),
  });
}
