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

/** A component bootstrapped as the app's root, with the parts of a fixture that tests use. */
export interface RootFixture<T> {
  readonly componentRef: ComponentRef<T>;
  readonly componentInstance: T;
  readonly nativeElement: HTMLElement;
  /** Draws the component now, as a template event would. */
  detectChanges(): void;
  whenStable(): Promise<void>;
  destroy(): void;
}

/**
 * `type` as the app's root, as `bootstrapRoot` makes it, so that the app's own redraw requests
 * and signals reach it; a plain field that changes without either is not drawn, as in the app.
 */
export function createRoot<T>(type: Type<T>): RootFixture<T> {
  const ref = bootstrapRoot(type);
  const appRef = TestBed.inject(ApplicationRef);
  return {
    componentRef: ref,
    componentInstance: ref.instance,
    nativeElement: ref.location.nativeElement as HTMLElement,
    detectChanges: () => {
      ref.changeDetectorRef.markForCheck();
      appRef.tick();
    },
    whenStable: () => appRef.whenStable(),
    destroy: () => ref.destroy(),
  };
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
