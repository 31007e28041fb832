// The web export as the service delivers it: `expo export`, then beside its files a web app
// manifest with the edition's icons, a service worker that precaches the app, and brotli and
// gzip copies of every text file. Every path that exports uses this: npm run build:web,
// npm start, the browser suite and the benchmark.
//   node scripts/webExport.mjs [--output-dir dist] [--if-changed] [--clear] [--source-maps]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { tsImport } from 'tsx/esm/api';
import { generateSW } from 'workbox-build';

export const repoRoot = resolve(fileURLToPath(import.meta.url), '../..');

/** @typedef {import('../app.config.js').EditionName} Edition */

/**
 * The manifest's facts per edition; the web app identifier picks one, as in the app.
 * @type {Record<Edition, { name: string, shortName: string, color: string }>}
 */
export const EDITIONS = {
  tallyo: { name: 'Tallyo Ovra', shortName: 'Tallyo', color: '#FF5722' },
  zentu: { name: 'Zentu Ovra', shortName: 'Zentu', color: '#0070c1' },
  morvik: { name: 'Morvik Ovra', shortName: 'Morvik', color: '#2e7d32' },
};
// The app's and the service's own tables, read where they live. Node cannot run TypeScript
// itself; tsx, which runs the service, loads these few modules for this script alone.
/** @type {typeof import('../src/edition/editions.js')} */
const { editionOfAppId } = await tsImport('../src/edition/editions.ts', import.meta.url);
/** @type {typeof import('../app.config.js')} */
const { DEFAULT_APP_ID } = await tsImport('../app.config.ts', import.meta.url);
/** @type {typeof import('../server/src/servicePaths.js')} */
const { SERVICE_PREFIXES } = await tsImport('../server/src/servicePaths.ts', import.meta.url);

/** The colour of the app's top bar, the same in every edition. */
const THEME_COLOR = '#FF5722';
export const ICON_SIZES = [192, 512];

/**
 * The edition a web export is built for, from the web app identifier (null when unknown).
 * @param {string} [appId]
 * @returns {Edition | null}
 */
export const editionOf = (appId = DEFAULT_APP_ID) => editionOfAppId(appId);

/**
 * The web app manifest of an edition, its icons under `basePath`icons/.
 * @param {Edition} edition
 */
