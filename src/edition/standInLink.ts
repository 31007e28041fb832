import { Settings } from '../config/settings';
import { randomBytes } from '../lib/randomBytes';
import { store } from '../state/store';
import { Constant } from '../storage/Constant';
import { getFileDuLieuString, setFileLuuDuLieu } from '../storage/deviceStorage';
import type { StandInBridge } from './nativeBridgeStandIn';
import { startPushLink, type PushLink, type PushStream } from './webPush';

function newInstallationId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  return Array.from(randomBytes(24), (byte) => alphabet[byte % 64]).join('');
}

/**
 * Links the stand-in to the demo service's push stand-in, over the platform's event stream.
 * The installation and its secret are kept enciphered in device storage, like every stored value.
 */
export function linkStandIn(
  bridge: StandInBridge,
  transport: { openStream: (url: string) => PushStream; onResume: (listener: () => void) => void },
): PushLink {
  return startPushLink({
    bridge,
    serviceUrl: Settings.pushServiceUrl,
    storage: {
      read: () => getFileDuLieuString(Constant.PUSH_INSTALLATION),
      write: (text) => setFileLuuDuLieu(Constant.PUSH_INSTALLATION, text),
    },
    sessionId: () => {
      const id: unknown = store.getState().Common.info.SessionId;
      return typeof id === 'string' ? id : '';
    },
    fetch: (url, init) => fetch(url, init),
    openStream: transport.openStream,
    newInstallationId,
    onResume: transport.onResume,
  });
}
