import { vi } from 'vitest';

// Captured when the tests load, before any of them fakes the timers.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/**
 * Lets every promise continuation that is due run, however long its chain: the microtask queue
 * is empty before the next task starts. It waits for no real work (Web Crypto, HTTP), and timers
 * that a test faked stay where they are.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 0));
}

/** Only timers and the clock are faked, so promise continuations keep running. */
export function useFakeClock(at: Date | number): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  vi.setSystemTime(at);
}
