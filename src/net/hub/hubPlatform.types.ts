import type { HubTransportFactory } from './hubTransport.types';

/** How this platform reaches the hub: the transports to try and the headers of the session. */
export type HubPlatform = {
  transports: readonly HubTransportFactory[];
  headers: (sessionId: string) => Record<string, string>;
};
