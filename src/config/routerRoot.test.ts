import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

// The app uses no Expo Router, yet the CLI looks for router screens on every start and export,
// takes src/app (the app's start-up code) for them unless the settings name a root, and says so.
// The settings name Expo's default root; this fails when the CLI moves or stops reading it.

const root = join(__dirname, '..', '..');

// Loaded by Node with the CLI's own modules, as `expo start` and `expo export` load the settings.
const NODE_SIDE = `
const { dirname } = require('node:path');
const expoDir = dirname(require.resolve('expo/package.json'));
const fromExpo = (name) => require(require.resolve(name, { paths: [expoDir] }));
const router = fromExpo('@expo/cli/build/src/start/server/metro/router');
const { getConfig } = fromExpo('@expo/config');
const said = [];
console.log = (...parts) => said.push(parts.join(' '));
const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true });
const routerRoot = router.getRouterDirectoryModuleIdWithManifest(process.cwd(), exp);
process.stdout.write(JSON.stringify({ routerRoot, said }));
`;

test('the CLI takes no folder of the app for router screens and says nothing of a router', () => {
  const nodeSide = spawnSync(process.execPath, ['-e', NODE_SIDE], { cwd: root, encoding: 'utf8' });
  if (nodeSide.status !== 0) throw new Error(`the CLI's router module: ${nodeSide.stderr}`);
  const { routerRoot, said } = JSON.parse(nodeSide.stdout) as {
    routerRoot: string;
    said: string[];
  };
  expect(routerRoot).toBe('app');
  expect(existsSync(join(root, routerRoot))).toBe(false);
  expect(said.filter((line) => /router/i.test(line))).toEqual([]);
});
