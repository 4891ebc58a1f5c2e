import { Injectable } from '@angular/core';

/** One answered request, as the history lists it. */
export interface LastPushRecord {
  title: string;
  purpose: string;
  response: string;
  pushedAt: Date;
  pushContext: string;
}

/** Most answered requests kept in memory. */
export const LAST_PUSHES_LIMIT = 10;

/** App-wide state that lives only while the app runs. */
@Injectable()
export class Globals {
  /** Newest first, at most LAST_PUSHES_LIMIT entries, never stored. */
  lastPushes: LastPushRecord[] = [];
}
