import type { SessionHeaders } from './requestHeaders.types';

// A browser's fetch may not set Cookie; the service reads this header as it reads ss-id.
export const sessionHeaders: SessionHeaders = (sessionId) => ({ 'X-ss-id': sessionId });
