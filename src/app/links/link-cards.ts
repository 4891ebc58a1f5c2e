import { UsefulLinkSet } from '../api/useful-links';
import { isFlagSet } from './link-flag';
import { isOpenableUrl } from './openable-url';

/** Button classes by a link's position in its section, hidden links counted. */
export const LINK_BUTTON_CLASSES = [
  'primary-button',
  'secondary-button',
  'tertiary-button',
] as const;

export type LinkButtonClass = (typeof LINK_BUTTON_CLASSES)[number];

/** One shown link button. */
export interface LinkButton {
  /** Position in the section's list, hidden links counted. */
  position: number;
  title: string;
  /** The second line; null when there is none to show. */
  title2: string | null;
  url: string;
  cssClass: LinkButtonClass;
  /** Only web addresses are opened. */
  openable: boolean;
}

/** One section card: its name always, its buttons only while it is enabled. */
export interface LinkCard {
  name: string;
  enabled: boolean;
  buttons: LinkButton[];
}

export function linkButtonClass(position: number): LinkButtonClass {
  return LINK_BUTTON_CLASSES[position % LINK_BUTTON_CLASSES.length] ?? 'primary-button';
}

/** What the links screen draws of a localised record. */
export function linkCards(record: UsefulLinkSet): LinkCard[] {
  return record.sections.map((section) => {
    const enabled = isFlagSet(section.enabled);
    const buttons: LinkButton[] = [];
    if (enabled) {
      section.links.forEach((link, position) => {
        if (isFlagSet(link.enabled)) {
          buttons.push({
            position,
            title: link.title,
            title2: link.title2 ? link.title2 : null,
            url: link.url,
            cssClass: linkButtonClass(position),
            openable: isOpenableUrl(link.url),
          });
        }
      });
    }
    return { name: section.name, enabled, buttons };
  });
}
