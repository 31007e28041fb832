/*
 * Checks the wait schedule at its edges: the last free try, the doubling, the one-day cap, and the
 * rounding of the seconds left.
 */
import { LONGEST_WAIT_MS, secondsLeft, waitAfterFailures } from './waitSchedule';

describe('the wait after wrong PINs', () => {
  test.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [10, 960_000],
    [16, 30_000 * 2 ** 11],
  ])('after %i wrong tries the wait is %i ms', (failures, wait) => {
    expect(waitAfterFailures(failures)).toBe(wait);
  });

  test('stops doubling at a day, however many tries, and reads odd counts as none', () => {
    // Sixteen failures give 11 doublings, 61,440,000 ms, still under a day; one more would give
    // 122,880,000 ms, so the cap of 86,400,000 applies.
    expect(waitAfterFailures(17)).toBe(LONGEST_WAIT_MS);
    expect(waitAfterFailures(1_000_000)).toBe(LONGEST_WAIT_MS);
    expect(waitAfterFailures(Number.NaN)).toBe(0);
    expect(waitAfterFailures(-3)).toBe(0);
  });

  // Part seconds round up: 29,999 ms left shows 30, and a single millisecond still shows 1.
  test.each([
    [31_000, 1_000, 30],
    [31_000, 1_001, 30],
    [31_000, 30_999, 1],
    [31_000, 31_000, 0],
    [0, 5_000, 0],
  ])('a wait until %i seen at %i has %i s left', (until, now, left) => {
    expect(secondsLeft(until, now)).toBe(left);
  });
});
