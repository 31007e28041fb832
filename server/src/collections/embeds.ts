// Related records that collections embed on request (includes=Partner,Room,Product ...).
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { baseUrl } from '../http/url';

type ById<T> = Map<number, T>;

/**
 * The sql must contain the text "(?)" once, where the id list goes; only the first occurrence is
 * replaced. Values in lead are bound before the ids, so their placeholders must stand earlier in
 * the statement.
 */
function byIds<T extends { Id: number }>(
  ctx: AppContext,
  sql: string,
  ids: (number | null)[],
  lead: unknown[] = [],
): ById<T> {
  // Drops nulls, ids of zero or less, and repeats: [7, null, 7, 9] becomes [7, 9], and the
  // statement then gets "(?, ?)".
  const wanted = [...new Set(ids.filter((id): id is number => typeof id === 'number' && id > 0))];
  // With nothing to look up, the database is not asked at all.
  if (!wanted.length) return new Map();
  const rows = ctx.db
    .prepare(sql.replace('(?)', `(${wanted.map(() => '?').join(', ')})`))
    .all(...lead, ...wanted) as T[];
  // An id without a row is simply absent from the map, so callers must expect undefined from get.
  return new Map(rows.map((r) => [r.Id, r]));
}

export type PartnerEmbed = { Id: number; Code: string; Name: string; Phone: string };
/**
 * The shop is bound as the lead value, so an id that belongs to another shop's customer finds
 * nothing.
 */
export const partnersById = (ctx: AppContext, shop: string, ids: (number | null)[]) =>
  byIds<PartnerEmbed>(
    ctx,
    'SELECT Id, Code, Name, Phone FROM partners WHERE shop = ? AND Id IN (?)',
    ids,
    [shop],
  );

export type RoomEmbed = { Id: number; Name: string; RoomGroupId: number | null };
export const roomsById = (ctx: AppContext, ids: (number | null)[]) =>
  byIds<RoomEmbed>(ctx, 'SELECT Id, Name, RoomGroupId FROM rooms WHERE Id IN (?)', ids);

type ProductRow = {
  Id: number;
  Code: string;
  Name: string;
  Unit: string;
  LargeUnit: string;
  PriceLargeUnit: number;
  Price: number;
  /**
   * A number used as a flag: 0 means no picture.
   */
  HasImage: number;
};

export const productsById = (ctx: AppContext, ids: (number | null)[]) =>
  byIds<ProductRow>(
    ctx,
    'SELECT Id, Code, Name, Unit, LargeUnit, PriceLargeUnit, Price, HasImage FROM products WHERE Id IN (?)',
    ids,
  );

/** Picture addresses of a product, served by this service; none for products without one. */
export function productImages(req: FastifyRequest, product: { Id: number; HasImage: number }) {
  if (!product.HasImage) return [];
  // The full picture and the thumbnail share one address.
  const url = `${baseUrl(req)}/images/products/${product.Id}.png`;
  return [{ Image: url, ThumbnailUrl: url }];
}

/**
 * Takes a row from productsById. Price goes out as BasePrice, and the HasImage flag is replaced by
 * the list of pictures.
 */
export function productEmbed(req: FastifyRequest, p: ProductRow) {
  return {
    Id: p.Id,
    Code: p.Code,
    Name: p.Name,
    Unit: p.Unit,
    LargeUnit: p.LargeUnit,
    PriceLargeUnit: p.PriceLargeUnit,
    BasePrice: p.Price,
    ProductImages: productImages(req, p),
  };
}

/** Names of a shop's users; a creator id that matches none stays a number. */
export function userNames(
  ctx: AppContext,
  shop: string,
): (id: number | null) => string | number | null {
  // Read once per call; the returned function answers from this map, so it can be used for every
  // row of a list without more queries.
  const names = new Map(
    (
      ctx.db.prepare('SELECT Id, Name FROM users WHERE shop = ?').all(shop) as {
        Id: number;
        Name: string;
      }[]
    ).map((u) => [u.Id, u.Name]),
  );
  return (id) => (id === null ? null : (names.get(id) ?? id));
}
