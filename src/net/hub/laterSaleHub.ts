// The hub client comes after the first figures: the link starts once a session is known, and its
// code is fetched then, not with the first script.
import { laterCode } from '../../lib/laterCode';
import type { SaleHubClient, SaleHubInfo } from './saleHub';

const saleHubCode = laterCode('saleHub', () => import('./saleHub'));

/** A sale hub client whose code is fetched at its start; a start that cannot fetch it fails. */
export function createLaterSaleHubClient(info: SaleHubInfo): SaleHubClient {
  let client: SaleHubClient | undefined;
  let stopped = false;
  const closedListeners = new Set<(reason: string) => void>();
  return {
    async start() {
      stopped = false;
      const code = await saleHubCode.fetch();
      if (!code) throw new Error('the hub client could not be fetched');
      // Stopped while its code was on the way: nothing is started.
      if (stopped) throw new Error('the link was stopped before it started');
      if (!client) {
        client = code.createSaleHubClient(info);
        client.onClosed((reason) => closedListeners.forEach((listener) => listener(reason)));
      }
      await client.start();
    },
    async stop() {
      stopped = true;
      await client?.stop();
    },
    notify: (text) =>
      client ? client.notify(text) : Promise.reject(new Error('the link is not started')),
    onClosed(listener) {
      closedListeners.add(listener);
      return () => closedListeners.delete(listener);
    },
  };
}
