// How long the lock refuses PINs after wrong tries: the first tries are free, then the wait
// doubles with every further wrong one.

/** Wrong tries allowed before the first wait. */
export const FREE_TRIES = 5;
export const FIRST_WAIT_MS = 30_000;
// Doubling without end would reach years after a few dozen tries; a day already stops any
// guessing, and "Forgot PIN" stays open to the owner.
export const LONGEST_WAIT_MS = 24 * 60 * 60 * 1000;

/** The wait that follows the `failures`-th wrong try in a row; 0 when none does. */
export function waitAfterFailures(failures: number): number {
  if (!Number.isFinite(failures) || failures < FREE_TRIES) return 0;
  const doublings = Math.min(Math.floor(failures) - FREE_TRIES, 32);
  return Math.min(FIRST_WAIT_MS * 2 ** doublings, LONGEST_WAIT_MS);
}

/** Whole seconds left of a wait, rounded up; 0 once it is over. */
export function secondsLeft(waitUntil: number, now: number): number {
  return waitUntil > now ? Math.ceil((waitUntil - now) / 1000) : 0;
}
