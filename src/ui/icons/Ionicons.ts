import createIconSet from '@expo/vector-icons/createIconSet';

// The outline icon font with only the glyphs the app draws (toolbars, the search bar, the time
// fields, the password eye): the full map holds over a thousand. A name outside it draws "?".
export const ioniconGlyphs = {
  'arrow-back': 0xf127,
  close: 0xf24a,
  'download-outline': 0xf2ba,
  eye: 0xf2e6,
  'eye-off': 0xf2e7,
  search: 0xf55f,
  'share-social-outline': 0xf575,
  'time-outline': 0xf5de,
} as const;

export type IoniconName = keyof typeof ioniconGlyphs;

// The font holds these glyphs only (scripts/subset-icon-fonts.mjs cuts it from the full one).
const Ionicons = createIconSet(
  ioniconGlyphs,
  'ionicons',
  require('../../../assets/fonts/Ionicons.ttf'),
);

export default Ionicons;
