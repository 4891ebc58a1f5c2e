/*
 * Checks how `readUsefulLinks` turns parsed JSON into a typed record. Damage to the structure (the
 * record, its sections or their links) gives null for the whole result, while a value of the wrong
 * type inside a section or link is replaced by an empty one. Plain objects go straight in, without
 * Angular or HTTP.
 */
import { readUsefulLinks } from './links-record';
import { receivedLinks } from './testing/links-fixtures';

describe('readUsefulLinks', () => {
  it('reads a well-formed record as sent', () => {
    const sent = receivedLinks();

    // The JSON round trip makes a separate plain copy, as a parsed reply would be, so the matches
    // below are by value.
    const read = readUsefulLinks({ usefulLinks: JSON.parse(JSON.stringify(sent)) });

    expect(read?.lastUpdated).toEqual(sent.lastUpdated);
    expect(read?.sections.map((s) => s.name)).toEqual(['Account', 'Maintenance']);
    expect(read?.sections[0].links).toEqual(sent.sections[0].links);
  });

  // One bad part rejects everything: the single link `7` makes its section null, and that makes
  // the whole result null.
  it.each([
    ['absent', {}],
    ['null', { usefulLinks: null }],
    ['a text', { usefulLinks: 'none' }],
    ['a list', { usefulLinks: [] }],
    ['without sections', { usefulLinks: { lastUpdated: 1 } }],
    ['with sections not a list', { usefulLinks: { sections: {} } }],
    ['with no section', { usefulLinks: { sections: [] } }],
    ['with a section that is not a record', { usefulLinks: { sections: ['Account'] } }],
    ['with links that are not a list', { usefulLinks: { sections: [{ name: 'A', links: 'x' }] } }],
    [
      'with a link that is not a record',
      { usefulLinks: { sections: [{ name: 'A', links: [7] }] } },
    ],
  ])('finds nothing to show in usefulLinks %s', (_case, reply) => {
    expect(readUsefulLinks(reply)).toBeNull();
  });

  it('takes a section without links as empty', () => {
    const read = readUsefulLinks({ usefulLinks: { sections: [{ name: 'Soon', enabled: false }] } });

    expect(read?.sections).toEqual([{ name: 'Soon', nameES: null, enabled: false, links: [] }]);
  });

  // Required texts fall back to '' and optional ones to null: `name: 42` gives '', `title2: 7`
  // gives null.
  it('reads texts of another type as empty and odd flags as not set', () => {
    const read = readUsefulLinks({
      usefulLinks: {
        sections: [
          {
            name: 42,
            nameES: { es: 'x' },
            enabled: { on: true },
            links: [{ enabled: [true], title: ['<b>'], title2: 7, url: { href: 'https://x' } }],
          },
        ],
      },
    });

    expect(read?.sections[0]).toEqual({
      name: '',
      nameES: null,
      enabled: null,
      links: [
        {
          enabled: null,
          title: '',
          titleES: null,
          title2: null,
          title2ES: null,
          url: '',
          urlES: null,
        },
      ],
    });
  });
});
