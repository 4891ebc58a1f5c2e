/*
 * Tests how the home screen's texts go from built-in English to a translation. The translation
 * files are replaced by FILES, and the cases differ in whether the language is chosen before or
 * after startTranslation().
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { HomeMessages } from './home-messages.service';
import { LocaleFiles } from '../../../testing/locales';
import { settle } from '../../../testing/settle';
import { setUpHome, tearDownHome } from './testing/home-test-bed';

/**
 * The gaps matter: en-US has no homeNever and French has no file here, so those lookups leave the
 * built-in text standing.
 */
const FILES: Record<string, Record<string, string>> = {
  es: { homeNoPendingMFA: 'Sin MFA pendiente', homeNever: 'Nunca', approveButton: 'Aprobar' },
  'en-US': { homeNoPendingMFA: 'No Pending MFA (en-US)' },
};

describe('HomeMessages', () => {
  let messages: HomeMessages;
  let translate: TranslateService;

  beforeEach(() => {
    setUpHome();
    // Has to come before the first inject, because TestBed refuses overrides once its injector
    // exists.
    TestBed.overrideProvider(TranslateLoader, { useValue: new LocaleFiles(FILES) });
    messages = TestBed.inject(HomeMessages);
    translate = TestBed.inject(TranslateService);
  });

  afterEach(tearDownHome);

  it('looks the texts up once the app has chosen its language, with the device tag as fallback', async () => {
    messages.startTranslation();
    await settle();
    // No language is chosen yet, so the set-up only waits for the first language change.
    expect(messages.homeNoPendingMFA).toBe('No Pending MFA');

    translate.use('es');
    await settle();

    expect(translate.getFallbackLang()).toBe('en-US');
    // One key fills all three fields, so the idle texts change along with the one shown.
    expect([
      messages.homeNoPendingMFA,
      messages.pendingStatusText,
      messages.toPendingStatusText,
    ]).toEqual(['Sin MFA pendiente', 'Sin MFA pendiente', 'Sin MFA pendiente']);
    expect([messages.approveButton, messages.homeNever, messages.lastCheckedAt]).toEqual([
      'Aprobar',
      'Nunca',
      'Nunca',
    ]);
  });

  it.each([
    ['es', 'Nunca'],
    ['fr', 'Never'],
  ])('with the language %s the last-checked line before any check reads %j', async (lang, text) => {
    translate.use(lang);
    await settle();
    messages.startTranslation();
    await settle();
    expect([messages.homeNever, messages.lastCheckedAt]).toEqual([text, text]);
  });

  it('keeps a last-checked time that a check wrote before the translation arrived', async () => {
    translate.use('es');
    await settle();
    // The value no longer equals homeNever, so the translation leaves it alone.
    messages.lastCheckedAt = '1/2/2030, 10:00:00 AM';
    messages.startTranslation();
    await settle();
    expect(messages.lastCheckedAt).toBe('1/2/2030, 10:00:00 AM');
    expect(messages.homeNever).toBe('Nunca');
  });
});
