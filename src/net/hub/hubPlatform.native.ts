import type { HubPlatform } from './hubPlatform.types';
import { longPollingTransport } from './longPollingTransport';
import { webSocketTransport, type WebSocketConstructor } from './webSocketTransport';

export const HUB_USER_AGENT = 'vn.tallyo.cashierstallyo';

// React Native's WebSocket takes headers as its third argument; long polling is the fallback
// when the service refuses WebSockets.
const nativeWebSocket = () =>
  (globalThis as { WebSocket?: unknown }).WebSocket as WebSocketConstructor | undefined;

export const hubPlatform: HubPlatform = {
  transports: [webSocketTransport(nativeWebSocket), longPollingTransport],
  headers: (sessionId) => ({ 'User-Agent': HUB_USER_AGENT, Cookie: `ss-id=${sessionId}` }),
};
