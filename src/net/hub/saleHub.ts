// The app's link to the service's hub "saleHub": the owner's messages to the cashiers.
import { Settings } from '../../config/settings';
import { hubConnection, type HubConnectionOptions } from './hubConnection';
import { hubPlatform } from './hubPlatform';
import type { HubPlatform } from './hubPlatform.types';

export const SALE_HUB = 'saleHub';
export const NOTIFY = 'notify';

/** The session facts the link is built from. */
export type SaleHubInfo = { SessionId: string; rId?: string; bId?: string };

export type SaleHubClient = {
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Sends a message to the shop's cashiers; rejects when the hub refuses or cannot be reached. */
  notify(text: string): Promise<void>;
  /** Called when a started link is lost. */
  onClosed(listener: (reason: string) => void): () => void;
};

export type SaleHubOptions = {
  /** The hub address, used as it stands; the app's setting when not given. */
  url?: string;
  platform?: HubPlatform;
  fetch?: HubConnectionOptions['fetch'];
  invokeTimeoutMs?: number;
};

export function createSaleHubClient(
  info: SaleHubInfo,
  options: SaleHubOptions = {},
): SaleHubClient {
  const platform = options.platform ?? hubPlatform;
  const connection = hubConnection(options.url ?? Settings.hubUrl, {
    headers: platform.headers(info.SessionId),
    query: { rid: info.rId ?? '', bid: info.bId ?? '' },
    transports: platform.transports,
    fetch: options.fetch,
    invokeTimeoutMs: options.invokeTimeoutMs,
  });
  const proxy = connection.createHubProxy(SALE_HUB);
  return {
    start: () => connection.start(),
    stop: () => connection.stop(),
    notify: async (text) => {
      await proxy.invoke(NOTIFY, text);
    },
    onClosed: (listener) => connection.onClosed(listener),
  };
}
