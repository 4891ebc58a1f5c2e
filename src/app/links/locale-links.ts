import {
  LinkSection,
  ReceivedLinkSection,
  ReceivedUsefulLink,
  ReceivedUsefulLinkSet,
  UsefulLink,
  UsefulLinkSet,
} from '../api/useful-links';

/** Every language but English takes the Spanish texts, the only other ones the server has. */
export function prefersSpanish(language: string | null | undefined): boolean {
  return !!language && !language.startsWith('en');
}

/**
 * The record in one language: with Spanish chosen, each Spanish text that is present and not
 * blank replaces its English one (as sent, untrimmed); the others stay English. Every section
 * and link is kept, disabled ones too, in the order received. The received record is not changed.
 */
export function extractLocaleLinks(
  received: ReceivedUsefulLinkSet,
  language: string,
): UsefulLinkSet {
  const spanish = prefersSpanish(language);
  return {
    lastUpdated: received.lastUpdated,
    sections: received.sections.map((section) => localSection(section, spanish)),
  };
}

function localSection(section: ReceivedLinkSection, spanish: boolean): LinkSection {
  return {
    name: pick(section.name, section.nameES, spanish),
    enabled: section.enabled,
    links: section.links.map((link) => localLink(link, spanish)),
  };
}

function localLink(link: ReceivedUsefulLink, spanish: boolean): UsefulLink {
  return {
    enabled: link.enabled,
    title: pick(link.title, link.titleES, spanish),
    title2: pick(link.title2 ?? null, link.title2ES, spanish),
    url: pick(link.url, link.urlES, spanish),
  };
}

function pick<T extends string | null>(
  english: T,
  spanish: string | null | undefined,
  chosen: boolean,
): T | string {
  return chosen && typeof spanish === 'string' && spanish.trim() !== '' ? spanish : english;
}
