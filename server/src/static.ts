// Serves the exported web app: files by their type, index.html for the app's own routes,
// and nothing outside the folder. Each file goes out in the brotli or gzip copy the export
// wrote beside it when the client takes one; names with a content hash are cached for good,
// the rest are revalidated by their ETag.
import { createReadStream, type Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The copies the export writes beside a file, best first, with the suffix of each. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
export type Encoding = (typeof ENCODINGS)[number]['name'];

// The bundler's names: "index-<32 hex>.js" for scripts, "icon.<32 hex>.png" for assets.
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** Cache-Control for a served file: for good when its name changes with its content. */
export function cacheControlFor(path: string): string {
  return HASHED_NAME.test(path) ? IMMUTABLE : REVALIDATE;
}

/**
 * The coding to send out of those at hand, by the client's Accept-Encoding: the one it rates
 * highest (brotli on a tie, it is the smaller), none when it takes neither. An absent header
 * takes none, as a client that says nothing may not decode.
 */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  available: readonly Encoding[],
): Encoding | null {
  if (!acceptEncoding) return null;
  const rated = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const quality = q === undefined ? 1 : Number(q.slice(2));
    rated.set(token, Number.isFinite(quality) ? quality : 0);
  }
  let best: Encoding | null = null;
  let bestQuality = 0;
  for (const { name } of ENCODINGS) {
    if (!available.includes(name)) continue;
    const quality = rated.get(name) ?? rated.get('*') ?? 0;
    if (quality > bestQuality) {
      best = name;
      bestQuality = quality;
    }
  }
  return best;
}

/** A validator that changes whenever the file sent changes. */
export const etagOf = (info: Pick<Stats, 'size' | 'mtimeMs'>, encoding: Encoding | null) =>
  `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;

/** Whether an If-None-Match header names the given ETag (weak comparison, as for GET). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

const inside = (root: string, path: string) => path === root || path.startsWith(root + sep);

async function fileIn(root: string, relative: string): Promise<string | null> {
  const candidate = resolve(root, `.${relative}`);
  if (!inside(root, candidate)) return null;
  try {
    const real = await realpath(candidate);
    if (!inside(root, real)) return null;
    const info = await stat(real);
    if (info.isDirectory()) return fileIn(root, `${relative.replace(/\/$/, '')}/index.html`);
    return info.isFile() ? real : null;
  } catch {
    return null;
  }
}

/** The compressed copies of a file that the export left beside it, with their facts. */
async function copiesOf(root: string, file: string) {
  const copies = new Map<Encoding, { file: string; info: Stats }>();
  for (const { name, suffix } of ENCODINGS) {
    try {
      const real = await realpath(file + suffix);
      const info = await stat(real);
      if (inside(root, real) && info.isFile()) copies.set(name, { file: real, info });
    } catch {
      // no such copy
    }
  }
  return copies;
}

export type StaticSite = {
  root: string;
  /** Sends a file or the app's index; false when nothing fits (the caller answers 404). */
  serve: (req: FastifyRequest, reply: FastifyReply) => Promise<boolean>;
};

export async function staticSite(folder: string): Promise<StaticSite | null> {
  let root: string;
  try {
    root = await realpath(resolve(folder));
    if (!(await stat(resolve(root, 'index.html'))).isFile()) return null;
  } catch {
    return null;
  }
  const send = async (req: FastifyRequest, reply: FastifyReply, file: string) => {
    const copies = await copiesOf(root, file);
    const encoding = chooseEncoding(req.headers['accept-encoding'], [...copies.keys()]);
    const sent = encoding ? copies.get(encoding)! : { file, info: await stat(file) };
    const etag = etagOf(sent.info, encoding);
    reply
      .type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('Cache-Control', cacheControlFor(file))
      .header('ETag', etag);
    if (copies.size > 0) {
      // Beside CORS's own "Origin".
      const vary = reply.getHeader('Vary');
      reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    }
    if (matchesEtag(req.headers['if-none-match'], etag)) {
      await reply.code(304).send();
      return;
    }
    if (encoding) reply.header('Content-Encoding', encoding);
    reply.header('Content-Length', sent.info.size);
    await reply.send(createReadStream(sent.file));
  };
  return {
    root,
    serve: async (req, reply) => {
      const rawPath = req.url.split('?')[0];
      let path: string;
      try {
        path = decodeURIComponent(rawPath);
      } catch {
        return false;
      }
      if (path.includes('\0')) return false;
      const file = await fileIn(root, path);
      if (file) {
        await send(req, reply, file);
        return true;
      }
      // Routes of the app itself have no extension; missing assets stay 404.
      if (!extname(path) || String(req.headers.accept ?? '').includes('text/html')) {
        await send(req, reply, resolve(root, 'index.html'));
        return true;
      }
      return false;
    },
  };
}
