/** The headers that carry the session id on this platform. */
export type SessionHeaders = (sessionId: string) => Record<string, string>;
