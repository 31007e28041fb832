// Sessions live in the database with their shop, user and current branch.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/open';

/**
 * What handlers know about the caller. findSession builds it afresh on every lookup, so a changed
 * branch or admin flag shows on the next request.
 */
export type Session = {
  shop: string;
  sessionId: string;
  userId: number;
  /**
   * The current branch, which moveSessionBranch can change while the session id stays the same.
   */
  branchId: number;
  /**
   * Comes from the shop's row by a join; it is not stored with the session.
   */
  retailerId: number;
  isAdmin: boolean;
};

/**
 * Counted from creation, not from last use. findSession and pruneSessions both rely on it and must
 * agree.
 */
const SESSION_DAYS = 30;

/**
 * 24 random bytes become 32 base64url characters, which need no escaping in a cookie or header.
 * The time is stored as UTC ISO text, which pruneSessions depends on.
 */
export function createSession(db: Db, shop: string, userId: number, branchId: number, now: Date) {
  const id = randomBytes(24).toString('base64url');
  db.prepare(
    'INSERT INTO sessions (id, shop, user_id, branch_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(id, shop, userId, branchId, now.toISOString());
  return id;
}

/** The session id a request carries: the ss-id cookie (phones) or the X-ss-id header (browsers). */
export function sessionIdOf(headers: Record<string, string | string[] | undefined>): string | null {
  // Node gives header names in lower case. The header wins over the cookie when both are present;
  // a blank one falls through to the cookie.
  const header = headers['x-ss-id'];
  const direct = Array.isArray(header) ? header[0] : header;
  if (direct && direct.trim()) return direct.trim();
  const cookie = headers.cookie;
  const cookies = Array.isArray(cookie) ? cookie.join('; ') : (cookie ?? '');
  for (const part of cookies.split(';')) {
    // Splits at the first '=' only, so a value may itself contain '='. Parts without a name or
    // without '=' are skipped.
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === 'ss-id') {
      const value = part.slice(eq + 1).trim();
      if (value) return value;
    }
  }
  return null;
}

/** Ends the sessions past their 30 days; the number ended. */
export function pruneSessions(db: Db, now: Date): number {
  // ISO texts from toISOString have a fixed layout, so comparing them as text in SQL also orders
  // them by time.
  const cutoff = new Date(now.getTime() - SESSION_DAYS * 86_400_000).toISOString();
  return db.prepare('DELETE FROM sessions WHERE created_at < ?').run(cutoff).changes;
}

/**
 * The joins are inner ones, so a session whose shop or user row is gone is treated as not found.
 */
export function findSession(db: Db, id: string, now: Date): Session | null {
  const row = db
    .prepare(
      `SELECT s.id, s.shop, s.user_id, s.branch_id, s.created_at, sh.retailer_id, u.IsAdmin
       FROM sessions s JOIN shops sh ON sh.code = s.shop JOIN users u ON u.Id = s.user_id
       WHERE s.id = ?`,
    )
    .get(id) as
    | {
        id: string;
        shop: string;
        user_id: number;
        branch_id: number;
        created_at: string;
        retailer_id: number;
        IsAdmin: number;
      }
    | undefined;
  if (!row) return null;
  // Catches a session that expired since the last hourly pruning. At exactly 30 days it is still
  // valid, as it is in pruneSessions.
  if (Date.parse(row.created_at) + SESSION_DAYS * 86_400_000 < now.getTime()) {
    deleteSession(db, id);
    return null;
  }
  return {
    shop: row.shop,
    sessionId: row.id,
    userId: row.user_id,
    branchId: row.branch_id,
    retailerId: row.retailer_id,
    isAdmin: row.IsAdmin === 1,
  };
}

export function deleteSession(db: Db, id: string): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(id);
}

/**
 * Returns how many sessions were ended.
 */
export function deleteShopSessions(db: Db, shop: string): number {
  return db.prepare('DELETE FROM sessions WHERE shop = ?').run(shop).changes;
}

/**
 * An unknown id changes nothing and raises no error.
 */
export function moveSessionBranch(db: Db, id: string, branchId: number): void {
  db.prepare('UPDATE sessions SET branch_id = ? WHERE id = ?').run(branchId, id);
}
