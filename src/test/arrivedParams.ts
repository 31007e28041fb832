/**
 * Route params as a reload or an old history entry may bring them: anything, whatever the
 * route's type says. For tests of the screens' readers.
 */
export function arrivedParams<T>(value: unknown): T {
  return value as T;
}
