import type { Observable, Subject } from 'rxjs';
import type { log } from '../../svc/log';
import type { BackButtonHandlers } from '../back-button-handlers';

/**
 * What the adapters use of the app's own modules, handed in by the platform wiring instead of
 * imported: a module this chunk shared with the browser's start-up scripts would be split out
 * of their chunks, and every browser start would load more.
 */
export interface AppSupport {
  readonly log: Pick<typeof log, 'error'>;
  subject<T>(): Subject<T>;
  defer<T>(start: () => Observable<T>): Observable<T>;
  backButtons(): BackButtonHandlers;
}