export function webManifest(edition, basePath = '/') {
  const { name, shortName, color } = EDITIONS[edition];
  return {
    name,
    short_name: shortName,
    start_url: basePath,
    scope: basePath,
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: color,
    icons: ICON_SIZES.map((size) => ({
      src: `${basePath}icons/${edition}-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any maskable',
    })),
  };
}

// Registered once the page has loaded, so that its install does not take the link from the
// first screen. A new version found while the app is open waits, and takes over once the app is
// left (hidden or closed): the next start runs it, and no open screen mixes two versions.
/** @param {string} basePath */
const registration = (basePath) =>
  `<script>if ('serviceWorker' in navigator) addEventListener('load', function () {
  navigator.serviceWorker.register('${basePath}sw.js', { scope: '${basePath}' }).then(function (r) {
    document.addEventListener('visibilitychange', function () {
      if (document.visibilityState === 'hidden' && r.waiting) r.waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  }, function () {});
});</script>`;

/**
 * The exported index.html with the manifest's link, the theme colour and the registration.
 * @param {string} html
 * @param {{ basePath?: string, edition?: Edition | null }} where
 */
export function withDeliveryTags(html, { basePath = '/', edition = null }) {
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const tags = [];
  if (edition) {
    tags.push(
      `<link rel="manifest" href="${basePath}manifest.webmanifest" />`,
      `<meta name="theme-color" content="${THEME_COLOR}" />`,
      `<link rel="apple-touch-icon" href="${basePath}icons/${edition}-192.png" />`,
    );
  }
  tags.push(registration(basePath));
  return html.replace('</head>', `${tags.join('\n')}\n</head>`);
}

// Source maps and the copies themselves are not delivered as text of the app.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.txt',
]);
/** The bundler's content-hashed names (static.ts caches them for good). */
export const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * @param {string} dir
 * @returns {string[]}
 */
function filesIn(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesIn(path) : [path];
  });
}

/**
 * Writes file.br and file.gz beside each text file where they are smaller. Returns their count.
 * @param {string} outDir
 */
export function precompress(outDir) {
  let written = 0;
  for (const file of filesIn(outDir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const body = readFileSync(file);
    const copies = {
      '.br': brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      '.gz': gzipSync(body, { level: 9 }),
    };
    for (const [suffix, copy] of Object.entries(copies)) {
      // A copy that saves almost nothing only costs the client its decoding.
      if (copy.length > body.length * 0.9) continue;
      writeFileSync(file + suffix, copy);
      written++;
    }
  }
  return written;
}

// V8 compiles every function of a script with this first line while the script streams in,
// on a background thread, instead of one by one on the main thread as each is first called.
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Gives the scripts the page loads at start the eager-compile hint: nearly all of their code
 * runs before the first figures. The later chunks keep lazy compilation. A source map beside a
 * script gets one empty line first, so that it still points at the right places.
 * @param {string} outDir
 * @param {string} html the export's index.html
 * @param {string} basePath
 */
function hintStartScripts(outDir, html, basePath) {
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)) {
    if (!src.startsWith(basePath)) continue;
    const file = join(outDir, src.slice(basePath.length));
    if (!existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(file, `${EAGER_COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
  }
}

/**
 * Adds what the service delivers beside an export: the edition's manifest and icons (when an
 * edition is given), the service worker and its registration, the compressed copies.
 * `basePath` is where the export is served ("/" for the app).
 * @param {string} outDir
 * @param {{ basePath?: string, edition?: Edition | null, cacheId?: string }} where
 * @returns {Promise<{ compressed: number, sw: string }>}
 */
export async function finishWebExport(outDir, { basePath = '/', edition = null, cacheId }) {
  if (edition) {
    mkdirSync(join(outDir, 'icons'), { recursive: true });
    for (const size of ICON_SIZES) {
      const name = `${edition}-${size}.png`;
      copyFileSync(join(repoRoot, 'assets', 'web', name), join(outDir, 'icons', name));
    }
    writeFileSync(
      join(outDir, 'manifest.webmanifest'),
      JSON.stringify(webManifest(edition, basePath), null, 2),
    );
  }
  const index = join(outDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  hintStartScripts(outDir, html, basePath);
  writeFileSync(index, withDeliveryTags(html, { basePath, edition }));

  await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webmanifest}'],
    globIgnores: ['**/*.map', '**/*.br', '**/*.gz'],
    swDest: join(outDir, 'sw.js'),
    modifyURLPrefix: basePath === '/' ? undefined : { '': basePath },
    // Hashed files are fetched as any request (so from the HTTP cache when the page has them).
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cacheId,
    cleanupOutdatedCaches: true,
    // The app's own routes start from the cached shell; the service's own pages never do.
    navigateFallback: `${basePath}index.html`,
    navigateFallbackDenylist: [new RegExp(`^/(${SERVICE_PREFIXES.join('|')})(/|$)`, 'i')],
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  return { compressed: precompress(outDir), sw: relative(outDir, join(outDir, 'sw.js')) };
}

// What an export of the app is made from, besides the EXPO_PUBLIC_* settings.
const SOURCES = [
  'src',
  'index.ts',
  'app.config.ts',
  'assets',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'moduleRedirects.js',
  'paperImports.js',
  'scripts/webExport.mjs',
  'server/src/servicePaths.ts',
];
// Beside an export: the key it was made with.
const KEY_FILE = '.build-key';
// Beside a bundler cache: the settings key of the exports it holds.
const SETTINGS_FILE = '.settings-key';

/**
 * The EXPO_PUBLIC_* settings the bundler writes into the app, in a fixed order.
 * @param {NodeJS.ProcessEnv} env
 */
export function publicSettings(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  );
}

/**
 * @param {import('node:crypto').Hash} hash
 * @param {string} root
 * @param {string} path
 */
function hashTree(hash, root, path) {
  const full = join(root, path);
  if (!existsSync(full)) return;
  if (statSync(full).isDirectory()) {
    for (const name of readdirSync(full).sort()) hashTree(hash, root, join(path, name));
    return;
  }
  hash.update(`${path}\0`).update(readFileSync(full)).update('\0');
}

/**
 * The key of an export: the contents of its sources and the settings' values, so that any
 * change of either, whatever the files' times, makes another key.
 * @param {string} projectDir
 * @param {NodeJS.ProcessEnv} env
 * @param {string} [options]
 */
export function buildKey(projectDir, env, options = '') {
  const settings = JSON.stringify(publicSettings(env));
  const hash = createHash('sha256').update(`${options}\0${settings}\0`);
  for (const path of SOURCES) hashTree(hash, projectDir, path);
  return { key: hash.digest('hex'), settings: createHash('sha256').update(settings).digest('hex') };
}

/**
 * The bundler's cache of one export folder, inside the checkout: it keeps transformed modules,
 * and with them the settings' values of the exports it served, so it is emptied whenever those
 * values change and never shared with another checkout.
 * @param {string} projectDir
 * @param {string} outDir
 * @param {string} settingsKey
 */
function bundlerCache(projectDir, outDir, settingsKey) {
  const dir = join(projectDir, '.expo', 'export-cache', basename(resolve(projectDir, outDir)));
  const stamp = join(dir, SETTINGS_FILE);
  const same = existsSync(stamp) && readFileSync(stamp, 'utf8') === settingsKey;
  if (!same) rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(stamp, settingsKey);
  return dir;
}

/**
 * `expo export --platform web` of a project folder into `outDir`, then finishWebExport. The
 * edition comes from EXPO_PUBLIC_APP_ID in `env`; `withManifest: false` leaves the manifest
 * out (the benchmark's floor). With `ifChanged`, an export made from the same sources and
 * settings is kept as it is.
 * @param {{ projectDir?: string, outDir?: string, clear?: boolean, ifChanged?: boolean,
 *   sourceMaps?: boolean, env?: NodeJS.ProcessEnv, basePath?: string, withManifest?: boolean,
 *   cacheId?: string, quiet?: boolean }} options
 * @returns {Promise<{ unchanged: true } | { unchanged?: undefined, compressed: number, sw: string }>}
 */
export async function exportWeb({
  projectDir = repoRoot,
  outDir = 'dist',
  clear = false,
  ifChanged = false,
  sourceMaps = false,
  env = process.env,
  basePath = '/',
  withManifest = true,
  cacheId = 'tallyo-ovra',
  quiet = false,
}) {
  const dir = resolve(projectDir, outDir);
  const options = JSON.stringify({ sourceMaps, basePath, withManifest, cacheId });
  const { key, settings } = buildKey(projectDir, env, options);
  const keyFile = join(dir, KEY_FILE);
  if (ifChanged && existsSync(keyFile) && readFileSync(keyFile, 'utf8') === key) {
    return { unchanged: true };
  }
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  if (sourceMaps) args.push('--source-maps');
  const done = spawnSync('npx', args, {
    cwd: projectDir,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    env: { ...env, EXPO_OFFLINE: '1', TMPDIR: bundlerCache(projectDir, outDir, settings) },
  });
  if (done.status !== 0) throw new Error(`expo export of ${projectDir} failed`);
  const edition = withManifest ? editionOf(env.EXPO_PUBLIC_APP_ID) : null;
  if (withManifest && !edition) {
    throw new Error(`EXPO_PUBLIC_APP_ID ${env.EXPO_PUBLIC_APP_ID} names no edition`);
  }
  const finished = await finishWebExport(dir, { basePath, edition, cacheId });
  writeFileSync(keyFile, key);
  return finished;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const argv = process.argv.slice(2);
  const at = argv.indexOf('--output-dir');
  const outDir = at >= 0 ? argv[at + 1] : 'dist';
  const finished = await exportWeb({
    outDir,
    clear: argv.includes('--clear'),
    ifChanged: argv.includes('--if-changed'),
    sourceMaps: argv.includes('--source-maps'),
  });
  console.log(
    finished.unchanged
      ? `${outDir}: made from the same sources and settings, kept`
      : `${outDir}: service worker ${finished.sw}, ${finished.compressed} compressed copies`,
  );
}
