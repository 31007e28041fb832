import type { HubPlatform } from './hubPlatform.types';
import { longPollingTransport } from './longPollingTransport';

// A browser WebSocket sends no headers and script may not set Cookie or User-Agent, so the
// session travels in the header the service reads in place of the ss-id cookie.
export const hubPlatform: HubPlatform = {
  transports: [longPollingTransport],
  headers: (sessionId) => ({ 'X-ss-id': sessionId }),
};
