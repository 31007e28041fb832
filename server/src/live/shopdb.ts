// Reads of the shop tables that the live parts need. The tables belong to the shop data; a
// missing table (a database without the seed) reads as "not found" rather than failing.
import type { Database } from 'better-sqlite3';

export type ShopRow = { code: string; retailerId: number; name: string };
export type BranchRow = { id: number; name: string };
export type OrderRow = { id: number; code: string; totalPayment: number };

function read<T>(run: () => T | undefined): T | null {
  try {
    return run() ?? null;
  } catch {
    return null;
  }
}

export function findShop(db: Database, code: string): ShopRow | null {
  return read(
    () =>
      db
        .prepare('SELECT code, retailer_id AS retailerId, name FROM shops WHERE code = ?')
        .get(code) as ShopRow | undefined,
  );
}

export function findBranch(db: Database, shop: string, branchId: number): BranchRow | null {
  return read(
    () =>
      db
        .prepare('SELECT Id AS id, Name AS name FROM branches WHERE shop = ? AND Id = ?')
        .get(shop, branchId) as BranchRow | undefined,
  );
}

export function firstBranch(db: Database, shop: string): BranchRow | null {
  return read(
    () =>
      db
        .prepare('SELECT Id AS id, Name AS name FROM branches WHERE shop = ? ORDER BY Id LIMIT 1')
        .get(shop) as BranchRow | undefined,
  );
}

export function userName(db: Database, shop: string, userId: number): string | null {
  const row = read(
    () =>
      db.prepare('SELECT Name AS name FROM users WHERE shop = ? AND Id = ?').get(shop, userId) as
        { name: string } | undefined,
  );
  return row?.name ?? null;
}

/** The branch's latest invoice, so that a demo push names a real one. */
export function newestOrder(db: Database, shop: string, branchId: number): OrderRow | null {
  return read(
    () =>
      db
        .prepare(
          `SELECT Id AS id, Code AS code, TotalPayment AS totalPayment FROM orders
           WHERE shop = ? AND BranchId = ? ORDER BY PurchaseDate DESC, Id DESC LIMIT 1`,
        )
        .get(shop, branchId) as OrderRow | undefined,
  );
}
