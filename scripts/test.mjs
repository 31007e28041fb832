// The whole test run (`npm test`): the checks that need no browser run side by side with the
// web export, and the browser suite's side-by-side pass starts on the export as soon as it is
// there, beside the checks still running. The pass of the files whose bars are times follows
// once the machine is quiet again: after that pass and every check, and only if the checks
// passed. A check's output is printed whole when it ends, so that the checks do not interleave;
// the browser suite's comes as it goes. The run fails when any step fails.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

/** @typedef {{ name: string, cmd: string, args: string[] }} Step */

/** @type {Step} */
const EXPORT = {
  name: 'web export for the browser suite',
  cmd: process.execPath,
  args: ['scripts/e2e.mjs', '--export-only'],
};

/** @type {Step[]} */
const CHECKS = [
  { name: 'lint', cmd: 'npm', args: ['run', '--silent', 'lint'] },
  { name: 'typecheck', cmd: 'npm', args: ['run', '--silent', 'typecheck'] },
  // Four jest workers leave the browsers that start beside them enough of the machine.
  {
    name: 'unit and component tests',
    cmd: 'npm',
    args: ['run', '--silent', 'test:unit', '--', '--maxWorkers=4'],
  },
  { name: 'service tests', cmd: 'npm', args: ['run', '--silent', 'test:server'] },
];

/** @type {Step[]} */
const [SIDE_BY_SIDE, ALONE] = ['side-by-side', 'alone'].map((pass) => ({
  name: `browser suite, ${pass} pass`,
  cmd: process.execPath,
  args: ['scripts/e2e.mjs', '--exported', `--pass=${pass}`],
}));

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
 * Runs a step with its output as it comes: the browser suite takes longest.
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
console.log(
  `Running side by side: ${[EXPORT, ...CHECKS].map((step) => step.name).join(', ')}, ` +
    `and the ${SIDE_BY_SIDE.name} once the export is there`,
);
/** @type {string[]} */
const failed = [];
/**
 * Runs a step and notes it when it fails.
 * @param {Step} step
 * @param {(step: Step) => Promise<boolean>} runStep
 */
const noted = async (step, runStep) => {
  const passed = await runStep(step);
  if (!passed) failed.push(step.name);
  return passed;
};
const exported = noted(EXPORT, runKept);
const sideBySide = exported.then((ready) => ready && noted(SIDE_BY_SIDE, runLive));
const checks = await Promise.all(CHECKS.map((step) => noted(step, runKept)));
await sideBySide;
const checked = checks.every(Boolean) && (await exported);
if (checked) await noted(ALONE, runLive);
const skipped = (await exported) ? `the ${ALONE.name}` : 'the browser suite';
console.log(
  failed.length === 0
    ? `\nnpm test passed in ${seconds(started)}`
    : `\nnpm test FAILED in ${seconds(started)}: ${failed.join(', ')}` +
        (checked ? '' : ` (${skipped} did not run)`),
);
process.exit(failed.length === 0 ? 0 : 1);
