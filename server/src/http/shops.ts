// Which shop a request is for: the first label of its host (demo.localhost:8090 is "demo").
import type { FastifyRequest } from 'fastify';
import { findSession, sessionIdOf, type Session } from '../auth/sessions';
import type { AppContext } from '../context';
import { forbidden, notFound, unauthorized } from './errors';

export function shopCodeFromHost(host: string | undefined): string | null {
  if (!host) return null;
  const name = host.replace(/:\d+$/, '').toLowerCase();
  if (/^[\d.]+$/.test(name) || name.startsWith('[')) return null;
  const labels = name.split('.');
  return labels.length >= 2 && /^[a-z0-9-]{1,40}$/.test(labels[0]) ? labels[0] : null;
}

export function knownShop(ctx: AppContext, host: string | undefined): string | null {
  const code = shopCodeFromHost(host);
  if (!code) return null;
  return ctx.db.prepare('SELECT 1 FROM shops WHERE code = ?').get(code) ? code : null;
}

export function requireShop(ctx: AppContext, req: FastifyRequest): string {
  const shop = knownShop(ctx, req.headers.host);
  if (!shop) throw notFound('No shop at this address');
  return shop;
}

/** The caller's session, which must belong to the shop the host names. */
export function requireSession(ctx: AppContext, req: FastifyRequest): Session {
  const shop = requireShop(ctx, req);
  const id = sessionIdOf(req.headers);
  const session = id ? findSession(ctx.db, id, ctx.now()) : null;
  if (!session || session.shop !== shop) throw unauthorized();
  return session;
}

/**
 * The caller's session for the owner's data, which only administrators may read: a cashier's
 * session still logs in, reads its vendor session and logs out, so the app can refuse it.
 */
export function requireAdminSession(ctx: AppContext, req: FastifyRequest): Session {
  const session = requireSession(ctx, req);
  if (!session.isAdmin) throw forbidden();
  return session;
}
