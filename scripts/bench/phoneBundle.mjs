// The phone bundle: `expo export --platform android` as Hermes bytecode, its size, and the
// modules that weigh most in the same bundle before bytecode (its minified JavaScript, read
// from its source map). Figures without a bar, so that a change that swells the phone app shows.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { repoRoot } from './common.mjs';
import { bytesPerModule } from './sourceMap.mjs';

/**
 * @param {string} outDir
 * @param {string[]} extra
 */
function exportAndroid(outDir, extra) {
  rmSync(outDir, { recursive: true, force: true });
  const cache = `${outDir}-cache`;
  mkdirSync(cache, { recursive: true });
  const done = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', outDir, ...extra],
    {
      cwd: repoRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, TMPDIR: cache, EXPO_OFFLINE: '1' },
    },
  );
  if (done.status !== 0) throw new Error('expo export --platform android failed');
  return join(outDir, '_expo', 'static', 'js', 'android');
}

/** Sizes of the Hermes bundle and of its five largest modules. */
export function weighPhoneBundle(work = join(tmpdir(), 'bench-android')) {
  const bytecodeDir = exportAndroid(join(work, 'hermes'), []);
  const bytecode = readdirSync(bytecodeDir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((n, f) => n + statSync(join(bytecodeDir, f)).size, 0);
  const jsDir = exportAndroid(join(work, 'js'), ['--no-bytecode', '--source-maps']);
  const modules = new Map();
  for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(join(jsDir, file), 'utf8');
    const map = JSON.parse(readFileSync(join(jsDir, `${file}.map`), 'utf8'));
    for (const [source, bytes] of bytesPerModule(code, map)) {
      modules.set(source, (modules.get(source) ?? 0) + bytes);
    }
  }
  const topModules = [...modules]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([name, bytes]) => ({ name: name.replace(/^\/node_modules\//, ''), bytes }));
  return { bytecode, topModules };
}
