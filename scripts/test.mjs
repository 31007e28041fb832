// The whole test run (`npm test`): the checks that need no browser run side by side with the
// web export; the browser suite follows once all of them have passed. Each step's output is
// printed whole when it ends, so that steps running together do not interleave; the run fails
// when any step fails.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

/** @typedef {{ name: string, cmd: string, args: string[] }} Step */

/** @type {Step[]} */
const CHECKS = [
  { name: 'lint', cmd: 'npm', args: ['run', '--silent', 'lint'] },
  { name: 'typecheck', cmd: 'npm', args: ['run', '--silent', 'typecheck'] },
  { name: 'unit and component tests', cmd: 'npm', args: ['run', '--silent', 'test:unit'] },
  { name: 'service tests', cmd: 'npm', args: ['run', '--silent', 'test:server'] },
  {
    name: 'web export for the browser suite',
    cmd: process.execPath,
    args: ['scripts/e2e.mjs', '--export-only'],
  },
];

/** @type {Step} */
const BROWSER_SUITE = {
  name: 'browser suite',
  cmd: process.execPath,
  args: ['scripts/e2e.mjs', '--exported'],
};

const seconds = (/** @type {number} */ since) => `${((Date.now() - since) / 1000).toFixed(0)} s`;

/**
 * Runs a step with its output kept until it ends.
 * @param {Step} step
 * @returns {Promise<boolean>}
 */
function runKept(step) {
  const started = Date.now();
  return new Promise((resolve) => {
    /** @type {Buffer[]} */
    const output = [];
    const child = spawn(step.cmd, step.args, { stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (code) => {
      const passed = code === 0;
      console.log(`\n━━ ${step.name}: ${passed ? 'passed' : 'FAILED'} in ${seconds(started)}`);
      process.stdout.write(Buffer.concat(output));
      resolve(passed);
    });
  });
}

/**
 * Runs a step with its output as it comes: the browser suite runs alone and takes longest.
 * @param {Step} step
 * @returns {Promise<boolean>}
 */
function runLive(step) {
  const started = Date.now();
  console.log(`\n━━ ${step.name}`);
  return new Promise((resolve) => {
    const child = spawn(step.cmd, step.args, { stdio: 'inherit' });
    child.on('error', () => resolve(false));
    child.on('close', (code) => {
      console.log(`\n━━ ${step.name}: ${code === 0 ? 'passed' : 'FAILED'} in ${seconds(started)}`);
      resolve(code === 0);
    });
  });
}

const started = Date.now();
console.log(`Running side by side: ${CHECKS.map((step) => step.name).join(', ')}`);
const results = await Promise.all(CHECKS.map(runKept));
const failed = CHECKS.filter((_, at) => !results[at]).map((step) => step.name);
if (failed.length === 0 && !(await runLive(BROWSER_SUITE))) failed.push(BROWSER_SUITE.name);
console.log(
  failed.length === 0
    ? `\nnpm test passed in ${seconds(started)}`
    : `\nnpm test FAILED in ${seconds(started)}: ${failed.join(', ')}` +
        (results.every(Boolean) ? '' : ' (the browser suite did not run)'),
);
process.exit(failed.length === 0 ? 0 : 1);
