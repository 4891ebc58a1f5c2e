/*
 * Checks how linkCards turns a links record into section cards: the class a button gets from its
 * position, what a flag hides, when a second line is shown and which addresses count as openable.
 * The helpers build a record with a single section, so a test spells out only the values it is
 * about.
 */
import { UsefulLink, UsefulLinkSet } from '../api/useful-links';
import { linkButtonClass, linkCards } from './link-cards';

function link(
  enabled: UsefulLink['enabled'],
  title: string,
  url = 'https://x.example/',
): UsefulLink {
  return { enabled, title, title2: null, url };
}

function oneSection(links: UsefulLink[], enabled: UsefulLink['enabled'] = true): UsefulLinkSet {
  return { lastUpdated: null, sections: [{ name: 'S', enabled, links }] };
}

describe('link cards', () => {
  // The three classes repeat: position 3 starts over (3 % 3 = 0) and position 7 takes the second
  // class (7 % 3 = 1).
  it.each([
    [0, 'primary-button'],
    [1, 'secondary-button'],
    [2, 'tertiary-button'],
    [3, 'primary-button'],
    [7, 'secondary-button'],
  ])('position %i takes %s', (position, cssClass) => {
    expect(linkButtonClass(position)).toBe(cssClass);
  });

  // Classes follow the position in the full list, so hiding a link never changes its neighbours'
  // look. With [true, false, true] positions 0 and 2 remain, giving primary and tertiary; with
  // only 0 and 3 left, both are primary.
  it.each([
    [
      'all shown',
      [true, true, true, true],
      ['primary-button', 'secondary-button', 'tertiary-button', 'primary-button'],
    ],
    ['the middle one hidden', [true, false, true], ['primary-button', 'tertiary-button']],
    [
      'the first one hidden',
      [false, true, true, true],
      ['secondary-button', 'tertiary-button', 'primary-button'],
    ],
    [
      'two hidden, neighbours share a class',
      [true, false, false, true],
      ['primary-button', 'primary-button'],
    ],
  ])('with %s, hidden links keep their positions', (_case, flags, classes) => {
    const [card] = linkCards(oneSection(flags.map((on, i) => link(on, 'L' + i))));

    expect(card.buttons.map((b) => b.cssClass)).toEqual(classes);
    expect(card.buttons.map((b) => b.title)).toEqual(
      flags.flatMap((on, i) => (on ? ['L' + i] : [])),
    );
  });

  it.each([
    ['a disabled section', false],
    ['a section flagged with 0', 0],
    ['a section without a flag', null],
  ])('%s keeps its name and shows no button', (_case, enabled) => {
    // The link itself is enabled, so only the section's flag can keep its button away.
    const [card] = linkCards(oneSection([link(true, 'A')], enabled));

    expect(card).toEqual({ name: 'S', enabled: false, buttons: [] });
  });

  it.each([
    ['Second line', 'Second line'],
    ['', null],
    [null, null],
  ])('a second line %j is shown as %j', (title2, shown) => {
    const [card] = linkCards(oneSection([{ ...link(true, 'A'), title2 }]));

    expect(card.buttons[0].title2).toBe(shown);
  });

  // An address that can't be opened still gets its button; only the openable mark differs.
  it.each([
    ['https://help.example/a?b=1', true],
    ['http://intranet.example/', true],
    ['javascript:alert(1)', false],
    ['', false],
  ])('the link to %j can be opened: %s', (url, openable) => {
    const [card] = linkCards(oneSection([link(true, 'A', url)]));

    expect(card.buttons[0].openable).toBe(openable);
  });
});
