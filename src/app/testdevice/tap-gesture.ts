import { log } from '../svc/log';

/** How long after a tap its timer looks for a second one. */
export const TAP_WINDOW_MS = 250;

/**
 * A hidden double-tap gesture. Every tap starts a timer of its own, never restarting an earlier
 * one; a timer that finds two or more taps acts once, and any timer clears the count.
 */
export class TapGesture {
  private count = 0;

  /** `name` starts the gesture's log lines. */
  constructor(
    private readonly name: string,
    private readonly act: () => void,
  ) {}

  get taps(): number {
    return this.count;
  }

  tap(): void {
    this.count += 1;
    setTimeout(() => this.settle(), TAP_WINDOW_MS);
  }

  private settle(): void {
    const acts = this.count >= 2;
    this.count = 0;
    if (acts) {
      this.act();
    } else {
      log.dev(this.name + ': Do nothing for: ' + this.count);
    }
  }
}
