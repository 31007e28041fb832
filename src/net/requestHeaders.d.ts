// Type face of the platform pair requestHeaders.native.ts / requestHeaders.web.ts.
import type { SessionHeaders } from './requestHeaders.types';

export declare const sessionHeaders: SessionHeaders;
