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

export const Colors = {
  colorchinh: '#FF5722',
  colorGradient: '#FF5722',
  colorBottomIndicator: '#fff',
  colorButtonOK: '#0070c1',
  colorButtonCancel: '#000',
  colorPopupTitle: '#000',
  colorButtonBig: '#0070c1',
  colorTitle: '#7b7b7b',
  colorLabel: '#9d9d9d',
  colorText: '#262626',
  colorBlueText: '#0070c1',
  colorIcon: '#0070c1',
  colorThanhNgang: '#d9d9d9',
  colorTabNav: '#434343',
  textBackground: '#f5f5f6',
  colorRadio: '#d81221',
  colorTitlePopup: '#ddd',
  colorAnCanhBao: '#9c27b0',
  primary: kit.primary,
  background: kit.background,
  surface: kit.surface,
  accent: kit.accent,
  text: kit.text,
  disabled: kit.disabled,
  placeholder: kit.placeholder,
  backdrop: kit.backdrop,
  error: '#f44336',
  colorTextTime: '#7b7b7b',
  iconScanColor: '#cdcdcd',
  colorBorder: '#d9d9d9',
  mainTextColor: '#434343',
  // Colours that single screens name by value, kept here so the theme stays their one source.
  colorHint: '#808080',
  colorTransactionGreen: '#689f38',
  colorInvoiceRow: '#edf2fa',
  colorVenueCircle: '#0072bc',
  colorCountBadge: '#ffc107',
  // A figure up or down against the period before, the live dot and the offline band.
  colorChangeUp: '#2e7d32',
  colorChangeDown: '#c62828',
  colorLiveDot: '#43a047',
  colorOfflineBand: '#5d4037',
  colorShareTrack: '#e8eef5',
  // The row whose detail shows beside its list: a pale wash of the primary colour.
  colorChosenRow: '#fff3ee',
} as const;

export type ColorName = keyof typeof Colors;
