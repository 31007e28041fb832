// Serves the exported web app: files by their type, index.html for the app's own routes,
// and nothing outside the folder.
import { createReadStream } from 'node:fs';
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

async function fileIn(root: string, relative: string): Promise<string | null> {
  const candidate = resolve(root, `.${relative}`);
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const real = await realpath(candidate);
    if (real !== root && !real.startsWith(root + sep)) return null;
    const info = await stat(real);
    if (info.isDirectory()) return fileIn(root, `${relative.replace(/\/$/, '')}/index.html`);
    return info.isFile() ? real : null;
  } catch {
    return null;
  }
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
  const send = async (reply: FastifyReply, file: string, isIndex: boolean) => {
    const info = await stat(file);
    reply
      .type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('Content-Length', info.size)
      .header('Cache-Control', isIndex ? 'no-cache' : 'public, max-age=3600');
    await reply.send(createReadStream(file));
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
        await send(reply, file, file.endsWith(`${sep}index.html`));
        return true;
      }
      // Routes of the app itself have no extension; missing assets stay 404.
      if (!extname(path) || String(req.headers.accept ?? '').includes('text/html')) {
        await send(reply, resolve(root, 'index.html'), true);
        return true;
      }
      return false;
    },
  };
}
