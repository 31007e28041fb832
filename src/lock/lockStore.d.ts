// Type face of the platform pair lockStore.native.ts / lockStore.web.ts.
import type { LockStore } from './lockStore.types';

export declare const lockStore: LockStore;
