// Code kept out of the first script, fetched when first needed: one fetch at a time, what
// arrived is kept, and a fetch that failed is asked again by the next call.
import { log } from './log';

export type LaterCode<T> = {
  /** What arrived; nothing before it did. */
  loaded: () => T | undefined;
  /** Whether a fetch is under way. */
  fetching: () => boolean;
  /** Fetches unless it arrived or a fetch is under way; settles with what arrived, or nothing. */
  fetch: () => Promise<T | undefined>;
};

export function laterCode<T>(name: string, load: () => Promise<T>): LaterCode<T> {
  let loaded: T | undefined;
  let pending: Promise<T | undefined> | undefined;
  return {
    loaded: () => loaded,
    fetching: () => pending !== undefined && loaded === undefined,
    fetch: () => {
      pending ??= load().then(
        (value) => (loaded = value),
        (error: unknown) => {
          pending = undefined;
          log('laterCode', 'could not load', name, String(error));
          return undefined;
        },
      );
      return pending;
    },
  };
}
