import {
  ApplicationRef,
  Component,
  ComponentRef,
  Type,
  ViewContainerRef,
  inject,
  provideZonelessChangeDetection,
  reflectComponentType,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

/**
 * The app's change detection in a test: zoneless, with the component bootstrapped as the app's
 * root, so that only what the app itself schedules redraws it. No `detectChanges` by the test.
 */
export const zonelessProviders = [provideZonelessChangeDetection()];

/** Bootstraps `type` into a host element of its own selector; the element goes at teardown. */
export function bootstrapRoot<T>(type: Type<T>): ComponentRef<T> {
  const selector = reflectComponentType(type)?.selector ?? 'app-root';
  const host = document.createElement(selector);
  document.body.appendChild(host);
  const ref = TestBed.inject(ApplicationRef).bootstrap(type, host);
  ref.onDestroy(() => host.remove());
  return ref;
}

/** Holds screens in its container, as Ionic's router outlet holds the screen stack. */
@Component({ selector: 'app-test-outlet', template: '' })
class TestOutlet {
  readonly container = inject(ViewContainerRef);
}

/**
 * Bootstraps an outlet as the app's root and creates `type` in it, as the outlet creates a
 * screen: a view that the outlet can detach when the screen is left and reattach when it is
 * reused. The screen goes with the outlet at teardown.
 */
export function bootstrapInOutlet<T>(type: Type<T>): ComponentRef<T> {
  const outlet = bootstrapRoot(TestOutlet);
  const ref = outlet.instance.container.createComponent(type);
  outlet.onDestroy(() => ref.location.nativeElement.remove());
  return ref;
}

/** The text of the first element matching `selector` under `ref`, blanks collapsed. */
export function shownText(ref: ComponentRef<unknown>, selector: string): string {
  const element = (ref.location.nativeElement as HTMLElement).querySelector(selector);
  return element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
}
