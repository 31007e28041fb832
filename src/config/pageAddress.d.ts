// Type face of the platform pair pageAddress.native.ts / pageAddress.web.ts.
import type { PageAddress } from './pageAddress.types';

/** The address of the page when the demo service served it; nothing on a phone. */
export declare function readPageAddress(): PageAddress | undefined;
