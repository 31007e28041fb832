// The hub's one method: a message to the shop's cashiers, kept for their screen and handed to
// the shop's other hub clients (the tills).
import type { HubMessages } from '../messages';
import { findBranch, userName } from '../shopdb';
import type { LiveDeps } from '../types';
import type { Connection, Connections } from './connections';
import { HUB_NAME, METHOD_NOTIFY, readInvocation, type Frame } from './protocol';

/** Runs a client's frame; its result frame, or null for a frame that is no invocation. */
export type Invoke = (conn: Connection, text: string) => Frame | null;

export function hubInvoker(
  deps: LiveDeps,
  messages: HubMessages,
  connections: Connections,
): Invoke {
  return (conn, text) => {
    const invocation = readInvocation(text);
    if (!invocation || 'refusal' in invocation) return invocation?.refusal ?? null;
    const { id, message } = invocation;
    const { shop, userId } = conn.session;
    const bid = Number(conn.bid);
    messages.add({
      shop,
      text: message,
      time: new Date().toISOString(),
      userId,
      userName: userName(deps.db, shop, userId),
      rid: conn.rid,
      bid: conn.bid,
      branchName: Number.isSafeInteger(bid) ? (findBranch(deps.db, shop, bid)?.name ?? null) : null,
    });
    connections.deliverToShop(shop, conn, { H: HUB_NAME, M: METHOD_NOTIFY, A: [message] });
    return { I: id };
  };
}
