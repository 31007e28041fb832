import { getRandomBytes } from 'expo-crypto';

import { Settings } from '../config/settings';
import { store } from '../state/store';
import { Constant } from '../storage/Constant';
import { getFileDuLieuString, setFileLuuDuLieu } from '../storage/deviceStorage';
import type { NativeBridge } from './nativeBridge.types';
import { standInBridge } from './nativeBridgeStandIn';
import { startPushLink, type PushStream } from './webPush';

// A browser has no native part; the in-JavaScript stand-in plays the Android side.
export const nativeBridge: NativeBridge = standInBridge;

function newInstallationId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  return Array.from(getRandomBytes(24), (byte) => alphabet[byte % 64]).join('');
}

// Only a page has an event stream; tests that stand the bridge in get no transport.
if (typeof window !== 'undefined' && typeof window.EventSource === 'function') {
  const EventSourceClass = window.EventSource;
  startPushLink({
    bridge: standInBridge,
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
    openStream: (url) => new EventSourceClass(url) as unknown as PushStream,
    newInstallationId,
    onResume: (listener) => window.addEventListener('focus', listener),
  });
}
