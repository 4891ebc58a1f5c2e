/**
 * A flag as the server may send it: set when JSON true, a non-empty text or a non-zero number;
 * absent, null, false, 0 and the empty text are not set.
 */
export type LinkFlag = boolean | string | number | null | undefined;

// The links record as the server sends it, under `usefulLinks` of the app-settings reply.

export interface ReceivedUsefulLink {
  enabled: LinkFlag;
  /** First line of the button, English. */
  title: string;
  titleES?: string | null;
  /** Second line, English. */
  title2?: string | null;
  title2ES?: string | null;
  /** Address opened, English. */
  url: string;
  urlES?: string | null;
}

export interface ReceivedLinkSection {
  /** Section name, English. */
  name: string;
  nameES?: string | null;
  enabled: LinkFlag;
  links: ReceivedUsefulLink[];
}

export interface ReceivedUsefulLinkSet {
  /** Copied into the localised record, never shown. */
  lastUpdated: unknown;
  sections: ReceivedLinkSection[];
}

// The localised record: one language's texts, every section and link kept, disabled ones too.

export interface UsefulLink {
  enabled: LinkFlag;
  title: string;
  title2: string | null;
  url: string;
}

export interface LinkSection {
  name: string;
  enabled: LinkFlag;
  links: UsefulLink[];
}

export interface UsefulLinkSet {
  lastUpdated: unknown;
  sections: LinkSection[];
}
