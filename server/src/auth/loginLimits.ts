// Failed logins counted per user and per client address over a sliding minute. Once either has
// too many, every attempt on it is refused (without hashing) until its oldest failure ages out.
// Only failures count: owners and the app's own tests log in often with the right password,
// and a guesser is stopped all the same. An attempt counts as failed while its password is
// checked, so a burst sent at once is held as well as one sent in a row.

export const LOGIN_WINDOW_MS = 60_000;
/** Keys remembered at most; past this the ones failed longest ago are forgotten first. */
const MAX_KEYS = 10_000;

export type LoginLimits = {
  /** Seconds until an attempt on any of the keys is heard again; 0 when it is heard now. */
  retryAfter(keys: string[]): number;
  /** Counts an attempt as failed against every key; its password check is still out. */
  begin(keys: string[]): Attempt;
};

export type Attempt = {
  /** The password was right: the attempt no longer counts. */
  succeeded(): void;
};

export function createLoginLimits(perWindow: number, now: () => number): LoginLimits {
  const failures = new Map<string, number[]>();

  const recent = (key: string): number[] => {
    const times = failures.get(key);
    if (!times) return [];
    const since = now() - LOGIN_WINDOW_MS;
    const kept = times.filter((t) => t > since);
    if (kept.length === 0) failures.delete(key);
    else if (kept.length !== times.length) failures.set(key, kept);
    return kept;
  };

  return {
    retryAfter(keys) {
      if (perWindow <= 0) return 0;
      let wait = 0;
      for (const key of keys) {
        const times = recent(key);
        if (times.length < perWindow) continue;
        // The attempt is heard once enough failures age out to leave room for it.
        const freed = times[times.length - perWindow] + LOGIN_WINDOW_MS;
        wait = Math.max(wait, Math.ceil((freed - now()) / 1000));
      }
      return wait;
    },
    begin(keys) {
      if (perWindow <= 0) return { succeeded: () => undefined };
      const at = now();
      for (const key of keys) {
        const times = [...recent(key), at].slice(-perWindow);
        // Re-inserted last, so the map's order is the order of the latest failure.
        failures.delete(key);
        failures.set(key, times);
      }
      while (failures.size > MAX_KEYS) failures.delete(failures.keys().next().value as string);
      return {
        succeeded() {
          for (const key of keys) {
            const times = failures.get(key);
            const index = times?.lastIndexOf(at) ?? -1;
            if (!times || index < 0) continue;
            times.splice(index, 1);
            if (times.length === 0) failures.delete(key);
          }
        },
      };
    },
  };
}

/** The keys an attempt counts against: the user of the shop, and the caller's address. */
export function loginKeys(shop: string, userName: string, address: string): string[] {
  return [`user:${shop}:${userName.toLowerCase()}`, `address:${address}`];
}
