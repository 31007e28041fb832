import { useEffect } from 'react';
import { AppState } from 'react-native';

import { lockNow, lockSignal } from './appLock';

const MINUTE_MS = 60_000;

/** How long the app has to stay in the background, with the lock on, before it locks. */
export function awayLimitMs(): number | undefined {
  const state = lockSignal.get();
  return state.kind === 'open' ? state.record.afterMinutes * MINUTE_MS : undefined;
}

/**
 * Locks the app when it comes back after the chosen time in the background. Timers do not run
 * in the background on a phone, so the time away is read off the clock on the way back.
 */
export function useLockOnReturn(): void {
  useEffect(() => {
    let awaySince: number | undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') {
        awaySince ??= Date.now();
        return;
      }
      if (state !== 'active' || awaySince === undefined) return;
      const away = Date.now() - awaySince;
      awaySince = undefined;
      const limit = awayLimitMs();
      if (limit !== undefined && away >= limit) lockNow();
    });
    return () => subscription.remove();
  }, []);
}
