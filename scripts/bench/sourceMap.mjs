import { Buffer } from 'node:buffer';

// Bytes of a Metro web bundle per source file. Metro writes one `__d(factory, id, deps)` per
// module, and a module's code maps to its own source. A JSON module carries no mappings: Metro
// lists the sources in module order, so it takes the source after the module before it. (Ids do
// not name sources: a chunk's ids go on from the whole app's, and its map lists its own.)
const MODULE_END = /\},(\d+),\[[\d,]*\](?:,"[^"]*")?\);$/;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Map of source path to its bytes in the bundle; the runtime and start calls as "(runtime)".
 * @param {string} code
 * @param {{ mappings: string, sources: string[] }} map
 * @returns {Map<string, number>}
 */
export function bytesPerModule(code, map) {
  const lines = code.split('\n');
  // Source indexes are relative from line to line: rebuild absolute ones for the first segment.
  const rows = map.mappings.split(';');
  let absolute = 0;
  const firstSource = rows.map((row) => {
    /** @type {number | undefined} */
    let here;
    for (const part of row.split(',')) {
      if (!part) continue;
      const v = decodeAll(part);
      if (v.length >= 4) {
        absolute += v[1];
        if (here === undefined) here = absolute;
      }
    }
    return here;
  });
  /** @type {Map<string, number>} */
  const sizes = new Map();
  /**
   * @param {string} name
   * @param {number} n
   */
  const add = (name, n) => sizes.set(name, (sizes.get(name) ?? 0) + n);
  let pending = 0;
  let inModule = false;
  /** @type {number | undefined} the source of the module being read */
  let source;
  /** @type {number | undefined} */
  let previous;
  lines.forEach((line, i) => {
    const bytes = Buffer.byteLength(line) + 1;
    if (line.startsWith('__d(')) inModule = true;
    if (!inModule) {
      add('(runtime)', bytes);
      return;
    }
    pending += bytes;
    source ??= firstSource[i];
    const end = MODULE_END.exec(line);
    if (end) {
      source ??= previous === undefined ? undefined : previous + 1;
      add(
        (source === undefined ? undefined : map.sources[source]) ?? `(module ${end[1]})`,
        pending,
      );
      previous = source;
      source = undefined;
      pending = 0;
      inModule = false;
    }
  });
  if (pending) add('(runtime)', pending);
  return sizes;
}

/** @param {string} segment */
function decodeAll(segment) {
  /** @type {number[]} */
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = B64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * The package of a source ("react-native-web", "@expo/vector-icons"), or "app: src/<dir>".
 * @param {string} source
 */
export function packageOf(source) {
  const parts = source.split('node_modules/');
  if (parts.length > 1) {
    const rest = parts[parts.length - 1].split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const app = /\/src\/([^/]+)/.exec(source);
  return app ? `app: src/${app[1]}` : source;
}
