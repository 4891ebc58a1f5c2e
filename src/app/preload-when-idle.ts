import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, switchMap } from 'rxjs';
import { whenIdle } from './svc/when-idle';

/**
 * Preloads every lazy screen, but only once the app is idle: loading them straight after the
 * first navigation held back the first screen's own elements on a slow phone.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return idle().pipe(switchMap(() => load()));
  }
}

function idle(): Observable<void> {
  return new Observable<void>((subscriber) => {
    let live = true;
    whenIdle(() => {
      if (live) {
        subscriber.next();
        subscriber.complete();
      }
    });
    return () => (live = false);
  });
}
