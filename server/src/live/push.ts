// The stand-in for the push hub, for app builds without the native push service: installations
// register tags and read their notifications from a server-sent event stream. A push raised
// while an installation has no stream open is kept for it and handed over, in order and once,
// when it next connects. Registrations and kept pushes live in the database, so they outlast a
// restart as a real push hub's would.
//
// Registration hands out a secret; only its holder changes the tags, reads the installation or
// opens its stream. Tags name only the shop of the session the registration carries.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { openSse, type SseStream } from './sse';
import type { LiveDeps, NotificationRecord } from './types';

/** Chosen by the client at random; long enough that it cannot be guessed. */
export const INSTALLATION_ID = /^[A-Za-z0-9_-]{16,100}$/;
/** A retailer id, "_" and a branch id. */
export const PUSH_TAG = /^\d{1,18}_\d{1,18}$/;
export const MAX_TAGS = 200;
const MAX_INSTALLATIONS = 10_000;
const KEPT_PER_INSTALLATION = 100;
const KEPT_DAYS = 7;

const TABLES = `
CREATE TABLE IF NOT EXISTS live_push_installations (
  installation_id TEXT PRIMARY KEY,
  updated_at TEXT NOT NULL,
  secret_hash TEXT
);
CREATE TABLE IF NOT EXISTS live_push_tags (
  installation_id TEXT NOT NULL,
  tag TEXT NOT NULL,
  PRIMARY KEY (installation_id, tag)
);
CREATE INDEX IF NOT EXISTS live_push_tags_by_tag ON live_push_tags (tag);
CREATE TABLE IF NOT EXISTS live_push_kept (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  installation_id TEXT NOT NULL,
  record TEXT NOT NULL,
  raised_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS live_push_kept_by_installation ON live_push_kept (installation_id, seq);
`;

export type InstallationView = {
  installationId: string;
  tags: string[];
  /** Pushes waiting for the installation's next stream. */
  kept: number;
  connected: boolean;
  updatedAt: string | null;
};

export type Push = {
  /** Hands the record to every installation registered to the tag; the number reached. */
  raise: (tag: string, record: NotificationRecord) => number;
  list: () => InstallationView[];
  close: () => void;
};

type Params = { installationId: string };
type Query = { secret?: unknown };

/** A new installation's secret: 32 random bytes, as the client sends them back. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this is stored, so a copy of the database opens no installation. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** Whether `sent` is the secret whose hash is stored; as long for every wrong secret. */
export function secretMatches(storedHash: string | null, sent: unknown): boolean {
  if (storedHash === null || typeof sent !== 'string' || sent === '') return false;
  const expected = Buffer.from(storedHash, 'hex');
  const given = Buffer.from(hashSecret(sent), 'hex');
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** The first tag whose retailer id is not the given one (the shop of the caller's session). */
export function foreignTag(tags: readonly string[], retailerId: number): string | undefined {
  return tags.find((tag) => tag.slice(0, tag.indexOf('_')) !== String(retailerId));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The tag list of a registration body, or the reason it is refused. */
export function readTags(body: unknown): { tags: string[] } | { error: string } {
  let parsed = body;
  // Clients may send the JSON as text/plain, which spares a browser the CORS preflight.
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      return { error: 'The body is not JSON.' };
    }
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.tags)) {
    return { error: 'The body must be {"tags": [...]}.' };
  }
  if (parsed.tags.length > MAX_TAGS) return { error: `At most ${MAX_TAGS} tags.` };
  const tags: string[] = [];
  for (const tag of parsed.tags) {
    if (typeof tag !== 'string' || !PUSH_TAG.test(tag)) {
      return { error: 'Each tag is a retailer id, "_" and a branch id.' };
    }
    if (!tags.includes(tag)) tags.push(tag);
  }
  return { tags };
}

/**
 * Tables of an older service had no secrets: their installations can never be proved, so they
 * go (their clients register anew) with what was kept for them.
 */
function addSecretColumn(db: LiveDeps['db']): void {
  const columns = db.pragma('table_info(live_push_installations)') as { name: string }[];
  if (columns.some((column) => column.name === 'secret_hash')) return;
  db.transaction(() => {
    db.exec('ALTER TABLE live_push_installations ADD COLUMN secret_hash TEXT');
    db.exec('DELETE FROM live_push_installations');
    db.exec('DELETE FROM live_push_tags');
    db.exec('DELETE FROM live_push_kept');
  })();
}

