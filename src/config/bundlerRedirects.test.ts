/*
 * Asks the bundler's resolver, in one child Node process, where a fixed table of module requests
 * ends up, then compares the answers with our replacement modules. The table is built and sent
 * while this module loads, so the tests only look up ready answers. Besides the route, the tests
 * read the installed packages' source to see that it still asks for the swapped module, and load
 * our replacement to see that it offers the members needed. Requests that must not be redirected
 * are in the same table and have to come back as fallen through.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The bundler swaps a few modules for ours by name or by where they are asked for. When an
// upgrade moves the asking file or renames what it asks for, the resolver falls through without
// a word and the heavy module is back in the first script; these tests fail instead.

const root = join(__dirname, '..', '..');
const moduleRedirects = jest.requireActual<Record<string, string>>('../../moduleRedirects');

/**
 * Origins are paths below node_modules: the child process puts that folder in front for the
 * resolver, and `sourceOf` does so to read the file.
 */
const stackOrigin = '@react-navigation/stack/lib/module/views/InteractionManager.js';
const stackTarget = 'src/navigation/stackInteractionManager.ts';
const animatedOrigin = 'react-native-web/dist/exports/Animated/index.js';
const animatedRequest = '../../vendor/react-native/Animated/Animated';
const kitIcon = 'react-native-paper/lib/module/components/MaterialCommunityIcon.js';
const colorOrigins = [
  '@react-navigation/bottom-tabs/lib/module/views/BottomTabItem.js',
  '@react-navigation/elements/lib/module/Badge.js',
  '@react-navigation/elements/lib/module/Header/Header.js',
  '@react-navigation/elements/lib/module/Header/HeaderSearchBar.js',
  '@react-navigation/elements/lib/module/Button.js',
  '@react-navigation/stack/lib/module/views/Stack/Card.js',
  '@react-navigation/stack/lib/module/utils/getShadowStyle.js',
];
const platforms = ['web', 'ios', 'android'];

/** [asking file under node_modules, module asked for, platform] */
type Request = [string, string, string];

// The web preset has already turned the package's name into that of its index.
const stackRequests = [
  'react-native',
  'react-native-web/dist/index',
  'react-native-web/dist/index.js',
];
/**
 * A test can only ask about a request listed here, including those expected to fall through;
 * `resolveFrom` throws for any other.
 */
const requests: Request[] = [
  ...stackRequests.map((name): Request => [stackOrigin, name, 'web']),
  [stackOrigin, 'react-native', 'ios'],
  [animatedOrigin, animatedRequest, 'web'],
  [animatedOrigin, animatedRequest, 'android'],
  ...colorOrigins.flatMap((origin) => platforms.map((p): Request => [origin, 'color', p])),
  ['color-string/index.js', 'color', 'web'],
  ['react-native-web/dist/index.js', 'react-native', 'web'],
  ...Object.keys(moduleRedirects).map((name): Request => [kitIcon, name, 'web']),
];

const FELL_THROUGH = 'fell through';

// The bundler's configuration is loaded by Node, as the bundler loads it: jest would hand its
// requires the modules of a browser. Node also says which of the swapped names are installed.
const NODE_SIDE = `
const [requests, names] = process.argv.slice(1).map((arg) => JSON.parse(arg));
const { join } = require('node:path');
const { resolver } = require('./metro.config.js');
const resolved = requests.map(([origin, moduleName, platform]) => {
  const found = resolver.resolveRequest(
    {
      originModulePath: join('node_modules', origin),
      resolveRequest: () => ({ type: '${FELL_THROUGH}' }),
    },
    moduleName,
    platform,
  );
  return found.type === 'sourceFile' ? found.filePath : found.type;
});
const installed = names.flatMap((name) => {
  try {
    return [[name, require.resolve(name)]];
  } catch {
    return [];
  }
});
process.stdout.write(JSON.stringify({ resolved, installed: Object.fromEntries(installed) }));
`;

/**
 * With `-e`, Node puts the first extra argument at `process.argv[1]`, hence the script's
 * `slice(1)`. The working directory must be the root, since `./metro.config.js` and the package
 * names are resolved from there.
 */
const nodeSide = spawnSync(
  process.execPath,
  ['-e', NODE_SIDE, JSON.stringify(requests), JSON.stringify(Object.keys(moduleRedirects))],
  { cwd: root, encoding: 'utf8' },
);
// The status is null when the process could not start or was killed by a signal, so this
// comparison covers those cases too.
if (nodeSide.status !== 0) {
  throw new Error(`the bundler's configuration did not load: ${nodeSide.stderr}`);
}
const answers: { resolved: string[]; installed: Record<string, string> } = JSON.parse(
  nodeSide.stdout,
);

/** Where the bundler's resolver sends a request of the table above. */
function resolveFrom(origin: string, moduleName: string, platform: string): string {
  // `resolved` keeps the order of `requests`, so the position in the table is also the position of
  // the answer.
  const at = requests.findIndex(([o, m, p]) => o === origin && m === moduleName && p === platform);
  if (at < 0) throw new Error(`${moduleName} from ${origin} is not in the table of requests`);
  return answers.resolved[at];
}

function sourceOf(origin: string): string {
  const path = join(root, 'node_modules', origin);
  if (!existsSync(path)) throw new Error(`${origin} is gone: its redirect no longer applies`);
  return readFileSync(path, 'utf8');
}

const exportsOf = (path: string) => jest.requireActual<Record<string, unknown>>(path);
const defaultOf = (path: string) => exportsOf(path).default as Record<string, unknown>;

