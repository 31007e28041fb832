// Type face of the platform pair hubPlatform.native.ts / hubPlatform.web.ts.
import type { HubPlatform } from './hubPlatform.types';

export declare const hubPlatform: HubPlatform;
