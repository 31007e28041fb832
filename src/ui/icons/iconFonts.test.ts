import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '../../..');

// A map changed without cutting the fonts again fails here: the fresh cut differs from the file.
test('the icon fonts shipped are the cuts of the glyph maps', () => {
  const run = spawnSync(
    process.execPath,
    [join(root, 'scripts/subset-icon-fonts.mjs'), '--check'],
    { cwd: root, encoding: 'utf8' },
  );
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
});
