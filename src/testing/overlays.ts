import {
  AlertController,
  AlertOptions,
  LoadingController,
  ToastController,
  ToastOptions,
} from '@ionic/angular/lazy';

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
export function decodeMarkup(text: string): string {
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
  get message(): AlertOptions['message'] {
    return this.options.message;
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

  /** A tap on the button with this text: its handler runs, then the alert closes. */
  tap(text: string, closingMs = 0): void {
    const button = this.options.buttons?.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (button === undefined) {
      throw new Error(`no button "${text}" on "${this.header}"`);
    }
    if (typeof button !== 'string') {
      void button.handler?.(undefined);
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

/** Alerts as a stack of presented alerts, with Ionic's top and dismissal rules. */
export class FakeAlerts implements ControllerPart<AlertController, FakeAlert> {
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
    if (top.closing) {
      return Promise.resolve(false);
    }
    this.stack.pop();
    this.dismissals += 1;
    return Promise.resolve(true);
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
  lastTexts(): Pick<AlertOptions, 'header' | 'subHeader' | 'message'> {
    const { header, subHeader, message } = this.last?.options ?? {};
    return { header, subHeader, message };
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
