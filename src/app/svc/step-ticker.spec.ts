/*
 * Drives a StepTicker by hand and checks the ticks, boundaries and missed steps it reports. Two
 * things move time: the clock value the ticker reads, and the fake timers that fire its next tick.
 * A test can let the clock run ahead of the timers to play a late or sleeping page. startAt
 * installs the fake timers, runs the first tick and collects what the handlers get; nextTick then
 * moves clock and timers together.
 */
import { ApplicationRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Redraw } from './redraw';
import { StepBoundary, StepTick, StepTicker, TICKER_CLOCK } from './step-ticker';

/** A step boundary: a whole multiple of 30 s since the epoch. */
const BOUNDARY = Date.UTC(2030, 0, 2, 10, 0, 0);
const BOUNDARY_SEC = BOUNDARY / 1000;

describe('StepTicker', () => {
  let clockMs: number;
  let ticks: StepTick[];
  let boundaries: StepBoundary[];
  let missed: number[];
  let ticker: StepTicker;

  beforeEach(() => {
    ticks = [];
    boundaries = [];
    missed = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: TICKER_CLOCK, useValue: { now: () => clockMs } },
      ],
    });
    ticker = TestBed.runInInjectionContext(() => new StepTicker());
  });

  afterEach(() => {
    // Comes before the real timers return, since a fake timer's handle belongs to the fake
    // clearTimeout.
    ticker.stop();
    vi.useRealTimers();
  });

  function startAt(ms: number): void {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    clockMs = ms;
    ticker.start({
      tick: (t) => ticks.push(t),
      boundary: (b) => boundaries.push(b),
      missedBoundary: (second) => missed.push(second),
    });
  }

  /** The timer fires after its second; the clock may have gone on further (late, asleep). */
  function nextTick(clockMovesMs = 1_000): void {
    // Moved before the timer fires, because the tick reads the clock inside the timer callback.
    clockMs += clockMovesMs;
    vi.advanceTimersByTime(1_000);
  }

  function ticksFor(seconds: number): void {
    for (let i = 0; i < seconds; i++) {
      nextTick();
    }
  }

  it('counts down to 1 in the last second of a step and shows 30 in the first', () => {
    // Four ticks come of this: one from start and one from each nextTick. Second -2 is 28 into its
    // step, so the countdown is 30 - 28 = 2.
    startAt(BOUNDARY - 2_000);
    ticksFor(3);
    expect(ticks.map((t) => t.countdown)).toEqual([2, 1, 30, 29]);
    expect(ticks.map((t) => t.first)).toEqual([true, false, false, false]);
    expect(ticks.map((t) => t.second - BOUNDARY_SEC)).toEqual([-2, -1, 0, 1]);
  });

  describe('a boundary is the first tick in a new step', () => {
    it.each([
      ['0.4 s after the boundary is one', 400, 1],
      ['0.4 s before it is none', -400, 0],
    ])('a tick %s', (_name, offset, count) => {
      // The ticks keep the fraction of the start. With 400 the tenth lands at +0.4 s, second 0, a
      // boundary. With -400 it lands at -0.4 s, which floors to second -1, and the eleventh at
      // +0.6 s is the boundary.
      startAt(BOUNDARY + offset - 10_000);
      ticksFor(10);
      expect(boundaries).toHaveLength(count);
      nextTick();
      expect(boundaries.map((b) => b.second)).toEqual([BOUNDARY_SEC]);
    });

    it.each([
      ['in the first second of a step counts', BOUNDARY + 900, 1],
      ['later in a step does not', BOUNDARY + 1_000, 0],
    ])('a first tick %s', (_name, at, count) => {
      startAt(at);
      expect(boundaries).toHaveLength(count);
    });

    it.each([
      ['1.5 s', 3_000, 1, 29],
      ['4.2 s', 5_700, 4, 26],
      ['29.5 s', 31_000, 29, 1],
    ])(
      'a late timer %s after the boundary second is no boundary; the step change is told once',
      (_late, clockMovesMs, intoStep, countdown) => {
        // Floors to second -11, the snapshot checked below. Nine ticks lead to -1.5 s, so a jump
        // of 3 s ends at +1.5 s: second 1, countdown 29.
        startAt(BOUNDARY - 10_500);
        ticksFor(9);
        nextTick(clockMovesMs);
        expect(boundaries).toEqual([]);
        expect(missed).toEqual([BOUNDARY_SEC + intoStep]);
        expect(ticks.at(-1)?.countdown).toBe(countdown);
        expect([ticker.timerLoopCount, ticker.otpEpochSnapshotSec]).toEqual([0, BOUNDARY_SEC - 11]);
        // In the 29.5 s row this tick reaches second 30, a boundary, so it adds no missed one
        // either.
        ticksFor(1);
        expect(missed).toHaveLength(1);
      },
    );

    it('a tab that slept through ten steps sees the step change on waking, then boundaries', () => {
      startAt(BOUNDARY + 1_000);
      // Second 301 is 1 into its step, hence countdown 29. Ten steps went by, but the change is
      // told once, as only the last step seen is compared.
      nextTick(300_000);
      expect(boundaries).toEqual([]);
      expect(missed).toEqual([BOUNDARY_SEC + 301]);
      expect(ticks.at(-1)?.countdown).toBe(29);
      ticksFor(29);
      expect(boundaries.map((b) => [b.second - BOUNDARY_SEC, b.count, b.due])).toEqual([
        [330, 1, true],
      ]);
      expect(missed).toHaveLength(1);
    });

    it('a first tick later in a step tells no missed boundary', () => {
      startAt(BOUNDARY + 1_000);
      ticksFor(5);
      expect([boundaries, missed]).toEqual([[], []]);
    });
  });

  describe('the refresh guard', () => {
    it.each([
      [5, false, BOUNDARY_SEC - 5],
      [6, true, BOUNDARY_SEC],
    ])(
      'a boundary %i s after the first tick is due: %s; the snapshot second becomes %i',
      (secondsBefore, due, snapshot) => {
        // The boundary must lie more than the guard after the first tick: 5 s is not enough, 6 s
        // is.
        startAt(BOUNDARY - secondsBefore * 1_000);
        ticksFor(secondsBefore);
        expect(boundaries).toEqual([{ second: BOUNDARY_SEC, count: 1, due }]);
        expect(ticker.otpEpochSnapshotSec).toBe(snapshot);
        expect(ticker.timerLoopCount).toBe(1);
      },
    );

    it('holds back the boundary of the first tick and counts from the last due one', () => {
      // The first tick sets the snapshot to its own second, so its boundary is 0 s after it and
      // not due, yet it counts. The one at 30 moves the snapshot, from which 60 is measured.
      startAt(BOUNDARY + 200);
      ticksFor(60);
      expect(boundaries.map((b) => [b.second - BOUNDARY_SEC, b.count, b.due])).toEqual([
        [0, 1, false],
        [30, 2, true],
        [60, 3, true],
      ]);
      expect(ticker.otpEpochSnapshotSec).toBe(BOUNDARY_SEC + 60);
    });
  });

  describe('start and stop', () => {
    it('a second start while it runs adds no ticker; stop ends the ticks', () => {
      startAt(BOUNDARY + 1_000);
      ticker.start({
        // Would repeat the first tick in the list, so the four rising seconds below show that
        // these handlers were dropped.
        tick: () => ticks.push(ticks[0]!),
        boundary: () => undefined,
        missedBoundary: () => undefined,
      });
      ticksFor(3);
      expect(ticks.map((t) => t.second - BOUNDARY_SEC)).toEqual([1, 2, 3, 4]);
      ticker.stop();
      ticksFor(3);
      expect(ticks).toHaveLength(4);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('stops when the injector it was made in goes', () => {
      startAt(BOUNDARY + 1_000);
      // Destroying the test injector runs the onDestroy callback the constructor registered, which
      // calls stop.
      TestBed.resetTestingModule();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('keeps ticking after a handler failed', () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      clockMs = BOUNDARY + 1_000;
      const seen: number[] = [];
      ticker.start({
        tick: (t) => {
          seen.push(t.second);
          if (seen.length === 1) {
            throw new Error('broken');
          }
        },
        boundary: () => undefined,
        missedBoundary: () => undefined,
      });
      ticksFor(2);
      expect(seen).toHaveLength(3);
    });
  });

  describe('the redraw', () => {
    it('keeps the app counted as stable while it runs', async () => {
      clockMs = BOUNDARY;
      ticker.start({
        tick: () => undefined,
        boundary: () => undefined,
        missedBoundary: () => undefined,
      });
      expect(await firstValueFrom(TestBed.inject(ApplicationRef).isStable)).toBe(true);
    });

    it('asks for a redraw after the handlers of every tick, a failing one included', () => {
      const seen: string[] = [];
      vi.spyOn(TestBed.inject(Redraw), 'request').mockImplementation(() => seen.push('redraw'));
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // The throw ends this tick before its step is recorded. The next one is at second 0 of a
      // step, so it is a boundary even with no earlier step known.
      clockMs = BOUNDARY - 1_000;
      ticker.start({
        tick: () => {
          seen.push('tick');
          if (seen.length === 1) {
            throw new Error('broken');
          }
        },
        boundary: () => seen.push('boundary'),
        missedBoundary: () => seen.push('missed'),
      });
      ticksFor(1);
      expect(seen).toEqual(['tick', 'redraw', 'tick', 'boundary', 'redraw']);
    });
  });
});
