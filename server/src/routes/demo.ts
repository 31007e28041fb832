// Demo controls (/__demo/...): expire sessions, inject faults, reseed, add invoices, sell.
// They exist only when the setting turns them on.
import { deleteSession, deleteShopSessions } from '../auth/sessions';
import type { AppContext } from '../context';
import type { Faults } from '../faults';
import { planFrom } from '../faults';
import { badRequest } from '../http/errors';
import type { Router } from '../http/router';
import type { SimulatedSales } from '../simulatedSales';

export type DemoDeps = {
  faults: Faults;
  reseed: () => void;
  /**
   * Returns the number of invoices added, which the seed-invoices route passes back as `added`.
   */
  addInvoices: (shop: string, count: number) => number;
  sales: SimulatedSales;
};

/**
 * The limit is inclusive: a count of 20000 is accepted and 20001 is refused.
 */
const MAX_BENCH_INVOICES = 20_000;

/**
 * A missing or null body becomes an empty record so that handlers can destructure it. The fields
 * stay unknown, and each route checks the ones it uses.
 */
function record(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('expected a JSON record');
  return body as Record<string, unknown>;
}

export function registerDemoRoutes(router: Router, ctx: AppContext, deps: DemoDeps): void {
  // The type test runs first, so only a string reaches the query. planFrom takes this check as
  // well, for the shop a plan names.
  const shopExists = (code: unknown): code is string =>
    typeof code === 'string' &&
    Boolean(ctx.db.prepare('SELECT 1 FROM shops WHERE code = ?').get(code));

  router.post('/__demo/expire-session', async (req) => {
    const { sessionId, shop } = record(req.body);
    // sessionId wins when both are given; an empty one falls through to the shop.
    if (typeof sessionId === 'string' && sessionId) {
      // Looked up before the delete, as afterwards the row would be gone and the answer would be 0
      // every time.
      const known = ctx.db.prepare('SELECT 1 FROM sessions WHERE id = ?').get(sessionId);
      deleteSession(ctx.db, sessionId);
      return { expired: known ? 1 : 0 };
    }
    if (shopExists(shop)) return { expired: deleteShopSessions(ctx.db, shop) };
    throw badRequest('give sessionId, or shop for every session of a shop');
  });

  router.get('/__demo/faults', async () => ({ faults: deps.faults.state() }));
  router.post('/__demo/faults', async (req) => {
    const plan = planFrom(req.body, shopExists);
    // A string from planFrom is the reason for refusal. Throwing here leaves the plan in force
    // untouched.
    if (typeof plan === 'string') throw badRequest(plan);
    deps.faults.set(plan);
    return { faults: deps.faults.state() };
  });
  router.delete('/__demo/faults', async () => {
    deps.faults.clear();
    return { faults: null };
  });

  router.post('/__demo/reset', async () => {
    deps.reseed();
    return { reset: true };
  });

  router.post('/__demo/seed-invoices', async (req) => {
    const { shop, count } = record(req.body);
    if (!shopExists(shop)) throw badRequest('unknown shop');
    if (
      !Number.isInteger(count) ||
      (count as number) < 1 ||
      (count as number) > MAX_BENCH_INVOICES
    ) {
      throw badRequest(`count must be a whole number from 1 to ${MAX_BENCH_INVOICES}`);
    }
    return { added: deps.addInvoices(shop, count as number) };
  });

  router.post('/__demo/sale', async (req) => {
    const { shop, branchId } = record(req.body);
    // Only an omitted shop passes unchecked; an explicit null is refused.
    if (shop !== undefined && !shopExists(shop)) throw badRequest('unknown shop');
    if (branchId !== undefined && !Number.isInteger(branchId))
      throw badRequest('branchId must be a number');
    // Without a shop the sale goes to the next one in turn, so a branchId given alone is refused
    // when that shop lacks the branch.
    const sale = deps.sales.sellOnce(shop as string | undefined, branchId as number | undefined);
    if (!sale) throw badRequest('no such branch in that shop');
    return sale;
  });
}
