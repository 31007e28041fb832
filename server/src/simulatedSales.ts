// A sale now and then in one of the shops, with the push a real till would raise for it.
import type { AppContext } from './context';
import { loadShopStock, insertInvoice } from './seed/invoices';
import { seededRandom } from './seed/random';

export type SaleRecord = {
  id: number;
  branchId: number;
  time: string;
  title: string;
  body: string;
};

export type SimulatedSales = {
  /** Makes one sale now; in the given shop and branch, or the next shop in turn. */
  sellOnce: (shop?: string, branchId?: number) => { shop: string; record: SaleRecord } | null;
  stop: () => void;
};

const money = (n: number) => Math.round(n).toLocaleString('en-US');

export function createSimulatedSales(
  ctx: AppContext,
  raisePush: (shop: string, record: SaleRecord) => void,
  everyMs: number | null,
): SimulatedSales {
  const rng = seededRandom(Date.now() & 0xffffffff);
  let turn = 0;
  let lastTime = 0;

  const sellOnce: SimulatedSales['sellOnce'] = (shopCode, branchId) => {
    const shops = (
      ctx.db.prepare('SELECT code FROM shops ORDER BY code').all() as { code: string }[]
    ).map((s) => s.code);
    const shop = shopCode ?? shops[turn++ % Math.max(shops.length, 1)];
    if (!shop || !shops.includes(shop)) return null;
    const stock = loadShopStock(ctx.db, shop);
    const branch = branchId ?? rng.pick(stock.branchIds);
    if (!stock.branchIds.includes(branch) || !stock.products.length) return null;
    const now = ctx.now();
    const invoice = ctx.db.transaction(() =>
      insertInvoice(ctx.db, rng, stock, { branchId: branch, when: now, status: 2 }),
    )();
    const { Name } = ctx.db
      .prepare('SELECT Name FROM branches WHERE shop = ? AND Id = ?')
      .get(shop, branch) as {
      Name: string;
    };
    // Two records with one time are one notification to the app.
    lastTime = Math.max(now.getTime(), lastTime + 1);
    const record: SaleRecord = {
      id: invoice.id,
      branchId: branch,
      time: new Date(lastTime).toISOString(),
      title: 'Hóa đơn mới',
      body: `${Name}: ${invoice.code} - ${money(invoice.total)} đ`,
    };
    raisePush(shop, record);
    return { shop, record };
  };

  const timer = everyMs ? setInterval(() => sellOnce(), everyMs) : null;
  timer?.unref();
  return { sellOnce, stop: () => timer && clearInterval(timer) };
}
