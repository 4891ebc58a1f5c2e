import {
  AlertController,
  LoadingController,
  ToastController,
} from '../app/svc/overlay-controllers';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { AlertStack } from '../app/platform/alert-stack.port';
import { settle } from './settle';

type OverlayController = AlertController | LoadingController | ToastController;

/**
 * An Ionic overlay controller as the app uses it, its overlay elements cut down to `Element`:
 * fakes declared with it take the real controller's options and dismissal.
 */
export interface ControllerPart<Controller extends OverlayController, Element> {
  create(options?: Parameters<Controller['create']>[0]): Promise<Element>;
  dismiss(...args: Parameters<Controller['dismiss']>): Promise<boolean>;
  getTop(): Promise<Element | undefined>;
}

const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&#61;': '=',
};

/** A message's markup as the user reads it. */
function decodeMarkup(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|#39|#61);/g, (entity) => ENTITIES[entity] ?? entity);
}

/** An alert the fake controller made; presenting it puts it on top of the stack. */
export class FakeAlert implements Pick<HTMLIonAlertElement, 'present' | 'header' | 'cssClass'> {
  presented = false;
  /** Closing: still on top, but no longer dismissable. */
  closing = false;

  constructor(
    readonly options: AlertOptions,
    private readonly alerts: FakeAlerts,
  ) {}

  get header(): string | undefined {
    return this.options.header;
  }
  get subHeader(): string | undefined {
    return this.options.subHeader;
  }
  /** The message's markup. */
  get message(): string | undefined {
    const message = this.options.message;
    return typeof message === 'object' ? message.value : message;
  }
  get cssClass(): string | string[] | undefined {
    return this.options.cssClass;
  }
  get backdropDismiss(): boolean | undefined {
    return this.options.backdropDismiss;
  }

  get buttonTexts(): string[] {
    return (this.options.buttons ?? []).map((b) => (typeof b === 'string' ? b : (b.text ?? '')));
  }

  present(): Promise<void> {
    this.presented = true;
    this.alerts.stack.push(this);
    return Promise.resolve();
  }

  /** Closes this alert wherever it stands; false when it is closing or not shown. */
  dismiss(): Promise<boolean> {
    return this.alerts.dismissAlert(this);
  }

  /**
   * A tap on the button with this text: its handler runs, then the alert closes, unless the
   * handler answered false, which keeps it open as Ionic does.
   */
  tap(text: string, closingMs = 0): void {
    const button = this.options.buttons?.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (button === undefined) {
      throw new Error(`no button "${text}" on "${this.header}"`);
    }
    if (typeof button !== 'string' && button.handler?.(undefined) === false) {
      return;
    }
    this.close(closingMs);
  }

  /** Leaves the stack after its closing animation of `ms`. */
  close(ms = 0): void {
    const remove = (): void => {
      this.alerts.stack = this.alerts.stack.filter((a) => a !== this);
    };
    this.closing = true;
    if (ms > 0) {
      setTimeout(remove, ms);
    } else {
      remove();
    }
  }
}

/**
 * Alerts as a stack of presented alerts, with Ionic's top and dismissal rules; it also stands
 * for the alert stack port over the same alerts.
 */
export class FakeAlerts implements ControllerPart<AlertController, FakeAlert>, AlertStack {
  /** Presented and not yet closed, the top last. */
  stack: FakeAlert[] = [];
  /** Every alert made, in order. */
  readonly created: FakeAlert[] = [];
  dismissals = 0;

  create(options: AlertOptions = {}): Promise<FakeAlert> {
    const alert = new FakeAlert(options, this);
    this.created.push(alert);
    return Promise.resolve(alert);
  }

  getTop(): Promise<FakeAlert | undefined> {
    return Promise.resolve(this.stack.at(-1));
  }

  /** Closes the top alert; fails with none open, answers false while it is closing already. */
  dismiss(): Promise<boolean> {
    const top = this.stack.at(-1);
    if (!top) {
      return Promise.reject(new Error('overlay does not exist'));
    }
    return this.dismissAlert(top);
  }

  /** Closes `alert` wherever it stands; false when it is closing or not shown. */
  dismissAlert(alert: FakeAlert): Promise<boolean> {
    if (alert.closing || !this.stack.includes(alert)) {
      return Promise.resolve(false);
    }
    this.stack = this.stack.filter((a) => a !== alert);
    this.dismissals += 1;
    return Promise.resolve(true);
  }

