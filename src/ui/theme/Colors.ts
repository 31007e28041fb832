// The app's colours in three layers (docs/theme.md says more):
// - `palette`: every colour value the app draws, named for how it looks;
// - `role`: what a colour is for; new code asks for a role, and a later theme (a dark one)
//   changes the roles, not the screens;
// - the names the screens have always used (`colorchinh`, `colorThanhNgang`, ...), kept as
//   aliases of a role or a palette entry so that each still finds its colour.
//
// Roles:
//   primary     the brand orange: toolbars, selections, apply buttons, the first series
//   onPrimary   text and icons drawn on the primary colour
//   surface     the ground of screens, rows and cards
//   text        body text
//   mutedText   labels, times, captions, the count line, empty and quiet notices
//   divider     rules between rows and the borders of fields
//   positive    a figure up on the period before, a live connection
//   negative    errors, a figure down, a failed load
//   warning     something to notice that is not an error: a failed reload that kept its rows

// The kit's own defaults (its material light theme), so that popups and controls match the rest
// of the kit. Written out rather than read from the kit, whose themes would bring their colour
// code into the first script; a test holds them to the kit's.
const kit = {
  primary: '#6200ee',
  background: '#f6f6f6',
  surface: '#ffffff',
  accent: '#03dac4',
  text: '#000000',
  disabled: 'rgba(0, 0, 0, 0.26)',
  placeholder: 'rgba(0, 0, 0, 0.54)',
  backdrop: 'rgba(0, 0, 0, 0.5)',
} as const;

const palette = {
  orange: '#FF5722',
  white: '#fff',
  paper: kit.surface,
  black: '#000',
  blue: '#0070c1',
  venueBlue: '#0072bc',
  ink: '#262626',
  charcoal: '#434343',
  grey: '#7b7b7b',
  hintGrey: '#808080',
  silver: '#9d9d9d',
  scanGrey: '#cdcdcd',
  rule: '#d9d9d9',
  pale: '#ddd',
  mist: '#f5f5f6',
  ice: '#edf2fa',
  track: '#e8eef5',
  peach: '#fff3ee',
  red: '#f44336',
  crimson: '#d81221',
  deepRed: '#c62828',
  purple: '#9c27b0',
  green: '#2e7d32',
  leaf: '#43a047',
  olive: '#689f38',
  amber: '#ffc107',
  brown: '#5d4037',
  blueGrey: '#90A4AE',
} as const;

const role = {
  primary: palette.orange,
  onPrimary: palette.white,
  surface: palette.paper,
  text: palette.ink,
  mutedText: palette.grey,
  divider: palette.rule,
  positive: palette.green,
  negative: palette.red,
  warning: palette.amber,
} as const;

/**
 * The revenue chart's series, by a branch's position in the stored branch list (two colours
 * occur twice), and the one quiet colour that branches past the list share.
 */
const chartSeries: readonly string[] = [
  role.primary,
  '#2E7D32',
  '#1565C0',
  '#7E57C2',
  '#FF8A80',
  '#EA80FC',
  '#00BCD4',
  '#26A69A',
  '#CDDC39',
  '#E65100',
  '#FFCA28',
  '#8D6E63',
  '#4527A0',
  '#FFAB91',
  '#00E676',
  '#8C9EFF',
  '#F4511E',
  '#AFB42B',
  '#00838F',
  '#00C853',
  '#EF6C00',
  '#69F0AE',
  '#C0CA33',
  '#827717',
  '#F57F17',
  '#00BFA5',
  '#81C784',
  '#CDDC39',
  '#FF5252',
  '#FBC02D',
  '#A1887F',
  '#455A64',
  '#1B5E20',
  '#E64A19',
  '#616161',
  '#C2185B',
  '#B39DDB',
  '#00BFA5',
];

export const Colors = {
  palette,
  role,
  chartSeries,
  chartSeriesBeyond: palette.blueGrey,
  colorchinh: role.primary,
  colorGradient: role.primary,
  colorBottomIndicator: role.onPrimary,
  colorButtonOK: palette.blue,
  colorButtonCancel: palette.black,
  colorPopupTitle: palette.black,
  colorButtonBig: palette.blue,
  colorTitle: role.mutedText,
  colorLabel: palette.silver,
  colorText: role.text,
  colorBlueText: palette.blue,
  colorIcon: palette.blue,
  colorThanhNgang: role.divider,
  colorTabNav: palette.charcoal,
  textBackground: palette.mist,
  colorRadio: palette.crimson,
  colorTitlePopup: palette.pale,
  // Named for warnings, but no screen draws it; the warning role is `role.warning`.
  colorAnCanhBao: palette.purple,
  primary: kit.primary,
  background: kit.background,
  surface: role.surface,
  accent: kit.accent,
  // The kit's text colour (the left popup button), darker than the body text of `role.text`.
  text: kit.text,
  disabled: kit.disabled,
  placeholder: kit.placeholder,
  backdrop: kit.backdrop,
  error: role.negative,
  colorTextTime: role.mutedText,
  iconScanColor: palette.scanGrey,
  colorBorder: role.divider,
  mainTextColor: palette.charcoal,
  // Colours that single screens name by value, kept here so the theme stays their one source.
  colorHint: palette.hintGrey,
  colorTransactionGreen: palette.olive,
  colorInvoiceRow: palette.ice,
  colorVenueCircle: palette.venueBlue,
  colorCountBadge: palette.amber,
  // A figure up or down against the period before, the live dot and the offline band.
  colorChangeUp: role.positive,
  colorChangeDown: palette.deepRed,
  colorLiveDot: palette.leaf,
  colorOfflineBand: palette.brown,
  colorShareTrack: palette.track,
  // The row whose detail shows beside its list: a pale wash of the primary colour.
  colorChosenRow: palette.peach,
} as const;

export type ColorName = keyof typeof Colors;