export function registerPush(
  app: FastifyInstance,
  deps: LiveDeps,
  timings: { heartbeatMs: number },
): Push {
  const { db } = deps;
  db.exec(TABLES);
  addSecretColumn(db);
  const streams = new Map<string, SseStream>();

  const tagsOf = (id: string): string[] =>
    db
      .prepare('SELECT tag FROM live_push_tags WHERE installation_id = ? ORDER BY rowid')
      .pluck()
      .all(id) as string[];
  const keptCount = (id: string): number =>
    db
      .prepare('SELECT count(*) FROM live_push_kept WHERE installation_id = ?')
      .pluck()
      .get(id) as number;
  const updatedAt = (id: string): string | null =>
    (db
      .prepare('SELECT updated_at FROM live_push_installations WHERE installation_id = ?')
      .pluck()
      .get(id) as string | undefined) ?? null;

  const secretHashOf = (id: string): string | null =>
    (db
      .prepare('SELECT secret_hash FROM live_push_installations WHERE installation_id = ?')
      .pluck()
      .get(id) as string | null | undefined) ?? null;

  const setTags = db.transaction((id: string, tags: string[]) => {
    db.prepare('DELETE FROM live_push_tags WHERE installation_id = ?').run(id);
    db.prepare('UPDATE live_push_installations SET updated_at = ? WHERE installation_id = ?').run(
      new Date().toISOString(),
      id,
    );
    const insert = db.prepare('INSERT INTO live_push_tags (installation_id, tag) VALUES (?, ?)');
    for (const tag of tags) insert.run(id, tag);
  });

  // An unregistered installation keeps its row, so its secret still guards the pushes kept for
  // it; rows left with nothing go once the kept ones would have expired.
  const create = db.transaction((id: string, secretHash: string, tags: string[]): boolean => {
    const cutoff = new Date(Date.now() - KEPT_DAYS * 86_400_000).toISOString();
    db.prepare(
      `DELETE FROM live_push_installations WHERE updated_at < ?
         AND installation_id NOT IN (SELECT installation_id FROM live_push_tags)
         AND installation_id NOT IN (SELECT installation_id FROM live_push_kept)`,
    ).run(cutoff);
    const count = db.prepare('SELECT count(*) FROM live_push_installations').pluck().get();
    if (Number(count) >= MAX_INSTALLATIONS) return false;
    db.prepare(
      'INSERT INTO live_push_installations (installation_id, updated_at, secret_hash) VALUES (?, ?, ?)',
    ).run(id, new Date().toISOString(), secretHash);
    setTags(id, tags);
    return true;
  });

  const keep = db.transaction((ids: string[], record: string) => {
    const raisedAt = new Date().toISOString();
    const insert = db.prepare(
      'INSERT INTO live_push_kept (installation_id, record, raised_at) VALUES (?, ?, ?)',
    );
    const trim = db.prepare(
      `DELETE FROM live_push_kept WHERE installation_id = ? AND seq NOT IN (
         SELECT seq FROM live_push_kept WHERE installation_id = ? ORDER BY seq DESC LIMIT ?)`,
    );
    for (const id of ids) {
      insert.run(id, record, raisedAt);
      trim.run(id, id, KEPT_PER_INSTALLATION);
    }
    const cutoff = new Date(Date.now() - KEPT_DAYS * 86_400_000).toISOString();
    db.prepare('DELETE FROM live_push_kept WHERE raised_at < ?').run(cutoff);
  });

  /** Every push goes through the kept list, so live and kept ones share one order. */
  function flush(id: string): void {
    const stream = streams.get(id);
    if (!stream?.isOpen()) return;
    const rows = db
      .prepare('SELECT seq, record FROM live_push_kept WHERE installation_id = ? ORDER BY seq')
      .all(id) as { seq: number; record: string }[];
    let handed = 0;
    for (const row of rows) {
      // No event id: a browser would send it back as Last-Event-ID, a header that makes its
      // cross-origin reconnect need a preflight; kept pushes are handed over once anyway.
      if (!stream.send({ data: row.record })) break;
      handed = row.seq;
    }
    if (handed > 0) {
      db.prepare('DELETE FROM live_push_kept WHERE installation_id = ? AND seq <= ?').run(
        id,
        handed,
      );
    }
  }

  const badId = (reply: FastifyReply) =>
    reply
      .code(400)
      .send({ error: 'The installation id is 16 to 100 letters, digits, "-" or "_".' });
  const badSecret = (reply: FastifyReply) =>
    reply.code(403).send({ error: "The installation's secret is missing or wrong." });
  const holdsSecret = (req: FastifyRequest<{ Params: Params; Querystring: Query }>) =>
    secretMatches(secretHashOf(req.params.installationId), req.query.secret);

  app.post<{ Params: Params; Querystring: Query }>(
    '/push/installations/:installationId/tags',
    async (req, reply) => {
      const id = req.params.installationId;
      if (!INSTALLATION_ID.test(id)) return badId(reply);
      const read = readTags(req.body);
      if ('error' in read) return reply.code(400).send({ error: read.error });
      const known = updatedAt(id) !== null;
      if (known && !holdsSecret(req)) return badSecret(reply);
      // Unregistering names no shop: the secret alone ends what a session once registered.
      if (read.tags.length > 0) {
        const session = deps.sessionFromRequest(req);
        if (!session) return reply.code(401).send({ error: 'Tags need a session of their shop.' });
        const foreign = foreignTag(read.tags, session.retailerId);
        if (foreign !== undefined) {
          return reply
            .code(403)
            .send({ error: `The tag ${foreign} names a shop the session does not belong to.` });
        }
      }
      if (known) {
        setTags(id, read.tags);
        return { installationId: id, tags: read.tags };
      }
      if (read.tags.length === 0) return { installationId: id, tags: [] };
      const secret = newSecret();
      if (!create(id, hashSecret(secret), read.tags)) {
        return reply.code(503).send({ error: 'Too many installations.' });
      }
      return { installationId: id, tags: read.tags, secret };
    },
  );

  app.get<{ Params: Params; Querystring: Query }>(
    '/push/installations/:installationId',
    async (req, reply) => {
      const id = req.params.installationId;
      if (!INSTALLATION_ID.test(id)) return badId(reply);
      if (!holdsSecret(req)) return badSecret(reply);
      return {
        installationId: id,
        tags: tagsOf(id),
        kept: keptCount(id),
        connected: streams.has(id),
      };
    },
  );

  app.get<{ Params: Params; Querystring: Query }>(
    '/push/installations/:installationId/stream',
    async (req, reply) => {
      const id = req.params.installationId;
      if (!INSTALLATION_ID.test(id)) return badId(reply);
      if (!holdsSecret(req)) return badSecret(reply);
      // One stream per installation: the older one is told why it ends, so it does not reconnect.
      const previous = streams.get(id);
      if (previous) {
        previous.send({ event: 'replaced', data: '{}' });
        previous.close();
      }
      const stream = openSse(reply, timings.heartbeatMs);
      streams.set(id, stream);
      stream.onClose(() => {
        if (streams.get(id) === stream) streams.delete(id);
      });
      flush(id);
      return reply;
    },
  );

  return {
    raise: (tag, record) => {
      const ids = db
        .prepare('SELECT installation_id FROM live_push_tags WHERE tag = ?')
        .pluck()
        .all(tag) as string[];
      keep(ids, JSON.stringify(record));
      for (const id of ids) flush(id);
      return ids.length;
    },
    list: () => {
      const ids = new Set<string>([
        ...(db
          .prepare('SELECT DISTINCT installation_id FROM live_push_tags')
          .pluck()
          .all() as string[]),
        ...(db
          .prepare('SELECT DISTINCT installation_id FROM live_push_kept')
          .pluck()
          .all() as string[]),
        ...streams.keys(),
      ]);
      return [...ids].sort().map((id) => ({
        installationId: id,
        tags: tagsOf(id),
        kept: keptCount(id),
        connected: streams.has(id),
        updatedAt: updatedAt(id),
      }));
    },
    close: () => {
      for (const stream of [...streams.values()]) stream.close();
      streams.clear();
    },
  };
}
