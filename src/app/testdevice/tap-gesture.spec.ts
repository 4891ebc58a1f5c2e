/*
 * Checks when TapGesture acts, by tapping at chosen times on a fake clock and recording the time
 * of each action. The outcome depends on how many taps each timer finds when it fires, so the
 * tables include gaps on both sides of the 250 ms window.
 */
import { environment } from '../../environments/environment';
import { TapGesture } from './tap-gesture';
import { captureConsole } from '../../testing/console';
import { restoreEnvironment } from '../../testing/environment';
import { useFakeClock } from '../../testing/settle';

describe('TapGesture', () => {
  let acted: number[];
  let gesture: TapGesture;

  beforeEach(() => {
    // With the clock at 0, Date.now() gives the entries of acted on the same scale as the tap
    // times.
    useFakeClock(0);
    acted = [];
    gesture = new TapGesture('clickEvent', () => acted.push(Date.now()));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    restoreEnvironment();
  });

  /** Taps at the given times (ms from 0), then lets every timer run. */
  function tapAt(...times: number[]): void {
    let now = 0;
    for (const time of times) {
      vi.advanceTimersByTime(time - now);
      now = time;
      gesture.tap();
    }
    vi.advanceTimersByTime(1_000);
  }

  // For taps at 0, 200, 400 and 600, the timer at 250 finds two and acts. The one at 450 belongs
  // to the tap at 200 but clears the tap at 400, so the tap at 600 is again alone when the timer
  // at 650 fires.
  it.each<[string, number[], number[]]>([
    ['one tap does nothing', [0], []],
    ['two taps 100 ms apart act once, 250 ms after the first', [0, 100], [250]],
    ['two taps 249 ms apart act once', [0, 249], [250]],
    ['three quick taps act once', [0, 80, 160], [250]],
    ['two taps 300 ms apart do nothing', [0, 300], []],
    ['two taps 250 ms apart do nothing: the first timer found one', [0, 250], []],
    ['an earlier timer clears a newer single tap', [0, 200, 400, 600], [250]],
    ['two double taps far apart act twice', [0, 100, 1_000, 1_100], [250, 1_250]],
  ])('%s', (_case, taps, expected) => {
    tapAt(...taps);

    expect(acted).toEqual(expected);
    expect(gesture.taps).toBe(0);
  });

  it('counts taps until a timer fires', () => {
    gesture.tap();
    vi.advanceTimersByTime(100);
    gesture.tap();

    expect(gesture.taps).toBe(2);
  });

  it.each([
    [false, ['clickEvent: Do nothing for: 0']],
    [true, []],
  ])('a dropped tap with production %s logs %j', (production, expected) => {
    const lines = captureConsole();
    environment.production = production;

    tapAt(0);

    expect(lines).toEqual(expected);
  });

  it('two gestures share nothing', () => {
    const other: number[] = [];
    const second = new TapGesture('drEvent', () => other.push(Date.now()));

    // With a shared count, the first timer would find two taps and act.
    gesture.tap();
    second.tap();
    vi.advanceTimersByTime(300);

    expect([acted, other]).toEqual([[], []]);
  });
});
