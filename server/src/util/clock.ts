/** The server's notion of "now", in milliseconds since the epoch. */
export interface Clock {
  now(): number;
}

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

  advance(seconds: number): void {
    this.offsetMs += seconds * 1000;
  }

  setOffset(seconds: number): void {
    this.offsetMs = seconds * 1000;
  }
}
