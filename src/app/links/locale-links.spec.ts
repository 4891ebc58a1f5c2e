/*
 * Checks how a received link record, holding English and Spanish texts side by side, is reduced to
 * one language. The fixture mixes present, null, blank and missing Spanish texts with disabled
 * entries, so the cases cover both the choice of language and the fallback for a single text. Each
 * test builds its own record, which lets one of them overwrite fields without affecting the
 * others.
 */
import { ReceivedUsefulLinkSet } from '../api/useful-links';
import { extractLocaleLinks, prefersSpanish } from './locale-links';
import { receivedLinks } from './testing/links-fixtures';

describe('extractLocaleLinks', () => {
  it.each([
    ['en', false],
    ['en-US', false],
    ['es', true],
    ['es-US', true],
    // Every language but English takes the only other texts there are.
    ['fr-FR', true],
    // The test is case-sensitive, as the tags come in lower case.
    ['EN', true],
    ['', false],
  ])('language %j chooses Spanish: %s', (language, spanish) => {
    // An empty tag is falsy, so it yields false before its prefix is looked at; 'en-US' yields
    // false because it starts with 'en'.
    expect(prefersSpanish(language)).toBe(spanish);
  });

  it('in English keeps every English text, field order and every entry, disabled ones too', () => {
    const localised = extractLocaleLinks(receivedLinks(), 'en');

    // Compared as JSON text because toEqual ignores the order of an object's fields. The fixture's
    // Status link has no title2 at all, and it must come out as an explicit null.
    expect(JSON.stringify(localised)).toBe(
      JSON.stringify({
        lastUpdated: { by: 'ops', at: '2026-11-02' },
        sections: [
          {
            name: 'Account',
            enabled: true,
            links: [
              {
                enabled: true,
                title: 'Portal',
                title2: 'Reset your password',
                url: 'https://portal.example/',
              },
              { enabled: false, title: 'Retired', title2: '', url: 'https://retired.example/' },
              { enabled: true, title: 'Help desk', title2: null, url: 'https://help.example/' },
            ],
          },
          {
            name: 'Maintenance',
            enabled: false,
            links: [
              { enabled: true, title: 'Status', title2: null, url: 'https://status.example/' },
            ],
          },
        ],
      }),
    );
  });

  it('in Spanish takes the Spanish texts that are there and keeps English where they are not', () => {
    const [account, maintenance] = extractLocaleLinks(receivedLinks(), 'es').sections;

    expect(account.name).toBe('Cuenta');
    // null nameES: English stays.
    expect(maintenance.name).toBe('Maintenance');
    // The three links go through the same code yet end differently, since the fallback is decided
    // for each text and not for each link.
    expect(account.links).toEqual([
      {
        enabled: true,
        title: 'Portal ES',
        title2: 'Restablezca su contraseña',
        url: 'https://portal.example/es/',
      },
      // Empty Spanish texts keep the English ones.
      { enabled: false, title: 'Retired', title2: '', url: 'https://retired.example/' },
      // null Spanish texts and a urlES of blanks keep the English ones.
      { enabled: true, title: 'Help desk', title2: null, url: 'https://help.example/' },
    ]);
    // Missing Spanish fields altogether.
    expect(maintenance.links[0]).toEqual({
      enabled: true,
      title: 'Status',
      title2: null,
      url: 'https://status.example/',
    });
  });

  // The const assertion keeps the field names as literal types, so they can index a link below.
  it.each([
    ['titleES', 'title'],
    ['title2ES', 'title2'],
    ['urlES', 'url'],
  ] as const)('takes %s as sent, blanks around it kept', (spanishField, field) => {
    const received = receivedLinks();
    // Trimming serves only to detect a blank text; the value handed on is the untrimmed one.
    received.sections[0].links[0][spanishField] = '  padded  ';
    received.sections[0].nameES = ' Cuenta ';

    const [account] = extractLocaleLinks(received, 'es-ES').sections;

    expect(account.links[0][field]).toBe('  padded  ');
    expect(account.name).toBe(' Cuenta ');
  });

  it('leaves the received record as it was', () => {
    const received = receivedLinks();
    // A deep copy is needed here: a second reference would change along with the record and hide a
    // mutation.
    const before: ReceivedUsefulLinkSet = structuredClone(received);

    extractLocaleLinks(received, 'es');

    expect(received).toEqual(before);
  });
});
