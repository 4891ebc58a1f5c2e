/** A flag as the server may send it: set when true, a non-empty text or a non-zero number. */
export type LinkFlag = boolean | string | number | null | undefined;

export interface UsefulLink {
  enabled: LinkFlag;
  title: string;
  titleES?: string | null;
  title2?: string | null;
  title2ES?: string | null;
  url: string;
  urlES?: string | null;
}

export interface LinkSection {
  name: string;
  nameES?: string | null;
  enabled: LinkFlag;
  links: UsefulLink[];
}

export interface UsefulLinkSet {
  lastUpdated: unknown;
  sections: LinkSection[];
}
