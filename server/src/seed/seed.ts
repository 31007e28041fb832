// Builds the demo shops from the catalogue with a seeded generator, dated back from "now"
// in the shop's time zone so that today always has sales.
import { hashPassword } from '../auth/passwords';
import { TABLES_CHILD_FIRST } from '../db/schema';
import { prepared, type Db } from '../db/open';
import { localParts, startOfDay } from '../time';
import {
  ACCOUNTS,
  CANCEL_NOTES,
  CUSTOMER_GROUPS,
  FAMILY_NAMES,
  GIVEN_NAMES,
  MIDDLE_NAMES,
  PRINTERS,
  PROVINCES,
  SHOPS,
  STAFF,
  STREETS,
  SUPPLIERS,
  UNKNOWN_USER_ID,
  VOUCHER_GROUPS,
  type BranchSpec,
  type ShopSpec,
} from './catalog';
import { insertInvoice, loadShopStock, type ShopStock } from './invoices';
import { seededRandom, type Random } from './random';

export type SeedOptions = {
  /**
   * The seed counts its dates back from this one moment and does not read the clock itself.
   */
  now: Date;
  timeZone: string;
  /** The password of the demo accounts, kept only as a hash. */
  password: string;
  /** Extra invoices today in the first branch of shop "shop", for benchmarks. */
  benchInvoices?: number;
};

/**
 * Days of sales, today included: the loops run from 89 days back down to 0, oldest first.
 */
export const SEED_DAYS = 90;
const HOUR = 3_600_000;
const MINUTE = 60_000;

const isFoodService = (fieldId: number) => fieldId === 3 || fieldId === 11;

/**
 * Turns a text into a 32-bit seed, the same for the same text. Math.imul keeps the product within
 * 32 bits and >>> 0 makes the result unsigned.
 */
function seedFor(code: string): number {
  let h = 2166136261;
  for (const c of code) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return h >>> 0;
}

/** A time of business on the day that starts at dayStart, never later than now. */
function businessTime(rng: Random, dayStart: Date, now: Date): Date {
  const open = dayStart.getTime() + 7 * HOUR;
  const close = dayStart.getTime() + 22 * HOUR;
  // Today the window ends a minute before now: at 10:00 sales fall between 07:00 and 09:59. On
  // past days closing time is the lower of the two.
  const end = Math.min(close, now.getTime() - MINUTE);
  // With less than an hour of opening behind it, the window starts at midnight instead: at 07:30
  // it runs from 00:00 to 07:29.
  const start = end - open < HOUR ? dayStart.getTime() : open;
  // Just after midnight end may lie before start; the floor of one second keeps the span positive.
  const span = Math.max(end - start, 1000);
  return new Date(start + Math.floor(rng.next() * span));
}

function personName(rng: Random): string {
  return `${rng.pick(FAMILY_NAMES)} ${rng.pick(MIDDLE_NAMES)} ${rng.pick(GIVEN_NAMES)}`;
}

function phone(rng: Random): string {
  return `09${String(rng.int(0, 99_999_999)).padStart(8, '0')}`;
}

/**
 * Table and column names go into the SQL text as they are, so they must come from the code, while
 * values are bound. The keys of row must match the column names. Returns the new row id, which
 * callers use for rows that refer to it.
 */
function insert(db: Db, table: string, row: Record<string, unknown>): number {
  const keys = Object.keys(row);
  const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
  return Number(prepared(db, sql).run(...keys.map((k) => row[k])).lastInsertRowid);
}

/**
 * State of one shop's run. The seed functions share its generator, so their order and each draw in
 * them shape what comes after; other shops have generators of their own and are not affected.
 */
type Ctx = {
  db: Db;
  rng: Random;
  shop: ShopSpec;
  opts: SeedOptions;
  userIds: number[];
  userNames: Map<number, string>;
  /**
   * Filled by seedPartners; seedVouchers and seedStock pick from it and so must run later.
   */
  supplierIds: number[];
};

/**
 * Runs first, because the later steps refer to the branches, users, accounts and products made
 * here. Branch ids come from the catalogue; the others are given out by the database.
 */
