import { Buffer } from 'node:buffer';
// Weight: the gzipped JavaScript the web app loads before its first screen, and where it goes,
// read from the export's source maps.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bytesPerModule, packageOf } from './sourceMap.mjs';

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** Sizes of the given scripts of an export (paths as the page asked for them). */
export function weigh(appDist, scriptPaths) {
  let gzipped = 0;
  let raw = 0;
  const modules = new Map();
  for (const path of scriptPaths) {
    const file = join(appDist, path);
    const code = readFileSync(file, 'utf8');
    raw += Buffer.byteLength(code);
    gzipped += gzipSync(code).length;
    if (!existsSync(`${file}.map`)) continue;
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    for (const [source, bytes] of bytesPerModule(code, map)) {
      modules.set(source, (modules.get(source) ?? 0) + bytes);
    }
  }
  const packages = new Map();
  for (const [source, bytes] of modules) {
    const name = packageOf(source);
    packages.set(name, (packages.get(name) ?? 0) + bytes);
  }
  const top = (sizes) =>
    [...sizes]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([name, bytes]) => `${name.replace(/^\/node_modules\//, '')} ${kb(bytes)}`);
  return { gzipped, raw, topModules: top(modules), topPackages: top(packages) };
}

export { kb };
