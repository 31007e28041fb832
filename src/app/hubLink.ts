// The one live link to the hub: rebuilt when the session facts change or the network comes
// back, restarted on return to the foreground, and the way messages reach the cashiers.
import { log } from '../lib/log';
import { createSignal } from '../lib/signal';
import { createSaleHubClient, type SaleHubClient, type SaleHubInfo } from '../net/hub/saleHub';

export type SendOutcome = 'sent' | 'failed' | 'notStarted';

export type HubLink = {
  /** Stops the live link, then builds and starts one for these facts. */
  build(info: SaleHubInfo): Promise<void>;
  /** Stops and starts a started link again; a link that is not started stays as it is. */
  restart(): Promise<void>;
  send(text: string): Promise<SendOutcome>;
  isStarted(): boolean;
  close(): Promise<void>;
};

export type NetworkPair = { current: boolean; previous: boolean };

export const NO_NETWORK: NetworkPair = { current: false, previous: false };

/** Shifts a report into the pair; `regained` when it says connected after not connected. */
export function shiftNetwork(
  pair: NetworkPair,
  connected: boolean,
): { pair: NetworkPair; regained: boolean } {
  const next = { current: connected, previous: pair.current };
  return { pair: next, regained: next.current && !next.previous };
}

/** Whether the app's hub link is up, for whoever shows it (the live dot). */
export const hubLive = createSignal(false);

export function createHubLink(
  createClient: (info: SaleHubInfo) => SaleHubClient = createSaleHubClient,
): HubLink {
  let client: SaleHubClient | undefined;
  let started = false;
  const mark = (value: boolean) => {
    started = value;
    hubLive.set(value);
  };
  // Each build or restart makes older start outcomes stale.
  let generation = 0;

  async function startClient(target: SaleHubClient, mine: number): Promise<void> {
    try {
      await target.start();
      if (mine === generation) mark(true);
    } catch (error) {
      if (mine === generation) mark(false);
      log('hubLink', 'start failed', String(error));
    }
  }

  async function stopClient(target: SaleHubClient | undefined): Promise<void> {
    try {
      await target?.stop();
    } catch (error) {
      log('hubLink', 'stop failed', String(error));
    }
  }

  return {
    async build(info) {
      const mine = ++generation;
      const previous = client;
      client = undefined;
      mark(false);
      await stopClient(previous);
      if (mine !== generation) return;
      // Without a session the service refuses the link; it is built again at login.
      if (!info.SessionId) return;
      const next = createClient(info);
      client = next;
      next.onClosed((reason) => {
        if (client !== next) return;
        mark(false);
        log('hubLink', 'link lost', reason);
      });
      await startClient(next, mine);
    },
    async restart() {
      const target = client;
      if (!started || !target) return;
      const mine = ++generation;
      mark(false);
      await stopClient(target);
      if (mine !== generation || client !== target) return;
      await startClient(target, mine);
    },
    async send(text) {
      if (!started || !client) return 'notStarted';
      try {
        await client.notify(text);
        return 'sent';
      } catch (error) {
        log('hubLink', 'message not sent', String(error));
        return 'failed';
      }
    },
    isStarted: () => started,
    async close() {
      generation++;
      mark(false);
      const previous = client;
      client = undefined;
      await stopClient(previous);
    },
  };
}
