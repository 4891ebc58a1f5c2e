import {
  ReceivedLinkSection,
  ReceivedUsefulLink,
  ReceivedUsefulLinkSet,
} from '../api/useful-links';
import { JsonObject, isJsonObject } from '../api/server-reply';
import { asLinkFlag } from './link-flag';

/**
 * The `usefulLinks` record of an app-settings reply, or null when there is none to show: absent,
 * not an object, no `sections` list, an empty one, or sections and links that are not records.
 * Texts of another type than text are read as empty, so the layout never shows a stray value.
 */
export function readUsefulLinks(reply: JsonObject): ReceivedUsefulLinkSet | null {
  const record = reply['usefulLinks'];
  if (!isJsonObject(record) || !Array.isArray(record['sections'])) {
    return null;
  }
  const sections = record['sections'] as unknown[];
  if (sections.length === 0) {
    return null;
  }
  const read: ReceivedLinkSection[] = [];
  for (const section of sections) {
    const value = readSection(section);
    if (!value) {
      return null;
    }
    read.push(value);
  }
  return { lastUpdated: record['lastUpdated'], sections: read };
}

function readSection(section: unknown): ReceivedLinkSection | null {
  if (!isJsonObject(section)) {
    return null;
  }
  // A section without links (often a disabled one) is simply empty.
  const links = section['links'] ?? [];
  if (!Array.isArray(links) || !links.every(isJsonObject)) {
    return null;
  }
  return {
    name: text(section['name']),
    nameES: optionalText(section['nameES']),
    enabled: asLinkFlag(section['enabled']),
    links: links.map(readLink),
  };
}

function readLink(link: JsonObject): ReceivedUsefulLink {
  return {
    enabled: asLinkFlag(link['enabled']),
    title: text(link['title']),
    titleES: optionalText(link['titleES']),
    title2: optionalText(link['title2']),
    title2ES: optionalText(link['title2ES']),
    url: text(link['url']),
    urlES: optionalText(link['urlES']),
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
