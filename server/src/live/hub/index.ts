// The classic SignalR hub "saleHub": negotiate, connect, start, send, poll, ping and abort over
// the webSockets and longPolling transports, as the classic clients speak them.
import type { FastifyInstance } from 'fastify';
import { ensureFormParser } from '../form';
import type { HubMessages } from '../messages';
import type { LiveDeps } from '../types';
import { createConnections, type HubTimings } from './connections';
import { registerLongPolling } from './longPolling';
import { hubInvoker } from './notify';
import type { HubParts } from './requests';
import { registerHubRoutes } from './routes';
import { registerWebSockets } from './webSocket';

export type { HubTimings } from './connections';

export type Hub = { close: () => void };

export function registerHub(
  app: FastifyInstance,
  deps: LiveDeps,
  messages: HubMessages,
  timings: HubTimings,
): Hub {
  ensureFormParser(app);
  const connections = createConnections(timings);
  const parts: HubParts = {
    deps,
    connections,
    invoke: hubInvoker(deps, messages, connections),
    timings,
  };
  registerHubRoutes(app, parts);
  registerLongPolling(app, parts);
  const stopWebSockets = registerWebSockets(app, parts);
  return {
    close: () => {
      connections.close();
      stopWebSockets();
    },
  };
}
