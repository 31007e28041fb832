// Products of the session's current branch (api/products) and their categories.
import type { AppContext } from '../context';
import { badRequest } from '../http/errors';
import { asQuery, param } from '../http/query';
import type { Router } from '../http/router';
import { requireAdminSession } from '../http/shops';
import type { FieldMap, SqlCondition } from '../odata/compile';
import { productImages } from './embeds';
import { runList } from './list';

/**
 * OnHand reads the alias pb, the stock row of one branch, so this map only works with a FROM
 * clause that joins product_branches under that name.
 */
export const PRODUCT_FIELDS: FieldMap = {
  Id: { sql: 'p.Id', type: 'int' },
  Code: { sql: 'p.Code', type: 'text' },
  Name: { sql: 'p.Name', type: 'text' },
  CategoryId: { sql: 'p.CategoryId', type: 'int' },
  ProductType: { sql: 'p.ProductType', type: 'int' },
  Price: { sql: 'p.Price', type: 'number' },
  OnHand: { sql: 'pb.OnHand', type: 'number' },
};

/**
 * CategoryName, OnHand and PriceByBranch come from LEFT JOINs and are null when the joined row
 * does not exist.
 */
type ProductRow = {
  Id: number;
  Code: string;
  Name: string;
  CategoryId: number | null;
  CategoryName: string | null;
  ProductType: number;
  Price: number;
  Cost: number;
  Unit: string;
  LargeUnit: string;
  PriceLargeUnit: number;
  ConversionValue: number;
  HasImage: number;
  OnHand: number | null;
  PriceByBranch: number | null;
};

export function registerProductRoutes(router: Router, ctx: AppContext): void {
  router.get('/api/products', async (req) => {
    const session = requireAdminSession(ctx, req);
    const query = asQuery(req.query);
    // A missing parameter and a blank one both become the empty string, which adds no category
    // condition.
    const categoryText = (param(query, 'CategoryId') ?? '').trim();
    const scope: SqlCondition[] = [{ sql: 'p.shop = ?', params: [session.shop] }];
    // An empty CategoryId (or "All") lists every category.
    if (categoryText !== '' && categoryText.toLowerCase() !== 'all') {
      // At most 15 digits keeps the value below 2^53, so Number() converts it exactly. Signs,
      // decimals and other text are refused.
      if (!/^\d{1,15}$/.test(categoryText)) throw badRequest('CategoryId must be a whole number');
      scope.push({ sql: 'p.CategoryId = ?', params: [Number(categoryText)] });
    }
    // The branch condition sits in the join, not in WHERE, so products without a row for this
    // branch are still listed. Its placeholder comes before those of WHERE, which is why the
    // branch id travels in fromParams and not in scope.
    const { rows, count } = runList<ProductRow>(
      ctx,
      query,
      {
        from: `products p
          LEFT JOIN product_branches pb ON pb.ProductId = p.Id AND pb.BranchId = ?
          LEFT JOIN categories c ON c.Id = p.CategoryId`,
        fromParams: [session.branchId],
        select: 'p.*, c.Name AS CategoryName, pb.OnHand, pb.PriceByBranch',
        fields: PRODUCT_FIELDS,
        orderBy: 'p.Name, p.Id',
      },
      scope,
    );
    // HasImage only feeds productImages and is left out of the record. A product priced 50 with no
    // branch price gets PriceByBranch 50, but a branch price of 0 stays 0, because ?? replaces
    // only null and undefined.
    const results = rows.map(({ HasImage, ...p }) => ({
      ...p,
      OnHand: p.OnHand ?? 0,
      PriceByBranch: p.PriceByBranch ?? p.Price,
      ProductImages: productImages(req, { Id: p.Id, HasImage }),
    }));
    return { results, __count: count };
  });

  router.get('/api/categories/sync', async (req) => {
    const session = requireAdminSession(ctx, req);
    const Data = ctx.db
      .prepare('SELECT Id, Name, ParentId FROM categories WHERE shop = ? ORDER BY Id')
      .all(session.shop);
    // The categories come as one flat, unpaged list under Data, with ParentId carrying the tree.
    return { Data };
  });
}