function seedShopBasics(ctx: Ctx, passwordHashes: Map<string, string>): void {
  const { db, shop, rng } = ctx;
  insert(db, 'shops', {
    code: shop.code,
    retailer_id: shop.retailerId,
    name: shop.name,
    field_id: shop.fieldId,
    logo: shop.hasLogo ? 'logo' : '',
    different_price_by_warehouse: shop.differentPriceByWarehouse ? 1 : 0,
  });
  for (const b of shop.branches) {
    insert(db, 'branches', {
      Id: b.id,
      shop: shop.code,
      Name: b.name,
      FieldId: b.fieldId,
      Address: b.address,
      OpeningFund: b.openingFund,
    });
  }
  for (const s of STAFF) {
    // The hash is looked up by shop and user name, as in 'demo/admin'. Staff who do not log in get
    // null.
    const id = insert(db, 'users', {
      shop: shop.code,
      UserName: s.userName,
      Name: s.name,
      IsAdmin: s.isAdmin ? 1 : 0,
      password_hash: s.login ? (passwordHashes.get(`${shop.code}/${s.userName}`) ?? null) : null,
    });
    ctx.userIds.push(id);
    ctx.userNames.set(id, s.name);
  }
  for (const a of ACCOUNTS) insert(db, 'accounts', { shop: shop.code, Name: a.name, Kind: a.kind });

  // Counts on across categories and restarts for each shop. It gives the code, and every fourth
  // product is marked as having no image.
  let productNumber = 0;
  for (const c of shop.categories) {
    const categoryId = insert(db, 'categories', { shop: shop.code, Name: c.name, ParentId: null });
    for (const p of c.products) {
      productNumber += 1;
      const conversion = p.conversion ?? 0;
      const productId = insert(db, 'products', {
        shop: shop.code,
        Code: `SP${String(productNumber).padStart(5, '0')}`,
        Name: p.name,
        CategoryId: categoryId,
        ProductType: p.type ?? 1,
        Price: p.price,
        Cost: Math.round(p.price * (0.45 + rng.next() * 0.25)),
        Unit: p.unit,
        LargeUnit: p.largeUnit ?? '',
        PriceLargeUnit: conversion ? Math.round(p.price * conversion * 0.95) : 0,
        ConversionValue: conversion || 1,
        HasImage: productNumber % 4 === 0 ? 0 : 1,
      });
      // The branch price rises 5% with each position in the list and is rounded to 500: 29000 in
      // the second branch gives 30450, stored as 30500.
      shop.branches.forEach((b, i) => {
        const goods = (p.type ?? 1) === 1;
        insert(db, 'product_branches', {
          ProductId: productId,
          shop: shop.code,
          BranchId: b.id,
          // Stock may be fractional (weighed goods) or below zero (sold before the import).
          OnHand: goods
            ? rng.chance(0.05)
              ? -rng.int(1, 5)
              : rng.int(0, 400) + (rng.chance(0.1) ? 0.125 : 0)
            : 0,
          PriceByBranch: Math.round((p.price * (1 + i * 0.05)) / 500) * 500,
        });
      });
    }
  }
}

/**
 * Needs ctx.userIds from seedShopBasics for the creators. The money totals start at 0;
 * seedInvoices and seedCustomerBooks set them once their own rows exist.
 */
