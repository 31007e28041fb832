// Invoices with their lines and payments: the seed, the benchmark fill and the simulated
// sales all make them here, so their figures add up the same way.
import { prepared, type Db } from '../db/open';
import type { Random } from './random';
import { LINE_NOTES, UNKNOWN_USER_ID } from './catalog';

/**
 * Read once and then used from memory for many invoices. products and userIds must not be empty,
 * since insertInvoice picks from them without a check; it copes with empty customers, rooms and
 * accounts.
 */
export type ShopStock = {
  shop: string;
  branchIds: number[];
  products: { id: number; price: number; largePrice: number; type: number; hasLarge: boolean }[];
  customerIds: number[];
  roomsByBranch: Map<number, number[]>;
  accounts: { id: number; kind: string }[];
  userIds: number[];
  /** Invoices of the shop so far; the next code follows it. */
  invoiceCount: number;
};

export type InvoiceOptions = {
  branchId: number;
  when: Date;
  status?: number;
};

/**
 * Sorts by Id because the generator picks by position: the same rows in another order would give
 * other invoices from the same seed.
 */
export function loadShopStock(db: Db, shop: string): ShopStock {
  const branchIds = (
    db.prepare('SELECT Id FROM branches WHERE shop = ? ORDER BY Id').all(shop) as { Id: number }[]
  ).map((r) => r.Id);
  const products = (
    db
      .prepare(
        'SELECT Id, Price, PriceLargeUnit, ProductType, LargeUnit FROM products WHERE shop = ? ORDER BY Id',
      )
      .all(shop) as {
      Id: number;
      Price: number;
      PriceLargeUnit: number;
      ProductType: number;
      LargeUnit: string;
    }[]
  ).map((p) => ({
    id: p.Id,
    price: p.Price,
    largePrice: p.PriceLargeUnit,
    type: p.ProductType,
    hasLarge: p.LargeUnit !== '',
  }));
  const customerIds = (
    db.prepare('SELECT Id FROM partners WHERE shop = ? AND Type = 1 ORDER BY Id').all(shop) as {
      Id: number;
    }[]
  ).map((r) => r.Id);
  // Branches without rooms get no key, so readers fall back to an empty list.
  const roomsByBranch = new Map<number, number[]>();
  for (const r of db
    .prepare('SELECT Id, BranchId FROM rooms WHERE shop = ? ORDER BY Id')
    .all(shop) as {
    Id: number;
    BranchId: number;
  }[]) {
    roomsByBranch.set(r.BranchId, [...(roomsByBranch.get(r.BranchId) ?? []), r.Id]);
  }
  const accounts = db
    .prepare('SELECT Id AS id, Kind AS kind FROM accounts WHERE shop = ? ORDER BY Id')
    .all(shop) as { id: number; kind: string }[];
  const userIds = (
    db.prepare('SELECT Id FROM users WHERE shop = ? ORDER BY Id').all(shop) as { Id: number }[]
  ).map((r) => r.Id);
  // The count is the last number used: with 120 orders the next code is HD000121.
  const { n } = db.prepare('SELECT count(*) AS n FROM orders WHERE shop = ?').get(shop) as {
    n: number;
  };
  return {
    shop,
    branchIds,
    products,
    customerIds,
    roomsByBranch,
    accounts,
    userIds,
    invoiceCount: n,
  };
}

const round = (n: number) => Math.round(n);

