// The stand-in for the push hub, for app builds without the native push service: installations
// register tags and read their notifications from a server-sent event stream. A push raised
// while an installation has no stream open is kept for it and handed over, in order and once,
// when it next connects. Registrations and kept pushes live in the database, so they outlast a
// restart as a real push hub's would.
import type { FastifyInstance, FastifyReply } from 'fastify';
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
  updated_at TEXT NOT NULL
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

export function registerPush(
  app: FastifyInstance,
  deps: LiveDeps,
  timings: { heartbeatMs: number },
): Push {
  const { db } = deps;
  db.exec(TABLES);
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

  const setTags = db.transaction((id: string, tags: string[]) => {
    db.prepare('DELETE FROM live_push_tags WHERE installation_id = ?').run(id);
    if (tags.length === 0) {
      db.prepare('DELETE FROM live_push_installations WHERE installation_id = ?').run(id);
      return;
    }
    db.prepare(
      `INSERT INTO live_push_installations (installation_id, updated_at) VALUES (?, ?)
       ON CONFLICT (installation_id) DO UPDATE SET updated_at = excluded.updated_at`,
    ).run(id, new Date().toISOString());
    const insert = db.prepare('INSERT INTO live_push_tags (installation_id, tag) VALUES (?, ?)');
    for (const tag of tags) insert.run(id, tag);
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

  app.post<{ Params: Params }>('/push/installations/:installationId/tags', async (req, reply) => {
    const id = req.params.installationId;
    if (!INSTALLATION_ID.test(id)) return badId(reply);
    const read = readTags(req.body);
    if ('error' in read) return reply.code(400).send({ error: read.error });
    const known = updatedAt(id) !== null;
    if (!known && read.tags.length > 0) {
      const count = db.prepare('SELECT count(*) FROM live_push_installations').pluck().get();
      if (Number(count) >= MAX_INSTALLATIONS) {
        return reply.code(503).send({ error: 'Too many installations.' });
      }
    }
    setTags(id, read.tags);
    return { installationId: id, tags: read.tags };
  });

  app.get<{ Params: Params }>('/push/installations/:installationId', async (req, reply) => {
    const id = req.params.installationId;
    if (!INSTALLATION_ID.test(id)) return badId(reply);
    return {
      installationId: id,
      tags: tagsOf(id),
      kept: keptCount(id),
      connected: streams.has(id),
    };
  });

  app.get<{ Params: Params }>('/push/installations/:installationId/stream', async (req, reply) => {
    const id = req.params.installationId;
    if (!INSTALLATION_ID.test(id)) return badId(reply);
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
  });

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
          .prepare('SELECT installation_id FROM live_push_installations')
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
