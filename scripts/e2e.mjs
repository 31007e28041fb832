// Browser suite: export the web app (it takes its addresses from the page, served on the test
// port), then run Playwright against it and the demo service. Needs a Chromium: /usr/bin/chromium
// or the CHROMIUM_PATH setting.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
if (!existsSync(chromium)) {
  console.error(
    `No Chromium at ${chromium}. Install it with "apt-get install -y chromium" (as root), ` +
      'or set CHROMIUM_PATH to another Chromium or Chrome.',
  );
  process.exit(1);
}

// The first port of the workers' services (e2e/support.ts, workerPort).
const port = process.env.E2E_PORT || '8091';
// Two runs side by side need their own port and export folder.
const dist = process.env.E2E_DIST || 'dist-e2e';
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  E2E_PORT: port,
  E2E_DIST: dist,
};

/**
 * @param {string} cmd
 * @param {string[]} args
 */
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;

// `npm test` exports while its other checks run (--export-only), then runs the suite on that
// export (--exported); every other argument goes to Playwright.
const args = process.argv.slice(2);
const exportOnly = args.includes('--export-only');
const exported = args.includes('--exported');
const playwrightArgs = args.filter((arg) => arg !== '--export-only' && arg !== '--exported');

if (!exported && run(process.execPath, ['scripts/webExport.mjs', '--output-dir', dist]) !== 0)
  process.exit(1);
if (exportOnly) process.exit(0);
// A whole run goes in two passes: the files whose bars are times run alone after the rest
// (playwright.config.ts). The slowest files are summed over both.
const namesFiles = playwrightArgs.some((arg) => !arg.startsWith('-'));
if (namesFiles) process.exit(run('npx', ['playwright', 'test', ...playwrightArgs]));
const fileTimes = `${dist}-file-times.json`;
rmSync(fileTimes, { force: true });
/** @param {string} pass */
const runPass = (pass) =>
  spawnSync('npx', ['playwright', 'test', ...playwrightArgs], {
    stdio: 'inherit',
    env: { ...env, E2E_PASS: pass, E2E_FILE_TIMES: fileTimes },
  }).status ?? 1;
const sideBySide = runPass('side-by-side');
const alone = runPass('alone');
process.exit(sideBySide !== 0 ? sideBySide : alone);
