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

/** A tick in the first second of a new step. */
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
  /** Runs after `tick` on a tick in the first second of a new step. */
  boundary(boundary: StepBoundary): void;
  /**
   * Runs after `tick`, with its second, on a tick that finds the step moved on without a tick
   * in the step's first second (a late timer, a tab that slept): no boundary, but the codes
   * shown belong to a step that has passed.
   */
  missedBoundary(second: number): void;
}

/**
 * The one-second ticker of a code screen: the countdown every second and the step boundaries,
 * with the refresh guard. Only a tick in the first second of a step is a boundary; one that
 * finds a step's first second skipped is told apart, so that the codes can catch up without
 * counting a boundary or resetting the countdown. Each tick asks for a redraw once its handlers
 * have run, so what they changed shows. It runs until `stop`, or until the injector it was made
 * in goes.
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
    // Each tick, also under a held page clock, whose timers are the only ones that run.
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
    const change = this.stepChange(s, timeStep);
    if (change === 'missed') {
      handlers.missedBoundary(s);
    }
    if (change !== 'boundary') {
      return;
    }
    this.timerLoopCount += 1;
    const due = s > this.otpEpochSnapshotSec + OTP_REFRESH_GUARD_SEC;
    if (due) {
      this.otpEpochSnapshotSec = s;
    }
    handlers.boundary({ second: s, count: this.timerLoopCount, due });
  }

  /**
   * A boundary: the first tick in a new step, in that step's first second. Missed: a later
   * tick in a new step whose first second no tick saw.
   */
  private stepChange(s: number, timeStep: number): 'boundary' | 'missed' | 'none' {
    const step = Math.floor(s / timeStep);
    const newStep = this.lastStep === undefined || step > this.lastStep;
    const seenBefore = this.lastStep !== undefined;
    this.lastStep = step;
    if (!newStep) {
      return 'none';
    }
    if (s % timeStep === 0) {
      return 'boundary';
    }
    return seenBefore ? 'missed' : 'none';
  }

  private armNextTick(): void {
    if (!this.handlers) {
      return;
    }
    this.timer = setTimeout(() => this.tick(), OTP_TICK_MS);
  }
}
