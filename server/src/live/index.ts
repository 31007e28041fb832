// The live parts of the shop service: the SignalR hub, the cashiers' screen, the push stand-in
// and their demo controls.
import type { FastifyInstance } from 'fastify';
import { registerCashier } from './cashier';
import { registerLiveDemo } from './demo';
import { registerHub } from './hub';
import { HubMessages } from './messages';
import { registerPush } from './push';
import { findShop } from './shopdb';
import type { Live, LiveDeps, LiveOptions, NotificationRecord } from './types';

export type { Live, LiveDeps, LiveOptions, LiveSession, NotificationRecord } from './types';

const DEFAULTS = {
  pollHoldMs: 110_000,
  keepAliveMs: 10_000,
  disconnectMs: 30_000,
  heartbeatMs: 25_000,
  timeZone: 'Asia/Ho_Chi_Minh',
};

/** Only the record's own fields travel, whatever else the caller's object holds. */
function recordOf(record: NotificationRecord): NotificationRecord {
  const { id, branchId, time, title, body } = record;
  return { id, branchId, time, title, body };
}

export function registerLive(
  app: FastifyInstance,
  deps: LiveDeps,
  options: LiveOptions = {},
): Live {
  const given = Object.entries(options).filter(([, value]) => value !== undefined);
  const settings: Required<LiveOptions> = { ...DEFAULTS, ...Object.fromEntries(given) };
  const messages = new HubMessages();
  const hub = registerHub(app, deps, messages, settings);
  const cashier = registerCashier(app, deps, messages, settings);
  const push = registerPush(app, deps, settings);

  const raisePush = (shop: string, record: NotificationRecord) => {
    try {
      const found = findShop(deps.db, shop);
      if (!found || !Number.isSafeInteger(record.branchId)) return;
      push.raise(`${found.retailerId}_${record.branchId}`, recordOf(record));
    } catch (error) {
      // A failed push must not take down the sale that raised it.
      app.log.error({ err: error, shop }, 'push could not be raised');
    }
  };

  if (deps.demoControls) registerLiveDemo(app, deps, messages, push, raisePush);

  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    hub.close();
    cashier.close();
    push.close();
  };
  // Open streams and sockets would otherwise hold the server's close forever.
  app.addHook('preClose', close);

  return { raisePush, close };
}
