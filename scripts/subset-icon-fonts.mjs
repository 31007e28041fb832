// Cuts the two icon fonts down to the glyphs the app draws (the maps of src/ui/icons/*.ts), so
// that a first visit fetches a few KB of fonts instead of 1.7 MB beside the first screen. Run it
// again after changing a map (--check only tells whether the cut fonts are those of the maps):
//   node scripts/subset-icon-fonts.mjs [--check]
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vendorFonts = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);

/** Each cut font: the full font, the module whose glyph map names its glyphs, the output. */
export const ICON_FONTS = [
  {
    full: join(vendorFonts, 'Ionicons.ttf'),
    map: join(root, 'src/ui/icons/Ionicons.ts'),
    out: join(root, 'assets/fonts/Ionicons.ttf'),
  },
  {
    full: join(vendorFonts, 'MaterialCommunityIcons.ttf'),
    map: join(root, 'src/ui/icons/CommunityIcons.ts'),
    out: join(root, 'assets/fonts/CommunityIcons.ttf'),
  },
];

/**
 * The code points of the glyph map in a module's source: every `name: 0x...` entry.
 * @param {string} source
 */
export function codePointsOf(source) {
  return [...source.matchAll(/:\s*0x([0-9a-f]+),/gi)].map((m) => parseInt(m[1], 16));
}

/**
 * The cut font of one entry of ICON_FONTS, as bytes.
 * @param {{ full: string, map: string }} font
 */
export function cutFont({ full, map }) {
  const text = String.fromCodePoint(...codePointsOf(readFileSync(map, 'utf8')));
  return subsetFont(readFileSync(full), text, { targetFormat: 'truetype' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  for (const font of ICON_FONTS) {
    const bytes = await cutFont(font);
    if (!check) writeFileSync(font.out, bytes);
    else if (!bytes.equals(readFileSync(font.out))) {
      console.error(`${font.out} is not the cut of ${font.map}`);
      process.exitCode = 1;
    }
  }
}