/** Inserts one invoice and returns its id and code. */
export function insertInvoice(
  db: Db,
  rng: Random,
  stock: ShopStock,
  { branchId, when, status }: InvoiceOptions,
): { id: number; code: string; total: number } {
  // The draws below come in a fixed order from one generator, so adding, removing or moving one
  // changes the rest of the invoice and those after it. The same product may come up on several
  // lines.
  const lines = Array.from({ length: rng.int(1, 5) }, () => {
    const product = rng.pick(stock.products);
    const large = product.hasLarge && rng.chance(0.1);
    const base = large ? product.largePrice : product.price;
    // Now and then a line is sold below its list price.
    const price = rng.chance(0.12) ? round(base * 0.9) : base;
    // Services are sold in halves half of the time: a draw of 5 gives 2.5, within 1 to 3.5.
    const quantity = product.type === 2 && rng.chance(0.5) ? rng.int(2, 7) / 2 : rng.int(1, 4);
    return { product, large, price, base: product.price, quantity };
  });
  const subtotal = lines.reduce((sum, l) => sum + l.price * l.quantity, 0);
  // One roll decides between the cases: 60% null, 10% zero, 28% a discount of 5%, 2% -5000.
  const discountRoll = rng.next();
  // Absent, zero, positive and (rarely) negative discounts all occur in real shops.
  const discount =
    discountRoll < 0.6
      ? null
      : discountRoll < 0.7
        ? 0
        : discountRoll < 0.98
          ? round(subtotal * 0.05)
          : -5000;
  // 25% of invoices get 8% VAT, 15% (a fifth of the rest) get 0, and 60% null.
  const vat = rng.chance(0.25) ? round(subtotal * 0.08) : rng.chance(0.2) ? 0 : null;
  const shipping = rng.chance(0.08) ? 15000 : null;
  // Null counts as nothing, and a negative discount raises the total. A subtotal of 200000 with
  // 10000 off and 16000 VAT comes to 206000.
  const total = subtotal - (discount ?? 0) + (vat ?? 0) + (shipping ?? 0);
  // A given status wins, even 0. Otherwise 90% get 2, 5% get 3, 4% get 1 and the last 1% get 0 or
  // 4.
  const statusValue =
    status ?? (rng.chance(0.9) ? 2 : rng.chance(0.5) ? 3 : rng.chance(0.8) ? 1 : rng.pick([0, 4]));
  // Below 0.4 picks a customer, if there are any; 0.4 to 0.42 stores 0 and the rest null. Both of
  // these are falsy, so the credit case below applies to real customers only.
  const partnerRoll = rng.next();
  const partnerId =
    stock.customerIds.length && partnerRoll < 0.4
      ? rng.pick(stock.customerIds)
      : partnerRoll < 0.42
        ? 0
        : null;
  const rooms = stock.roomsByBranch.get(branchId) ?? [];
  const roomId = rooms.length && rng.chance(0.85) ? rng.pick(rooms) : null;
  // A customer sometimes leaves part of the bill on credit.
  const totalPayment = partnerId && rng.chance(0.1) ? round(total * 0.5) : total;

  // A null account stands for cash. The amounts add up to totalPayment in each case below.
  const payments: { accountId: number | null; amount: number }[] = [];
  const payRoll = rng.next();
  if (payRoll < 0.55 || !stock.accounts.length) {
    payments.push({ accountId: null, amount: totalPayment });
  } else if (payRoll < 0.9) {
    payments.push({ accountId: rng.pick(stock.accounts).id, amount: totalPayment });
  } else {
    // The second part is the remainder, not another rounding: 100001 splits into 50001 and 50000.
    const part = round(totalPayment / 2);
    payments.push({ accountId: rng.pick(stock.accounts).id, amount: part });
    payments.push({ accountId: null, amount: totalPayment - part });
  }
  // The order row holds one account, so it gets the first that is not cash; the full split is in
  // payments.
  const accountId = payments.find((p) => p.accountId !== null)?.accountId ?? null;

  const attrRoll = rng.next();
  let moreAttributes = '';
  if (attrRoll < 0.8) {
    // Up to three prints for an invoice with a room, 30, 20 and 10 minutes before it; the first
    // may be 20000 lower than the final total.
    const prints =
      rng.chance(0.25) && roomId
        ? Array.from({ length: rng.int(1, 3) }, (_, i) => ({
            Total: i === 0 && rng.chance(0.5) ? total - 20000 : total,
            CreatedDate: new Date(when.getTime() - (3 - i) * 600_000).toISOString(),
          }))
        : [];
    // In this JSON cash is account 0, while the order and payment rows use null.
    moreAttributes = JSON.stringify({
      PaymentMethods: payments.map((p) => ({ AccountId: p.accountId ?? 0, Value: p.amount })),
      TemporaryPrints: prints,
    });
  } else if (attrRoll < 0.81) {
    moreAttributes = '{Payment: tiền mặt'; // an old client wrote this; it is not JSON
  }

  const edited = rng.chance(0.08);
  const modifiedBy = edited ? (rng.chance(0.3) ? UNKNOWN_USER_ID : rng.pick(stock.userIds)) : null;
  const createdBy = rng.chance(0.03) ? UNKNOWN_USER_ID : rng.pick(stock.userIds);
  // Raised before use and kept in the shared stock, so one ShopStock must serve a whole run of
  // invoices for the codes to go on.
  stock.invoiceCount += 1;
  const code = `HD${String(stock.invoiceCount).padStart(6, '0')}`;
  const whenText = when.toISOString();
  const result = prepared(
    db,
    `INSERT INTO orders (shop, BranchId, Code, Status, PartnerId, RoomId, PurchaseDate, CreatedDate,
        ModifiedDate, CreatedBy, ModifiedBy, Total, Discount, VAT, ShippingCost, TotalPayment,
        AccountId, Description, MoreAttributes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    stock.shop,
    branchId,
    code,
    statusValue,
    partnerId,
    roomId,
    whenText,
    new Date(when.getTime() - rng.int(5, 90) * 60_000).toISOString(),
    edited ? new Date(when.getTime() + rng.int(5, 120) * 60_000).toISOString() : null,
    createdBy,
    modifiedBy,
    total,
    discount,
    vat,
    shipping,
    totalPayment,
    accountId,
    rng.chance(0.1) ? rng.pick(['Khách quen, giảm giá', 'Giao trước 12h', 'Xuất hóa đơn VAT']) : '',
    moreAttributes,
  );
  // Details and payments refer to this id, so the order goes in first. No transaction is opened
  // here: seedAll and addBenchInvoices hold one around their calls, which keeps a half-written
  // invoice from staying.
  const orderId = Number(result.lastInsertRowid);
  const line = prepared(
    db,
    `INSERT INTO order_details (OrderId, ProductId, Price, BasePrice, IsLargeUnit, Quantity, Description)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const l of lines) {
    line.run(
      orderId,
      l.product.id,
      l.price,
      l.base,
      l.large ? 1 : 0,
      l.quantity,
      rng.pick(LINE_NOTES),
    );
  }
  const pay = prepared(db, 'INSERT INTO payments (OrderId, AccountId, Amount) VALUES (?, ?, ?)');
  for (const p of payments) pay.run(orderId, p.accountId, p.amount);
  return { id: orderId, code, total: totalPayment };
}
