// Login, the vendor session, the change of branch and logout.
import { loginKeys, type LoginLimits } from '../auth/loginLimits';
import { verifyPassword } from '../auth/passwords';
import { createSession, deleteSession, moveSessionBranch } from '../auth/sessions';
import type { AppContext } from '../context';
import { badRequest, HttpError, tooManyRequests } from '../http/errors';
import { asQuery, intParam } from '../http/query';
import type { Router } from '../http/router';
import { requireAdminSession, requireSession, requireShop } from '../http/shops';
import { baseUrl } from '../http/url';

/**
 * password_hash is filled by the login's SELECT *; the vendor session query leaves it out.
 */
type UserRow = {
  Id: number;
  UserName: string;
  Name: string;
  IsAdmin: number;
  password_hash: string | null;
};

/**
 * The user name is trimmed but the password is not, so blanks around a password count. Empty texts
 * pass here and fail later at the lookup or the password check.
 */
function credentialsOf(body: unknown): { userName: string; password: string } {
  if (!body || typeof body !== 'object') throw badRequest('expected a JSON record');
  const { UserName, Password } = body as Record<string, unknown>;
  if (typeof UserName !== 'string' || typeof Password !== 'string') {
    throw badRequest('UserName and Password must be texts');
  }
  return { userName: UserName.trim(), password: Password };
}

/**
 * Joins the shop so that each branch carries the retailer's id, the same value on all rows of one
 * shop.
 */
export function branchesOf(ctx: AppContext, shop: string) {
  const rows = ctx.db
    .prepare(
      `SELECT b.Id, b.Name, b.FieldId, b.Address, s.retailer_id AS RetailerId
       FROM branches b JOIN shops s ON s.code = b.shop WHERE b.shop = ? ORDER BY b.Id`,
    )
    .all(shop) as {
    Id: number;
    Name: string;
    FieldId: number | null;
    Address: string;
    RetailerId: number;
  }[];
  // A branch without a field of trade has no FieldId at all; the retailer's field stands in.
  return rows.map(({ FieldId, ...rest }) => (FieldId === null ? rest : { ...rest, FieldId }));
}

export function registerAuthRoutes(router: Router, ctx: AppContext, limits: LoginLimits): void {
  router.post('/api/auth/credentials', async (req, reply) => {
    const shop = requireShop(ctx, req);
    const { userName, password } = credentialsOf(req.body);
    const keys = loginKeys(shop, userName, req.ip);
    const wait = limits.retryAfter(keys);
    if (wait > 0) throw tooManyRequests(wait);
    // No await stands between retryAfter and begin, so no other request can slip in between the
    // check and the start of this attempt.
    const attempt = limits.begin(keys);
    const user = ctx.db
      .prepare('SELECT * FROM users WHERE shop = ? AND lower(UserName) = lower(?)')
      .get(shop, userName) as UserRow | undefined;
    // The password check runs even when no user was found, and both failures give the same 401, so
    // the answer does not tell whether the name exists.
    if (!(await verifyPassword(password, user?.password_hash)) || !user) {
      throw new HttpError(401, 'Unauthorized', 'Wrong user name or password');
    }
    // Reached after a match alone; a wrong password throws above and leaves the attempt without
    // this call.
    attempt.succeeded();
    // A new session starts in the branch with the lowest Id. The row is read without a test, so a
    // shop must have at least one branch before its users can log in.
    const branch = ctx.db
      .prepare('SELECT Id FROM branches WHERE shop = ? ORDER BY Id LIMIT 1')
      .get(shop) as { Id: number };
    const sessionId = createSession(ctx.db, shop, user.Id, branch.Id, ctx.now());
    // The body holds the session id, which must not stay in a cache.
    reply.header('Cache-Control', 'no-store');
    return { SessionId: sessionId, UserId: user.Id, UserName: user.UserName };
  });

  router.get('/api/mobile/vendorsession', async (req) => {
    const session = requireSession(ctx, req);
    const user = ctx.db
      .prepare('SELECT Id, UserName, Name, IsAdmin FROM users WHERE Id = ?')
      .get(session.userId) as UserRow;
    const shop = ctx.db.prepare('SELECT * FROM shops WHERE code = ?').get(session.shop) as {
      code: string;
      retailer_id: number;
      name: string;
      field_id: number;
      logo: string;
      different_price_by_warehouse: number;
    };
    // CurrentBranchId and BID carry the same value. The flags are stored as numbers and become
    // booleans through === 1. The stored logo text just decides whether there is a link; the link
    // itself is built from the shop code.
    return {
      CurrentUser: {
        Id: user.Id,
        UserName: user.UserName,
        Name: user.Name,
        IsAdmin: user.IsAdmin === 1,
      },
      CurrentRetailer: {
        Id: shop.retailer_id,
        Code: shop.code,
        Name: shop.name,
        Logo: shop.logo ? `${baseUrl(req)}/images/logos/${shop.code}.png` : '',
        FieldId: shop.field_id,
      },
      Branchs: branchesOf(ctx, session.shop),
      CurrentBranchId: session.branchId,
      BID: session.branchId,
      RID: shop.retailer_id,
      Settings: { DifferentPriceByWarehouse: shop.different_price_by_warehouse === 1 },
    };
  });

  router.get('/Home/ChangeBranch', async (req) => {
    // Changing branch needs an admin session, while reading the vendor session and logging out
    // accept any valid one.
    const session = requireAdminSession(ctx, req);
    const branchId = intParam(asQuery(req.query), ['branchId'], null);
    // null is the default for a missing branchId, which keeps it apart from a number that was
    // sent.
    if (branchId === null) throw badRequest('branchId is required');
    // The shop is part of the condition, so a branch of another shop gets the same answer as one
    // that does not exist. The session is moved after this test, never before.
    const branch = ctx.db
      .prepare('SELECT Id FROM branches WHERE Id = ? AND shop = ?')
      .get(branchId, session.shop);
    if (!branch) throw badRequest('no such branch in this shop');
    moveSessionBranch(ctx.db, session.sessionId, branchId);
    return { CurrentBranchId: branchId };
  });

  router.get('/api/auth/logout', async (req) => {
    // The session comes first because its sessionId names the one to delete; other sessions of the
    // same user are not touched by this route.
    const session = requireSession(ctx, req);
    deleteSession(ctx.db, session.sessionId);
    return { Success: true };
  });
}
