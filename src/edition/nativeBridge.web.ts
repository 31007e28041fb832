import type { NativeBridge } from './nativeBridge.types';
import { standInBridge } from './nativeBridgeStandIn';

// A browser has no native part; the in-JavaScript stand-in plays the Android side.
export const nativeBridge: NativeBridge = standInBridge;
