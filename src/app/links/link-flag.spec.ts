/*
 * Pins down which received values count as a set flag and which are kept as sent.
 */
import { asLinkFlag, isFlagSet } from './link-flag';

describe('link flags', () => {
  // This is not plain truthiness: {} and [] are truthy in JavaScript, yet neither counts as set.
  it.each([
    [true, true],
    ['yes', true],
    // A non-empty text counts, whatever it says.
    ['false', true],
    ['0', true],
    [1, true],
    [-1, true],
    [0.5, true],
    [false, false],
    ['', false],
    [0, false],
    [Number.NaN, false],
    [null, false],
    [undefined, false],
    [{}, false],
    [[], false],
  ])('%j is set: %s', (flag, set) => {
    expect(isFlagSet(flag)).toBe(set);
  });

  it.each([
    [true, true],
    ['x', 'x'],
    [3, 3],
    [{ on: true }, null],
    [[1], null],
    [undefined, null],
  ])('received %j is kept as %j', (value, kept) => {
    expect(asLinkFlag(value)).toBe(kept);
  });
});
