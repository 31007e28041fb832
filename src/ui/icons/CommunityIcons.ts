import createIconSet from '@expo/vector-icons/createIconSet';

// The community icon font with only the glyphs the kit's controls draw (checkboxes in both
// forms, the iOS radio button, the snackbar's close button): the full map holds thousands.
// The bundler and jest hand this set to the kit in place of the full one (moduleRedirects.js);
// a name outside it draws a "?" instead of a glyph.
export const communityGlyphs = {
  check: 0xf012c,
  'checkbox-blank-outline': 0xf0131,
  'checkbox-marked': 0xf0132,
  close: 0xf0156,
  minus: 0xf0374,
  'minus-box': 0xf0375,
} as const;

export type CommunityIconName = keyof typeof communityGlyphs;

// The font holds these glyphs only (scripts/subset-icon-fonts.mjs cuts it from the full one).
const CommunityIcons = createIconSet(
  communityGlyphs,
  'material-community',
  require('../../../assets/fonts/CommunityIcons.ttf'),
);

export default CommunityIcons;