function seedPartners(ctx: Ctx): void {
  const { db, shop, rng, opts } = ctx;
  const groupIds: number[] = [];
  for (const g of CUSTOMER_GROUPS) {
    // The parent goes in first because the children need its id as ParentId.
    const id = insert(db, 'partner_groups', {
      shop: shop.code,
      Name: g.name,
      Type: 1,
      ParentId: null,
    });
    groupIds.push(id);
    for (const child of g.children) {
      groupIds.push(
        insert(db, 'partner_groups', { shop: shop.code, Name: child, Type: 1, ParentId: id }),
      );
    }
  }
  for (let i = 1; i <= 45; i += 1) {
    const gender = rng.pick([1, 2, 2, 1, 0]);
    const created = new Date(opts.now.getTime() - rng.int(1, 400) * 24 * HOUR);
    // Customer 7 of each shop has a fixed name with an apostrophe, whatever the generator gives.
    // Birth days stop at 28, which makes the date valid in every month.
    insert(db, 'partners', {
      shop: shop.code,
      Type: 1,
      Code: `KH${String(i).padStart(5, '0')}`,
      Name: i === 7 ? "Nguyễn Thị O'Hara" : personName(rng),
      Phone: rng.chance(0.15) ? '' : phone(rng),
      Image: rng.chance(0.2) ? `images/people/${shop.code}-${i}.png` : '',
      Gender: gender,
      Point: rng.chance(0.6) ? rng.int(0, 300) : 0,
      TotalTransactionvalue: 0,
      TotalDebt: 0,
      CreatedBy: rng.chance(0.1) ? UNKNOWN_USER_ID : rng.pick(ctx.userIds),
      CreatedDate: created.toISOString(),
      DOB: rng.chance(0.3)
        ? ''
        : `${rng.int(1965, 2004)}-${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}T00:00:00`,
      Email: rng.chance(0.5) ? `khach${i}@example.vn` : null,
      Address: rng.chance(0.2) ? '' : `${rng.int(1, 300)} ${rng.pick(STREETS)}`,
      Province: rng.chance(0.2) ? '' : rng.pick(PROVINCES),
      Description: rng.chance(0.2) ? 'Khách thích ngồi gần cửa sổ' : '',
      GroupId: rng.chance(0.7) ? rng.pick(groupIds) : null,
    });
  }
  // Suppliers are created 500 days back, before the oldest possible customer at 400, by the first
  // user.
  SUPPLIERS.forEach((name, i) => {
    ctx.supplierIds.push(
      insert(db, 'partners', {
        shop: shop.code,
        Type: 2,
        Code: `NCC${String(i + 1).padStart(4, '0')}`,
        Name: name,
        Phone: phone(rng),
        Image: '',
        Gender: null,
        Point: 0,
        TotalTransactionvalue: 0,
        TotalDebt: 0,
        CreatedBy: ctx.userIds[0],
        CreatedDate: new Date(opts.now.getTime() - 500 * 24 * HOUR).toISOString(),
        DOB: '',
        Email: null,
        Address: `${rng.int(1, 300)} ${rng.pick(STREETS)}`,
        Province: rng.pick(PROVINCES),
        Description: '',
        GroupId: null,
      }),
    );
  });
}

/**
 * Works in two passes: it inserts the rooms, then reads them back in Id order and puts orders on
 * some. Only the products of stock are used, as it was loaded before these rooms existed.
 */
