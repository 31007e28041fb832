import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// The babel plugin gives each name imported from the kit its own module; a name missing from
// its map silently loads the kit's whole index into the first bundle again.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mappings }: { mappings: Record<string, unknown> } = require('../../paperImports');

const root = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [path] : [];
  });
}

/** What a file imports from the kit at run time: its named imports, or the whole kit. */
function kitImports(source: string): string[] {
  const names: string[] = [];
  for (const [, clause] of source.matchAll(/import\s+([^;]*?)\s+from\s+'react-native-paper'/g)) {
    if (clause.startsWith('type ')) continue;
    const named = /^\{([^}]*)\}$/.exec(clause);
    if (!named) {
      names.push(clause);
      continue;
    }
    for (const specifier of named[1].split(',').map((part) => part.trim())) {
      if (specifier && !specifier.startsWith('type ')) names.push(specifier.split(/\s+as\s+/)[0]);
    }
  }
  return names;
}

test('every name the app imports from the kit has its own module', () => {
  const unmapped = sourceFiles(join(root, 'src')).flatMap((file) =>
    kitImports(readFileSync(file, 'utf8'))
      .filter((name) => !(name in mappings))
      .map((name) => `${relative(root, file)}: ${name}`),
  );
  expect(unmapped).toEqual([]);
});

test.each([
  ["import { Snackbar, type MD2Theme } from 'react-native-paper';", ['Snackbar']],
  ["import type { MD2Theme } from 'react-native-paper';", []],
  [
    "import {\n  Checkbox,\n  RadioButton as Radio,\n} from 'react-native-paper';",
    ['Checkbox', 'RadioButton'],
  ],
  ["import * as Paper from 'react-native-paper';", ['* as Paper']],
])('reads the kit names of %p', (source, names) => {
  expect(kitImports(source)).toEqual(names);
});