  /** The presented alerts, bottom to top, as the alert stack port tells them. */
  shown(): HTMLIonAlertElement[] {
    return [...this.stack] as unknown as HTMLIonAlertElement[];
  }

  /** The headers of the alerts on screen, the top last. */
  get headers(): (string | undefined)[] {
    return this.stack.map((a) => a.header);
  }

  /** The alert made last. */
  get last(): FakeAlert | undefined {
    return this.created.at(-1);
  }

  /** The three texts of the alert made last. */
  lastTexts(): Pick<FakeAlert, 'header' | 'subHeader' | 'message'> {
    const alert = this.last;
    return { header: alert?.header, subHeader: alert?.subHeader, message: alert?.message };
  }

  /** A tap on the button `text` of `alert`, the one made last unless given. */
  tap(text: string, alert = this.last): void {
    if (!alert) {
      throw new Error(`no alert to tap "${text}" on`);
    }
    alert.tap(text);
  }
}

/**
 * Toasts with Ionic's dismissal rule: one toast is open from its presentation until it is
 * dismissed, and a dismissal with none open fails.
 */
export class FakeToasts implements Omit<ControllerPart<ToastController, FakeToast>, 'getTop'> {
  /** In order: "dismiss", "dismiss (none open)", and "toast: " with the message presented. */
  readonly events: string[] = [];
  /** The options of every toast made, in order. */
  readonly created: ToastOptions[] = [];
  private open = false;

  /** The messages presented, as the user reads them. */
  get shown(): string[] {
    return this.events
      .filter((event) => event.startsWith('toast: '))
      .map((event) => event.slice('toast: '.length));
  }

  get dismissals(): number {
    return this.events.filter((event) => event.startsWith('dismiss')).length;
  }

  create(options: ToastOptions = {}): Promise<FakeToast> {
    this.created.push(options);
    const message = typeof options.message === 'string' ? options.message : '';
    return Promise.resolve({
      present: () => {
        this.events.push('toast: ' + decodeMarkup(message));
        this.open = true;
        return Promise.resolve();
      },
    });
  }

  dismiss(): Promise<boolean> {
    this.events.push(this.open ? 'dismiss' : 'dismiss (none open)');
    if (!this.open) {
      return Promise.reject(new Error('overlay does not exist'));
    }
    this.open = false;
    return Promise.resolve(true);
  }
}

export type FakeToast = Pick<HTMLIonToastElement, 'present'>;

/**
 * Busy overlays. Created and animated at once, or, with `hold` on, only as far as the test lets
 * them with `finishWaiting`; `open` counts the ones presented and not yet dismissed.
 */
export class FakeLoadings implements Omit<
  ControllerPart<LoadingController, FakeLoading>,
  'getTop'
> {
  /** Creations, presentations and dismissals wait for `finishWaiting`. */
  hold = false;
  open = 0;
  maxOpen = 0;
  presented = 0;
  readonly created: LoadingOptions[] = [];
  private waiting: (() => void)[] = [];

  create(options: LoadingOptions = {}): Promise<FakeLoading> {
    this.created.push(options);
    const loading: FakeLoading = {
      present: () => this.later(() => this.opened()),
      dismiss: () => this.later(() => (this.open -= 1)).then(() => true),
    };
    return this.hold
      ? new Promise((resolve) => this.waiting.push(() => resolve(loading)))
      : Promise.resolve(loading);
  }

  dismiss(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** Lets every creation and animation that waits finish, and what they start, until none is left. */
  async finishWaiting(): Promise<void> {
    for (;;) {
      await settle();
      const ready = this.waiting.splice(0);
      if (ready.length === 0) {
        return;
      }
      ready.forEach((finish) => finish());
    }
  }

  private opened(): void {
    this.open += 1;
    this.presented += 1;
    this.maxOpen = Math.max(this.maxOpen, this.open);
  }

  private later(work: () => void): Promise<void> {
    if (!this.hold) {
      work();
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.waiting.push(() => {
        work();
        resolve();
      }),
    );
  }
}

export type FakeLoading = Pick<HTMLIonLoadingElement, 'present' | 'dismiss'>;
