// npm start: export the web app when dist/ is missing, older than the sources or made with
// other EXPO_PUBLIC_* settings, then run the demo service, which also serves the web app.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SOURCES = [
  'src',
  'index.ts',
  'app.config.ts',
  'assets',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'moduleRedirects.js',
  'paperImports.js',
  'scripts/webExport.mjs',
];
const INDEX = 'dist/index.html';
// What the last export of npm start was made with; any other export of dist/ is not trusted.
const STAMP = '.expo/start-export.json';

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

const publicSettings = Object.fromEntries(
  Object.entries(process.env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b)),
);
const stampOf = () => JSON.stringify({ settings: publicSettings, index: statSync(INDEX).mtimeMs });

function stampMatches() {
  try {
    return readFileSync(STAMP, 'utf8') === stampOf();
  } catch {
    return false;
  }
}

const built = existsSync(INDEX) ? statSync(INDEX).mtimeMs : 0;
const sources = Math.max(...SOURCES.map(newestMtime));
if (built < sources || !stampMatches()) {
  console.log('Exporting the web app to dist/ ...');
  // --clear: the bundler's cache would keep the EXPO_PUBLIC_* values of an earlier export.
  const r = spawnSync(process.execPath, ['scripts/webExport.mjs', '--clear'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
  mkdirSync('.expo', { recursive: true });
  writeFileSync(STAMP, stampOf());
}

const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { DEMO_CONTROLS: '1', SIMULATED_SALES: '1', WEB_DIST: 'dist', ...process.env },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
