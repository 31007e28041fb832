// npm start: export the web app unless dist/ holds an export of the same sources and settings,
// then run the demo service, which also serves the web app.
import { spawnSync, spawn } from 'node:child_process';

const exported = spawnSync(process.execPath, ['scripts/webExport.mjs', '--if-changed'], {
  stdio: 'inherit',
});
if (exported.status !== 0) process.exit(exported.status ?? 1);

const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { DEMO_CONTROLS: '1', SIMULATED_SALES: '1', WEB_DIST: 'dist', ...process.env },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of /** @type {const} */ (['SIGINT', 'SIGTERM']))
  process.on(sig, () => server.kill(sig));
