// Type face of the platform pair share.native.ts / share.web.ts.
import type { ShareKit } from './share.types';

export declare const shareKit: ShareKit;
