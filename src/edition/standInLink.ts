import { getRandomBytes } from 'expo-crypto';

import { Settings } from '../config/settings';
import type { StandInBridge, StandInStorage } from './nativeBridgeStandIn';
import { startPushLink, type PushLink, type PushStream } from './webPush';

function newInstallationId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  return Array.from(getRandomBytes(24), (byte) => alphabet[byte % 64]).join('');
}

/** Links the stand-in to the demo service's push stand-in, over the platform's event stream. */
export function linkStandIn(
  bridge: StandInBridge,
  storage: StandInStorage | undefined,
  transport: { openStream: (url: string) => PushStream; onResume: (listener: () => void) => void },
): PushLink {
  return startPushLink({
    bridge,
    serviceUrl: Settings.pushServiceUrl,
    storage,
    fetch: (url, init) => fetch(url, init),
    openStream: transport.openStream,
    newInstallationId,
    onResume: transport.onResume,
  });
}