function seedRooms(ctx: Ctx, branch: BranchSpec, stock: ShopStock): void {
  const { db, shop, rng, opts } = ctx;
  let position = 0;
  let roomIndex = 0;
  for (const group of branch.rooms) {
    const groupId = group.group
      ? insert(db, 'room_groups', { shop: shop.code, BranchId: branch.id, Name: group.group })
      : null;
    for (const name of group.names) {
      position += 1;
      roomIndex += 1;
      // Every fifth room starts with null content, but the second pass overwrites some of these.
      // Of 16 rooms, the 5th and 10th get an order and the 15th stays null.
      insert(db, 'rooms', {
        shop: shop.code,
        BranchId: branch.id,
        Name: name,
        RoomGroupId: groupId,
        IsOnline: 1,
        Pos: `${group.group ?? 'Quầy'} - vị trí ${position}`,
        Price: name.startsWith('Phòng VIP') ? 200000 : null,
        JsonContent:
          roomIndex % 5 === 0 ? null : JSON.stringify({ ActiveDate: '', OrderDetails: [] }),
      });
    }
  }
  // Running orders on some rooms, and the odd cases a real floor has.
  const rooms = db
    .prepare('SELECT Id FROM rooms WHERE shop = ? AND BranchId = ? ORDER BY Id')
    .all(shop.code, branch.id) as { Id: number }[];
  const products = stock.products.filter((p) => p.type !== 3);
  // ShopStock has no names or units, so they are read here and looked up by product id.
  const productRows = new Map(
    (
      db
        .prepare('SELECT Id, Name, Unit, LargeUnit, ProductType FROM products WHERE shop = ?')
        .all(shop.code) as {
        Id: number;
        Name: string;
        Unit: string;
        LargeUnit: string;
        ProductType: number;
      }[]
    ).map((p) => [p.Id, p]),
  );
  const update = db.prepare('UPDATE rooms SET JsonContent = ?, IsOnline = ? WHERE Id = ?');
  rooms.forEach((room, i) => {
    const kind = i % 4; // 0 and 1: in use, 2: free, 3: free (or without content)
    // Of the first eight rooms, 0, 1, 4 and 5 get a normal order, 2 and 6 the special cases below,
    // and 3 and 7 stay as inserted.
    if (kind > 1 && i !== 2 && i !== 6) return;
    const opened = new Date(opts.now.getTime() - rng.int(10, 150) * MINUTE);
    if (i === 2) {
      // Opened but empty, and not online: free in the list, in use in its detail.
      update.run(
        JSON.stringify({ ActiveDate: opened.toISOString(), OrderDetails: [], Total: 0, Pos: '' }),
        0,
        room.Id,
      );
      return;
    }
    const lines = Array.from({ length: rng.int(1, 5) }, () => {
      const p = rng.pick(products);
      const row = productRows.get(p.id);
      // A timed line is recognised by type and unit. It has a fixed quantity of 1.5 and is not
      // sold by the large unit.
      const timer = row?.ProductType === 2 && row.Unit === 'Giờ';
      const quantity = timer ? 1.5 : rng.int(1, 4);
      const large = !timer && p.hasLarge && rng.chance(0.2);
      // Processed is either the whole quantity or one less, but not below 0: 3 gives 3 or 2, and
      // 1.5 gives 1.5 or 0.5.
      return {
        ProductId: p.id,
        Name: row?.Name ?? '',
        Price: large ? p.largePrice : p.price,
        Quantity: quantity,
        IsTimer: timer,
        IsLargeUnit: large,
        Unit: row?.Unit ?? '',
        LargeUnit: row?.LargeUnit ?? '',
        Description: rng.chance(0.3) ? 'Ít cay' : '',
        Processed: rng.chance(0.5) ? quantity : Math.max(0, quantity - 1),
      };
    });
    const timer = products.find((p) => {
      const row = productRows.get(p.id);
      return row?.ProductType === 2 && row.Unit === 'Giờ';
    });
    // Added only if the random lines hold no timed one already, and before the subtotal is taken
    // so that Total includes it. A menu without an hourly service skips this.
    if (i === 0 && timer && !lines.some((l) => l.IsTimer)) {
      // The first room always runs a timed line, charged by the hour.
      const row = productRows.get(timer.id);
      lines.push({
        ProductId: timer.id,
        Name: row?.Name ?? '',
        Price: timer.price,
        Quantity: 1.5,
        IsTimer: true,
        IsLargeUnit: false,
        Unit: row?.Unit ?? '',
        LargeUnit: '',
        Description: '',
        Processed: 0,
      });
    }
    const subtotal = lines.reduce((s, l) => s + l.Price * l.Quantity, 0);
    const discount = rng.chance(0.3) ? 10000 : 0;
    const vat = rng.chance(0.3) ? Math.round(subtotal * 0.08) : 0;
    update.run(
      JSON.stringify({
        // Room 6 has lines but no opening time: it still counts as in use.
        ActiveDate: i === 6 ? '' : opened.toISOString(),
        OrderDetails: lines,
        Total: subtotal - discount + vat,
        Discount: discount,
        VAT: vat,
        Pos: `Vị trí ${i + 1}`,
      }),
      1,
      room.Id,
    );
  });
}

/**
 * Goes day by day from the oldest, so invoice codes rise with the date. Within a day the branches
 * follow one another, each with its own run of codes.
 */
function seedInvoices(ctx: Ctx, stock: ShopStock): void {
  const { shop, rng, opts } = ctx;
  for (let d = SEED_DAYS - 1; d >= 0; d -= 1) {
    const dayStart = startOfDay(opts.now, opts.timeZone, -d);
    for (const branch of shop.branches) {
      const [low, high] = shop.salesPerDay;
      const count = d === 0 ? Math.max(3, rng.int(low, high)) : rng.int(low, high);
      // The times are drawn first and sorted, so that within a branch's day a later sale gets a
      // higher code.
      const times = Array.from({ length: count }, () => businessTime(rng, dayStart, opts.now)).sort(
        (a, b) => a.getTime() - b.getTime(),
      );
      for (const when of times) insertInvoice(ctx.db, rng, stock, { branchId: branch.id, when });
    }
  }
  // Runs after the last invoice, since it sums them. Status 2 alone counts, and coalesce turns the
  // NULL that sum gives for a customer without such orders into 0.
  ctx.db
    .prepare(
      `UPDATE partners SET TotalTransactionvalue = coalesce((SELECT sum(Total) FROM orders o
         WHERE o.PartnerId = partners.Id AND o.Status = 2), 0)
       WHERE shop = ? AND Type = 1`,
    )
    .run(shop.code);
}

