// npm start: export the web app when dist/ is missing or older than the sources,
// then run the demo service, which also serves the web app.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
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

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
const sources = Math.max(...SOURCES.map(newestMtime));
if (built < sources) {
  console.log('Exporting the web app to dist/ ...');
  const r = spawnSync(process.execPath, ['scripts/webExport.mjs'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { DEMO_CONTROLS: '1', SIMULATED_SALES: '1', WEB_DIST: 'dist', ...process.env },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
