import type { NativeBridge } from './nativeBridge.types';
import { standInBridge } from './nativeBridgeStandIn';
import { linkStandIn } from './standInLink';
import type { PushStream } from './webPush';

// A browser has no native part; the in-JavaScript stand-in plays the Android side.
export const nativeBridge: NativeBridge = standInBridge;

// Only a page has an event stream; tests that stand the bridge in get no transport.
if (typeof window !== 'undefined' && typeof window.EventSource === 'function') {
  const EventSourceClass = window.EventSource;
  linkStandIn(standInBridge, {
    openStream: (url) => new EventSourceClass(url) as unknown as PushStream,
    onResume: (listener) => window.addEventListener('focus', listener),
  });
}