function seedVouchers(ctx: Ctx, stock: ShopStock): void {
  const { db, shop, rng, opts } = ctx;
  const receiptGroups = VOUCHER_GROUPS.receipts.map((Name) =>
    insert(db, 'accounting_groups', { shop: shop.code, Name }),
  );
  const paymentGroups = VOUCHER_GROUPS.payments.map((Name) =>
    insert(db, 'accounting_groups', { shop: shop.code, Name }),
  );
  // Receipts and payments are numbered apart, through all branches and days of the shop; a counter
  // moves only when its own kind is written.
  let receipts = 0;
  let payments = 0;
  for (let d = SEED_DAYS - 1; d >= 0; d -= 1) {
    const dayStart = startOfDay(opts.now, opts.timeZone, -d);
    for (const branch of shop.branches) {
      for (let k = rng.int(1, 3); k > 0; k -= 1) {
        const receipt = rng.chance(0.45);
        // One roll: 45% are -1, 15% null, 2% 999 and 38% an account of the shop.
        const accountRoll = rng.next();
        // Cash is written -1 by the tills and left empty by older ones; 999 is a closed account.
        const accountId =
          accountRoll < 0.45
            ? -1
            : accountRoll < 0.6
              ? null
              : accountRoll < 0.62
                ? 999
                : rng.pick(stock.accounts).id;
        // 10% have no group and 2% get the fixed id 9999 instead of one made above; the rest fit
        // the side of the voucher.
        const groupRoll = rng.next();
        const groupId =
          groupRoll < 0.1
            ? null
            : groupRoll < 0.12
              ? 9999
              : rng.pick(receipt ? receiptGroups : paymentGroups);
        // Half name a partner: a receipt a customer, a payment a supplier.
        const partnerId = rng.chance(0.5)
          ? rng.pick(receipt ? stock.customerIds : ctx.supplierIds)
          : null;
        insert(db, 'vouchers', {
          shop: shop.code,
          BranchId: branch.id,
          Code: receipt
            ? `PT${String((receipts += 1)).padStart(6, '0')}`
            : `PC${String((payments += 1)).padStart(6, '0')}`,
          AccountingTransactionType: receipt ? 1 : 2,
          AccountId: accountId,
          Amount: rng.int(1, 60) * 50_000,
          TransDate: businessTime(rng, dayStart, opts.now).toISOString(),
          PartnerId: partnerId,
          GroupId: groupId,
          Description: receipt
            ? rng.pick(['Khách trả nợ hóa đơn cũ', 'Thu tiền bán vỏ chai', ''])
            : rng.pick([
                'Mua rau và thịt buổi sáng',
                'Thanh toán tiền điện tháng trước',
                'Ứng lương',
                '',
              ]),
          CreatedBy: rng.pick(ctx.userIds),
        });
      }
    }
  }
}

/**
 * Needs a stock loaded after seedRooms. For a branch without rooms it returns before the first
 * draw, so it leaves the generator as it was.
 */
