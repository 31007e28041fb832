// Type face of the platform pair deviceStore.native.ts / deviceStore.web.ts.
import type { TextStore } from './deviceStore.types';

/** The store for this call: decided afresh, since a system upgrade changes the answer. */
export declare function currentStore(): TextStore;
