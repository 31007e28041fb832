// Type face of the platform pair nativeBridge.native.ts / nativeBridge.web.ts.
import type { NativeBridge } from './nativeBridge.types';

export declare const nativeBridge: NativeBridge;