function seedFloorHistory(ctx: Ctx, branch: BranchSpec, stock: ShopStock): void {
  const { db, shop, rng, opts } = ctx;
  const rooms = stock.roomsByBranch.get(branch.id) ?? [];
  if (!rooms.length) return;
  const roomNames = new Map(
    (
      db
        .prepare('SELECT Id, Name FROM rooms WHERE shop = ? AND BranchId = ?')
        .all(shop.code, branch.id) as {
        Id: number;
        Name: string;
      }[]
    ).map((r) => [r.Id, r.Name]),
  );
  const names = new Map(
    (
      db.prepare('SELECT Id, Name FROM products WHERE shop = ?').all(shop.code) as {
        Id: number;
        Name: string;
      }[]
    ).map((p) => [p.Id, p.Name]),
  );
  for (let d = SEED_DAYS - 1; d >= 0; d -= 1) {
    const dayStart = startOfDay(opts.now, opts.timeZone, -d);
    // Exactly three cancelled lines today, so today's list is not empty; none to two on earlier
    // days.
    for (let k = d === 0 ? 3 : rng.int(0, 2); k > 0; k -= 1) {
      const p = rng.pick(stock.products);
      const quantity = rng.int(1, 3);
      insert(db, 'room_history', {
        shop: shop.code,
        BranchId: branch.id,
        // A cancelled line of a product deleted since has no product.
        ProductId: rng.chance(0.03) ? null : p.id,
        RoomId: rng.chance(0.05) ? null : rng.pick(rooms),
        Quantity: quantity,
        Price: p.price,
        Total: p.price * quantity,
        CreatedDate: businessTime(rng, dayStart, opts.now).toISOString(),
        Description: rng.pick(CANCEL_NOTES),
      });
    }
  }
  // Staff orders of the last three days, in rounds that share one order time.
  const staff = ['Lê Thị Hồng', 'Phạm Văn Toàn', 'Nguyễn Thu Ngân'];
  for (let d = 2; d >= 0; d -= 1) {
    const dayStart = startOfDay(opts.now, opts.timeZone, -d);
    // Time, room and staff name are drawn once per round and shared by its one to four lines. Six
    // rounds on three days make 18 to 72 lines a branch.
    for (let round = 0; round < 6; round += 1) {
      const when = businessTime(rng, dayStart, opts.now);
      const room = rng.pick(rooms);
      const by = rng.pick(staff);
      for (let k = rng.int(1, 4); k > 0; k -= 1) {
        const p = rng.pick(stock.products);
        const printers = [rng.pick(PRINTERS), rng.pick([...PRINTERS, 'BarX', '', null])];
        // About one line in ten is stamped 7 ms later, so the lines of a round cannot be matched
        // by an exactly equal time.
        const stamp = rng.chance(0.1) ? new Date(when.getTime() + 7) : when;
        insert(db, 'serve_history', {
          shop: shop.code,
          BranchId: branch.id,
          ProductId: p.id,
          Name: names.get(p.id) ?? '',
          Quantity: rng.int(1, 4),
          Approved: rng.pick([1, 1, 1, 0, null, 2]),
          CreatedDate: stamp.toISOString(),
          ServebyName: by,
          RoomName: roomNames.get(room) ?? '',
          Position: `Khu ${rng.int(1, 3)}`,
          Printer: printers[0],
          SecondPrinter: printers[1],
          Printer3: rng.chance(0.2) ? printers[0] : null,
          Printer4: null,
          Printer5: rng.chance(0.05) ? 'PrinterOld' : null,
        });
      }
    }
  }
}

