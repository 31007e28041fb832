// Demo controls of the live parts: raise a push, read what the hub received, list the push
// registrations. Only registered when the service runs with its demo controls on.
import type { FastifyInstance } from 'fastify';
import { fieldOf } from './form';
import type { HubMessages } from './messages';
import type { Push } from './push';
import { findBranch, findShop, firstBranch, newestOrder } from './shopdb';
import type { LiveDeps, NotificationRecord } from './types';

/**
 * A push request is checked field by field, and whatever it leaves out is filled in from the
 * shop's first branch and newest order. The finished record goes to raisePush and also back to the
 * caller, who can compare it with what arrives. The two GET routes only read, from the message
 * store and the push registrations.
 */
const MAX_TITLE = 200;
const MAX_BODY = 1000;
const MAX_ID = 64;

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Vietnamese grouping without decimals: 1250000 becomes 1.250.000.
 */
const money = new Intl.NumberFormat('vi-VN', { maximumFractionDigits: 0 });

/** Two records with the same time are one notification to the app, so each raise gets its own. */
function timeStamps(): () => string {
  let last = 0;
  return () => {
    // Two raises in the same millisecond, say 5000, get 5000 and 5001. The times also keep rising
    // when the system clock is set back.
    last = Math.max(Date.now(), last + 1);
    return new Date(last).toISOString();
  };
}

export function registerLiveDemo(
  app: FastifyInstance,
  deps: LiveDeps,
  messages: HubMessages,
  push: Push,
  raisePush: (shop: string, record: NotificationRecord) => void,
): void {
  const nextTime = timeStamps();

  app.post('/__demo/push', async (req, reply) => {
    // A request without a body counts as an empty object, so it gets the message about the missing
    // shop.
    const body: unknown = req.body ?? {};
    if (!isRecord(body)) return reply.code(400).send({ error: 'The body must be a JSON object.' });
    const { shop: code, branchId, title, body: text, id } = body;
    if (typeof code !== 'string') return reply.code(400).send({ error: 'shop is required.' });
    const shop = findShop(deps.db, code);
    if (!shop) return reply.code(404).send({ error: 'No such shop.' });
    if (branchId !== undefined && !(typeof branchId === 'number' || typeof branchId === 'string')) {
      return reply.code(400).send({ error: 'branchId must be a number.' });
    }
    // The text "12" is taken as 12, while "abc" or 1.5 gives null without a lookup. An omitted
    // branchId turns into NaN here, but the first case below catches it before that matters.
    const wanted = Number(branchId);
    const found =
      branchId === undefined
        ? firstBranch(deps.db, shop.code)
        : Number.isSafeInteger(wanted)
          ? findBranch(deps.db, shop.code, wanted)
          : null;
    if (!found) return reply.code(400).send({ error: 'branchId is not a branch of the shop.' });
    if (title !== undefined && (typeof title !== 'string' || title.length > MAX_TITLE)) {
      return reply.code(400).send({ error: `title is a text of at most ${MAX_TITLE}.` });
    }
    if (text !== undefined && (typeof text !== 'string' || text.length > MAX_BODY)) {
      return reply.code(400).send({ error: `body is a text of at most ${MAX_BODY}.` });
    }
    // Also false for an omitted id, so the refusal below tests for undefined separately and the
    // record then picks a fallback.
    const validId =
      (typeof id === 'number' && Number.isFinite(id)) ||
      (typeof id === 'string' && id.length <= MAX_ID);
    if (id !== undefined && !validId) {
      return reply.code(400).send({ error: 'id is a number or a short text.' });
    }
    const order = newestOrder(deps.db, shop.code, found.id);
    // The id is the caller's, else the newest order's, else the current time in seconds. Title and
    // body fall back only when omitted, so an empty text that was sent stays empty.
    const record: NotificationRecord = {
      id: validId ? id : (order?.id ?? Math.floor(Date.now() / 1000)),
      branchId: found.id,
      time: nextTime(),
      title: title ?? 'Hóa đơn mới',
      body:
        text ??
        (order
          ? `${found.name}: ${order.code} - ${money.format(order.totalPayment)} đ`
          : `${found.name} vừa có hóa đơn mới`),
    };
    raisePush(shop.code, record);
    return record;
  });

  app.get('/__demo/hub-messages', async (req) => {
    const shop = fieldOf(req.query, 'shop');
    // Without a shop, or with an empty one, the messages of all shops are returned.
    return { messages: shop ? messages.list(shop) : messages.all() };
  });

  app.get('/__demo/push/installations', async () => ({ installations: push.list() }));
}
