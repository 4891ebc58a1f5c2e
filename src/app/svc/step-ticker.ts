import { DestroyRef, InjectionToken, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { log } from './log';
import { OTP_REFRESH_GUARD_SEC, OTP_TICK_MS } from './otp-code';
import { Redraw } from './redraw';

/** The time the code tickers go by. */
export interface TickerClock {
  /** Milliseconds since the epoch. */
  now(): number;
}

/** The system clock, the one the code generator reads too. */
export const TICKER_CLOCK = new InjectionToken<TickerClock>('TickerClock', {
  providedIn: 'root',
  factory: () => ({ now: () => Date.now() }),
});

/** One tick of a code screen's ticker. */
export interface StepTick {
  /** Whole seconds since the epoch, the fraction dropped: the code generator's second. */
  second: number;
  /** Seconds until the codes change: the whole step in its first second, 1 in its last. */
  countdown: number;
  /** The first tick since the ticker started. */
  first: boolean;
}

/** A tick that lies in a new step. */
export interface StepBoundary {
  second: number;
  /** Boundaries seen since the start, this one included. */
  count: number;
  /**
   * More than the refresh guard after the last refresh (or the first tick): the codes are due.
   * A boundary inside the guard leaves only codes of a step that has passed to refresh.
   */
  due: boolean;
}

export interface StepTickHandlers {
  tick(tick: StepTick): void;
  /** Runs after `tick` on a tick that lies in a new step. */
  boundary(boundary: StepBoundary): void;
}

/**
 * The one-second ticker of a code screen: the countdown every second and the step boundaries,
 * with the refresh guard. A tick counts as a boundary in the first second of a step, and also
 * when a late timer or a tab that slept skipped that second, so the codes never stay a step
 * behind. Each tick asks for a redraw once its handlers have run, so what they changed shows. It
 * runs until `stop`, or until the injector it was made in goes.
 *
 * Made with `new` in an injection context, so each screen instance owns its own.
 */
export class StepTicker {
  private readonly clock = inject(TICKER_CLOCK);
  private readonly redraw = inject(Redraw);

  /** Second of the first tick, then of the last boundary that was due; 0: no tick yet. */
  otpEpochSnapshotSec = 0;
  /** Step boundaries seen. */
  timerLoopCount = 0;
  private handlers?: StepTickHandlers;
  private timer?: ReturnType<typeof setTimeout>;
  private lastStep?: number;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  /** Starts with a first tick, unless it runs already. */
  start(handlers: StepTickHandlers): void {
    if (this.handlers) {
      return;
    }
    this.handlers = handlers;
    this.tick();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.handlers = undefined;
  }

  /** One tick now, while running; the next comes a second after it. */
  tick(): void {
    const handlers = this.handlers;
    if (!handlers) {
      return;
    }
    clearTimeout(this.timer);
    try {
      this.runTick(handlers);
    } catch (error) {
      // A failing handler must not end the ticker.
      log.error('Ticker handler failed', error);
    }
    this.redraw.request();
    this.armNextTick();
  }

  private runTick(handlers: StepTickHandlers): void {
    const s = Math.floor(this.clock.now() / 1000);
    const timeStep = environment.otpTimeStep;
    const first = this.otpEpochSnapshotSec <= 0;
    if (first) {
      this.otpEpochSnapshotSec = s;
    }
    handlers.tick({ second: s, countdown: timeStep - (s % timeStep), first });
    if (!this.crossedBoundary(s, timeStep)) {
      return;
    }
    this.timerLoopCount += 1;
    const due = s > this.otpEpochSnapshotSec + OTP_REFRESH_GUARD_SEC;
    if (due) {
      this.otpEpochSnapshotSec = s;
    }
    handlers.boundary({ second: s, count: this.timerLoopCount, due });
  }

  /** The first tick counts only in a step's first second; later ones whenever the step moved. */
  private crossedBoundary(s: number, timeStep: number): boolean {
    const step = Math.floor(s / timeStep);
    const crossed = this.lastStep === undefined ? s % timeStep === 0 : step > this.lastStep;
    this.lastStep = step;
    return crossed;
  }

  private armNextTick(): void {
    if (!this.handlers) {
      return;
    }
    this.timer = setTimeout(() => this.tick(), OTP_TICK_MS);
  }
}