function seedStock(ctx: Ctx, branch: BranchSpec, stock: ShopStock): void {
  const { db, shop, rng, opts } = ctx;
  const goods = stock.products.filter((p) => p.type === 1);
  // Days between documents of each kind. The choice goes by the shop's field, not the branch's, so
  // a field 1 branch of a restaurant follows the longer gaps.
  const kinds = [
    { kind: 'import', every: shop.fieldId === 1 ? 3 : 6, prefix: 'PN' },
    { kind: 'inventory', every: shop.fieldId === 1 ? 7 : 14, prefix: 'KK' },
    { kind: 'return', every: shop.fieldId === 1 ? 6 : 20, prefix: 'TH' },
  ] as const;
  for (const k of kinds) {
    // Restarts for each kind and branch, which is why the code also holds the branch id: the first
    // import of branch 12 is PN1200001.
    let number = 0;
    for (let d = SEED_DAYS - 1; d >= 0; d -= 1) {
      // The branch id shifts the days, so that branches need not fall on the same ones. For branch
      // 31 and a gap of 3 both remainders must be 1: days 88, 85 and so on down to 1. Today gets a
      // document in any case.
      if (d % k.every !== branch.id % k.every && d !== 0) continue;
      const dayStart = startOfDay(opts.now, opts.timeZone, -d);
      const created = businessTime(rng, dayStart, opts.now);
      number += 1;
      const statusRoll = rng.next();
      const status = statusRoll < 0.7 ? 2 : statusRoll < 0.85 ? 1 : statusRoll < 0.97 ? 3 : 4;
      const edited = rng.chance(0.2);
      const lines = Array.from({ length: rng.int(1, 6) }, () => {
        const p = rng.pick(goods);
        const large = p.hasLarge && rng.chance(0.3);
        const base = large ? p.largePrice : p.price;
        // Imports are priced at 60%, 70% or 100% of the list price, the other kinds at 80%.
        const price = Math.round(base * (k.kind === 'import' ? rng.pick([0.6, 0.7, 1]) : 0.8));
        const onHand = rng.int(0, 120);
        // ActualCount differs from OnHand by -5 to 3 and is cut off at 0: 2 on hand with -5 counts
        // as 0.
        return {
          ProductId: p.id,
          IsLargeUnit: large ? 1 : 0,
          Price: price,
          BasePrice: base,
          Quantity: rng.int(1, 40),
          Cost: Math.round(p.price * 0.6),
          OnHand: onHand,
          ActualCount: Math.max(0, onHand + rng.int(-5, 3)),
        };
      });
      const sum = lines.reduce((s, l) => s + l.Price * l.Quantity, 0);
      const discount = rng.pick([0, 0, 50000, -20000]);
      const vat = k.kind === 'import' ? rng.pick([0, Math.round(sum * 0.1)]) : 0;
      // An inventory document has a total of 0. An import of 1000000 with a discount of -20000 and
      // 100000 VAT comes to 1120000.
      const total = k.kind === 'inventory' ? 0 : sum - discount + vat;
      // The date goes into the column of its kind and the other two stay null; an inventory
      // document has none of the three unless its status is 2.
      const docId = insert(db, 'stock_documents', {
        shop: shop.code,
        Kind: k.kind,
        BranchId: branch.id,
        Code: `${k.prefix}${String(branch.id).padStart(2, '0')}${String(number).padStart(5, '0')}`,
        Status: status,
        PartnerId: k.kind === 'inventory' || rng.chance(0.1) ? null : rng.pick(ctx.supplierIds),
        DocumentDate: k.kind === 'import' ? created.toISOString() : null,
        AdjustmentDate:
          k.kind === 'inventory' && status === 2
            ? new Date(created.getTime() + HOUR).toISOString()
            : null,
        ReturnDate: k.kind === 'return' ? created.toISOString() : null,
        CreatedDate: new Date(created.getTime() - 15 * MINUTE).toISOString(),
        ModifiedDate: edited ? new Date(created.getTime() + 2 * HOUR).toISOString() : null,
        CreatedBy: rng.chance(0.15) ? UNKNOWN_USER_ID : rng.pick(ctx.userIds),
        ModifiedBy: edited ? (rng.chance(0.3) ? UNKNOWN_USER_ID : rng.pick(ctx.userIds)) : null,
        Total: total,
        Discount: k.kind === 'inventory' ? 0 : discount,
        VAT: vat,
        TotalPayment: total,
        Description:
          k.kind === 'inventory' ? rng.pick(['Kiểm kê định kỳ', 'Kiểm kho cuối tháng', '']) : '',
      });
      // The line objects are spread straight into the insert, so their keys must stay equal to the
      // column names of stock_lines.
      for (const l of lines) insert(db, 'stock_lines', { DocumentId: docId, ...l });
    }
  }
}

function seedCustomerBooks(ctx: Ctx): void {
  const { db, shop, rng, opts } = ctx;
  const customers = db
    .prepare('SELECT Id, Point FROM partners WHERE shop = ? AND Type = 1 ORDER BY Id')
    .all(shop.code) as { Id: number; Point: number }[];
  const branchIds = shop.branches.map((b) => b.id);
  customers.forEach((c, i) => {
    if (i % 3 === 0) {
      let balance = 0;
      const entries = rng.int(2, 6);
      for (let k = 0; k < entries; k += 1) {
        // Type 1 raises the balance, 10 lowers it, and 11 and 12 may go either way or be 0.
        const type = rng.pick([1, 1, 10, 12, 11]);
        const value =
          type === 1
            ? rng.int(2, 40) * 10_000
            : type === 10
              ? -rng.int(1, 30) * 10_000
              : rng.int(-5, 5) * 10_000;
        // Added before the insert, as Balance is the state after the entry: 200000 and then -50000
        // store 200000 and 150000, and the last balance becomes TotalDebt.
        balance += value;
        // The customer at index 9 has entries in branch 9999, an id none of the shops uses. The
        // code number is the customer id times 10 plus k; with at most six entries it does not run
        // into the next customer's.
        insert(db, 'paybooks', {
          shop: shop.code,
          PartnerId: c.Id,
          BranchId: i === 9 ? 9999 : rng.pick(branchIds),
          DocumentCode: `${type === 1 ? 'HD' : type === 10 ? 'TTHD' : 'CB'}${String(c.Id * 10 + k).padStart(6, '0')}`,
          DocumentType: type,
          Value: value,
          Balance: balance,
          TransDate: new Date(
            opts.now.getTime() - (entries - k) * rng.int(2, 9) * 24 * HOUR,
          ).toISOString(),
        });
      }
      db.prepare('UPDATE partners SET TotalDebt = ? WHERE Id = ?').run(balance, c.Id);
    }
    if (i % 4 === 1) {
      for (let k = rng.int(1, 3); k > 0; k -= 1) {
        // 5 to 20 points in steps of 5, at 1000 each: 15 points give a Total of 15000.
        const point = rng.int(1, 4) * 5;
        insert(db, 'point_uses', {
          shop: shop.code,
          PartnerId: c.Id,
          UseDate: new Date(opts.now.getTime() - rng.int(1, 80) * 24 * HOUR).toISOString(),
          Description: rng.chance(0.5) ? 'Đổi điểm lấy giảm giá' : '',
          Total: point * 1000,
          Point: point,
        });
      }
    }
  });
}