/** The names of the methods called along each `Color(...)` chain of a source. */
function colorMethods(source: string): string[] {
  const names = new Set<string>();
  // Takes the index of an opening bracket and returns the index just after its partner, counting
  // nested pairs on the way.
  const closing = (from: number) => {
    let depth = 0;
    for (let at = from; at < source.length; at++) {
      if (source[at] === '(') depth++;
      else if (source[at] === ')' && --depth === 0) return at + 1;
    }
    // An unclosed bracket gives the end of the text; the slice from there is empty, which ends the
    // chain.
    return source.length;
  };
  for (const start of source.matchAll(/\bColor\(/g)) {
    let at = closing(start.index + 'Color'.length);
    // The anchored pattern accepts only a call that follows directly, with `.` or `?.`. In
    // `Color(c).alpha(0.5).string()` the first bracket closes at 8, `.alpha(` matches there, its
    // bracket at 14 closes at 19, and `.string(` matches next: the result is alpha and string.
    for (let call = /^\??\.(\w+)\(/.exec(source.slice(at)); call;) {
      names.add(call[1]);
      at = closing(at + call[0].length - 1);
      call = /^\??\.(\w+)\(/.exec(source.slice(at));
    }
  }
  return [...names];
}

describe('the redirects by origin of metro.config.js', () => {
  test.each(stackRequests)("hand the stack navigator's %s to our module in a browser", (name) => {
    expect(sourceOf(stackOrigin)).toMatch(/from 'react-native'/);
    expect(resolveFrom(stackOrigin, name, 'web')).toBe(join(root, stackTarget));
  });

  test("give the stack navigator every export of 'react-native' its views read", () => {
    const read = [...sourceOf(stackOrigin).matchAll(/\bReactNative\.(\w+)/g)].map(([, n]) => n);
    // `arrayContaining` accepts an empty list, so without this check a changed way of importing
    // would let the test pass with nothing compared.
    expect(read).not.toHaveLength(0);
    // Only the names: reading the export would warn of its deprecation.
    expect(Object.keys(exportsOf(join(root, stackTarget)))).toEqual(expect.arrayContaining(read));
  });

  test("hand Animated's export ours in a browser, with all the vendor's but the lists", () => {
    expect(sourceOf(animatedOrigin)).toContain(`from '${animatedRequest}'`);
    expect(resolveFrom(animatedOrigin, animatedRequest, 'web')).toBe(
      join(root, 'src/ui/webAnimated.ts'),
    );
    const vendor = defaultOf('react-native-web/dist/vendor/react-native/Animated/Animated');
    const expected = Object.keys(vendor).filter((name) => !/^(FlatList|SectionList)$/.test(name));
    // Shows that the vendor's real object was loaded; two empty lists of names would also be equal
    // below.
    expect(expected).toEqual(expect.arrayContaining(['View', 'timing', 'Value']));
    // Equality works both ways: a member missing from ours fails, and so does an extra one.
    expect(Object.keys(defaultOf('../ui/webAnimated')).sort()).toEqual(expected.sort());
  });

  test.each(colorOrigins)('hand %s our colour library, with every method it calls', (origin) => {
    const source = sourceOf(origin);
    expect(source).toMatch(/import Color from 'color'/);
    for (const platform of platforms) {
      expect(resolveFrom(origin, 'color', platform)).toBe(
        join(root, 'src/navigation/navigatorColor.ts'),
      );
    }
    const Color = exportsOf('../navigation/navigatorColor').default as (
      text: string,
    ) => Record<string, unknown>;
    const called = colorMethods(source);
    expect(called).not.toHaveLength(0);
    for (const name of called) {
      // The name is part of the compared pair so that a failure says which method is missing.
      // Methods called later in a chain are looked up on a fresh colour as well.
      expect([name, typeof Color('#0070c1')[name]]).toEqual([name, 'function']);
    }
  });

  test('leave the same requests from anywhere else, and on a phone, to the bundler', () => {
    // Each request here differs from a redirected one only in its origin or its platform, so a
    // redirect that matched too widely would show up.
    expect(resolveFrom('react-native-web/dist/index.js', 'react-native', 'web')).toBe(FELL_THROUGH);
    expect(resolveFrom(stackOrigin, 'react-native', 'ios')).toBe(FELL_THROUGH);
    expect(resolveFrom(animatedOrigin, animatedRequest, 'android')).toBe(FELL_THROUGH);
    expect(resolveFrom('color-string/index.js', 'color', 'web')).toBe(FELL_THROUGH);
  });
});

describe('the redirects by name of moduleRedirects.js', () => {
  test.each(Object.entries(moduleRedirects))(
    'send %s, which the kit still asks for, to %s',
    (name, target) => {
      expect(sourceOf(kitIcon)).toContain(`require('${name}')`);
      // The resolver's answer is only a path, so the file's existence is checked separately.
      expect(existsSync(join(root, target))).toBe(true);
      expect(resolveFrom(kitIcon, name, 'web')).toBe(join(root, target));
    },
  );

  test('give the kit an icon set with every member of the installed one', () => {
    // Holds just the swapped names Node could resolve; a name that is not installed has nothing to
    // compare with and is left out.
    const installed = Object.entries(answers.installed);
    expect(installed).not.toHaveLength(0);
    for (const [name, path] of installed) {
      const ours = defaultOf(join(root, moduleRedirects[name]));
      const full = defaultOf(path);
      // Proves that the default export is the icon set itself; an object without members would
      // pass the loop below unchecked.
      expect(Object.keys(full)).toContain('glyphMap');
      for (const member of Object.keys(full)) {
        // Compares the kind of each member, not its value; one that ours lacks reads as
        // 'undefined' and fails against a function or an object.
        expect([member, typeof ours[member]]).toEqual([member, typeof full[member]]);
      }
    }
  });
});
