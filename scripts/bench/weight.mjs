import { Buffer } from 'node:buffer';
// Weight: the gzipped JavaScript the web app loads before its first screen, and where it goes,
// read from the export's source maps.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bytesPerModule, packageOf } from './sourceMap.mjs';

/** @param {number} n */
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/**
 * Sizes of the given scripts of an export (paths as the page asked for them).
 * @param {string} appDist
 * @param {string[]} scriptPaths
 */
export function weigh(appDist, scriptPaths) {
  let gzipped = 0;
  let raw = 0;
  /** @type {Map<string, number>} */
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
  /** @type {Map<string, number>} */
  const packages = new Map();
  for (const [source, bytes] of modules) {
    const name = packageOf(source);
    packages.set(name, (packages.get(name) ?? 0) + bytes);
  }
  /** @param {Map<string, number>} sizes */
  const top = (sizes) =>
    [...sizes]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([name, bytes]) => `${name.replace(/^\/node_modules\//, '')} ${kb(bytes)}`);
  return { gzipped, raw, topModules: top(modules), topPackages: top(packages) };
}

export { kb };
