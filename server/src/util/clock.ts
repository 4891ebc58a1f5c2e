/** The server's notion of "now", in milliseconds since the epoch. */
export interface Clock {
  now(): number;
}

/**
 * How far the test clock may be moved either way: ten years. Far beyond it a stored time no
 * longer has a date (and the admin views of it would fail for good).
 */
export const MAX_CLOCK_SHIFT_SEC = 10 * 365 * 24 * 3600;

/**
 * Wall-clock time plus an offset that only the test-clock admin endpoint moves, so expiry rules
 * can be exercised without waiting.
 */
export class ShiftableClock implements Clock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  get offsetSeconds(): number {
    return this.offsetMs / 1000;
  }

  /** Sets the offset; false (and no change) when it lies outside ±MAX_CLOCK_SHIFT_SEC. */
  setOffset(seconds: number): boolean {
    if (!Number.isFinite(seconds) || Math.abs(seconds) > MAX_CLOCK_SHIFT_SEC) return false;
    this.offsetMs = seconds * 1000;
    return true;
  }

  /** Moves the clock on (or back); false (and no change) when that leaves the allowed range. */
  advance(seconds: number): boolean {
    return this.setOffset(this.offsetSeconds + seconds);
  }
}
