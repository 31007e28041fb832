import type { SessionHeaders } from './requestHeaders.types';

// A phone sends the session cookie itself, as the header the server expects.
export const sessionHeaders: SessionHeaders = (sessionId) => ({ COOKIE: `ss-id=${sessionId}` });