/**
 * The steps build on each other: users and suppliers are collected in ctx, room orders need
 * products, and invoices need rooms and customers.
 */
function seedShop(db: Db, shop: ShopSpec, opts: SeedOptions, hashes: Map<string, string>): void {
  const ctx: Ctx = {
    db,
    rng: seededRandom(seedFor(shop.code)),
    shop,
    opts,
    userIds: [],
    userNames: new Map(),
    supplierIds: [],
  };
  seedShopBasics(ctx, hashes);
  seedPartners(ctx);
  const stock = loadShopStock(db, shop.code);
  for (const b of shop.branches) {
    if (isFoodService(b.fieldId ?? shop.fieldId)) seedRooms(ctx, b, stock);
  }
  // Loaded again because the first snapshot was taken before there were rooms; with that one, no
  // invoice would get a room and the floor history would stay empty.
  const withRooms = loadShopStock(db, shop.code);
  seedInvoices(ctx, withRooms);
  seedVouchers(ctx, withRooms);
  for (const b of shop.branches) {
    seedFloorHistory(ctx, b, withRooms);
    seedStock(ctx, b, withRooms);
  }
  seedCustomerBooks(ctx);
}

/** Extra invoices today for a benchmark, spread over the day so far. */
export function addBenchInvoices(db: Db, shop: string, count: number, now: Date, timeZone: string) {
  const stock = loadShopStock(db, shop);
  // A shop code with no branches writes nothing and returns 0.
  if (!stock.branchIds.length) return 0;
  // The invoice count is part of the seed, so a second fill differs from the first, yet the same
  // starting state gives the same fill.
  const rng = seededRandom(seedFor(`${shop}:bench:${stock.invoiceCount}`));
  const dayStart = startOfDay(now, timeZone).getTime();
  const span = Math.max(now.getTime() - dayStart - 1000, 1000);
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      // Evenly spaced and rising with i: four invoices fall at 0, 1/4, 1/2 and 3/4 of the span, so
      // none reaches its end.
      const when = new Date(dayStart + Math.floor((span * i) / count));
      // Goes to the branch with the lowest id, with a fixed status 2 in place of the random mix.
      insertInvoice(db, rng, stock, { branchId: stock.branchIds[0], when, status: 2 });
    }
  })();
  return count;
}

/** Wipes every table and seeds the demo shops again. */
export function seedAll(db: Db, opts: SeedOptions): void {
  // Hashing is the slow part; it happens before the transaction holds the database.
  const hashes = new Map<string, string>();
  for (const shop of SHOPS) {
    for (const s of STAFF.filter((u) => u.login)) {
      // The key must match the one seedShopBasics looks up, which stores null when it finds no
      // hash.
      hashes.set(`${shop.code}/${s.userName}`, hashPassword(opts.password));
    }
  }
  // The wipe and the seeding share one transaction, so a failure in any shop brings the old data
  // back.
  db.transaction(() => {
    for (const table of TABLES_CHILD_FIRST) db.prepare(`DELETE FROM ${table}`).run();
    for (const shop of SHOPS) seedShop(db, shop, opts, hashes);
  })();
  // Runs on the seeded data in a transaction of its own, so a failure here leaves the shops
  // seeded.
  if (opts.benchInvoices && opts.benchInvoices > 0) {
    addBenchInvoices(db, 'shop', opts.benchInvoices, opts.now, opts.timeZone);
  }
}

/** The local calendar day the seed was dated from, for the banner. */
export function seedDay(now: Date, timeZone: string): string {
  // Uses the calendar parts of the given time zone, as the UTC date can be another day.
  const p = localParts(now, timeZone);
  return `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`;
}
