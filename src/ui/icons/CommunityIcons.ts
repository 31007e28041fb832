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

// Same family name as the full set, so either set's font file serves the other.
const CommunityIcons = createIconSet(
  communityGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export default CommunityIcons;
