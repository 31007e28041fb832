import NetInfo from '@react-native-community/netinfo';
import { NativeModules } from 'react-native';

import { log } from '../lib/log';

type NetInfoModule = { getCurrentState?: () => Promise<unknown> };

// NetInfo fails inside its own timers when its native module answers with no state (a bare
// JavaScript runtime such as a test's), so the module is asked once before anything is watched.
async function answersWithState(): Promise<boolean> {
  if ((globalThis as { __turboModuleProxy?: unknown }).__turboModuleProxy != null) return true;
  const native = (NativeModules as Record<string, NetInfoModule | undefined>).RNCNetInfo;
  try {
    const state = await native?.getCurrentState?.();
    return state !== null && typeof state === 'object';
  } catch {
    return false;
  }
}

/** Reports whether the device is connected, at once and on every change. */
export function watchNetwork(onReport: (connected: boolean) => void): () => void {
  let stop: (() => void) | undefined;
  let ended = false;
  void answersWithState().then((ok) => {
    if (ended) return;
    if (!ok) {
      log('networkWatch', 'no network information on this runtime');
      return;
    }
    stop = NetInfo.addEventListener((state) => onReport(state.isConnected === true));
  });
  return () => {
    ended = true;
    stop?.();
  };
}
