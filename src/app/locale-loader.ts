import { HttpClient } from '@angular/common/http';
import {
  MissingTranslationHandler,
  MissingTranslationHandlerParams,
  TranslateLoader,
  TranslationObject,
} from '@ngx-translate/core';
import { Observable, catchError, of } from 'rxjs';
import { log } from './svc/log';

/** Loads "./assets/i18n/<tag>.json"; a missing or broken file leaves that language empty. */
export class LocaleFileLoader implements TranslateLoader {
  constructor(private readonly http: HttpClient) {}

  getTranslation(tag: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>('./assets/i18n/' + tag + '.json').pipe(
      catchError(() => {
        log.info('No locale file for ' + tag);
        return of({});
      }),
    );
  }
}

export function HttpLoaderFactory(http: HttpClient): TranslateLoader {
  return new LocaleFileLoader(http);
}

/** A key that neither the current nor the fallback file holds shows its English text. */
export class EnglishMissingTranslationHandler implements MissingTranslationHandler {
  handle(params: MissingTranslationHandlerParams): string {
    const english = params.translateService.getTranslations('en') as Record<string, unknown>;
    const text = english?.[params.key];
    return typeof text === 'string' ? text : params.key;
  }
}
