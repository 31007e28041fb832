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
// export (--exported) one pass at a time (--pass=NAME), so that its checks can end between the
// passes; every other argument goes to Playwright.
const args = process.argv.slice(2);
const exportOnly = args.includes('--export-only');
const exported = args.includes('--exported');
const onlyPass = args.find((arg) => arg.startsWith('--pass='))?.slice('--pass='.length);
const playwrightArgs = args.filter(
  (arg) => arg !== '--export-only' && arg !== '--exported' && !arg.startsWith('--pass='),
);

// A whole run goes in two passes: the files whose bars are times run apart after the rest
// (playwright.config.ts). The slowest files are summed over both.
const PASSES = ['side-by-side', 'alone'];
if (onlyPass !== undefined && !PASSES.includes(onlyPass)) {
  console.error(`No pass "${onlyPass}": the passes are ${PASSES.join(', ')}.`);
  process.exit(1);
}

if (!exported && run(process.execPath, ['scripts/webExport.mjs', '--output-dir', dist]) !== 0)
  process.exit(1);
if (exportOnly) process.exit(0);
const namesFiles = playwrightArgs.some((arg) => !arg.startsWith('-'));
if (namesFiles) process.exit(run('npx', ['playwright', 'test', ...playwrightArgs]));
const fileTimes = `${dist}-file-times.json`;
const passes = onlyPass ? [onlyPass] : PASSES;
// The first pass starts the sums afresh; a later one adds to them.
if (passes[0] === PASSES[0]) rmSync(fileTimes, { force: true });
/** @param {string} pass */
const runPass = (pass) =>
  spawnSync('npx', ['playwright', 'test', ...playwrightArgs], {
    stdio: 'inherit',
    env: { ...env, E2E_PASS: pass, E2E_FILE_TIMES: fileTimes },
  }).status ?? 1;
const statuses = passes.map(runPass);
process.exit(statuses.find((status) => status !== 0) ?? 0);
