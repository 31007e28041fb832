import { PixelRatio, Platform, type TextStyle } from 'react-native';

import { Metrics } from './Metrics';

/** The text size factor for a device, from its pixel ratio and its portrait window size. */
export function fontScale(pixelRatio: number, width: number, height: number): number {
  switch (pixelRatio) {
    case 2:
      if (width < 360) return 0.95;
      if (height < 667) return 1;
      if (height <= 735) return 1.15;
      return 1.25;
    case 3:
      if (width <= 360) return 1;
      if (height < 667) return 1.15;
      return 1.2;
    case 3.5:
      if (width <= 360) return 1;
      if (height <= 735) return 1.2;
      return 1.25;
    default:
      return 1;
  }
}

const baseSizes = {
  cosieunho: 8,
  conho: 12,
  covua: 16,
  colon: 20,
  cosieulon: 24,
  mainSize: 13,
  mainButtonSize: 14,
  mainLabelBox: 12,
  mainFunc: Platform.OS === 'ios' ? 13 : 12.5,
  mainFuncNew: Platform.OS === 'ios' ? 13 : 12.5,
  mainTitle: 16,
};

export type FontSizeName = keyof typeof baseSizes;

/** Every base size multiplied by one factor. */
export function scaleSizes(factor: number): Record<FontSizeName, number> {
  const out = {} as Record<FontSizeName, number>;
  for (const name of Object.keys(baseSizes) as FontSizeName[]) out[name] = baseSizes[name] * factor;
  return out;
}

type KitFont = { fontFamily: string; fontWeight: TextStyle['fontWeight'] };
type KitFonts = Record<'regular' | 'medium' | 'light' | 'thin', KitFont>;

/** The four weights of one family, as the kit names them. */
const weightsOf = (fontFamily: string): KitFonts => ({
  regular: { fontFamily, fontWeight: '400' },
  medium: { fontFamily, fontWeight: '500' },
  light: { fontFamily, fontWeight: '300' },
  thin: { fontFamily, fontWeight: '100' },
});

// The kit's material fonts on each platform, written out for the reason the kit's colours are
// (Colors.ts); a test holds them to the kit's.
const kitFonts = Platform.select<KitFonts>({
  web: weightsOf('Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif'),
  ios: weightsOf('System'),
  default: {
    regular: { fontFamily: 'sans-serif', fontWeight: 'normal' },
    medium: { fontFamily: 'sans-serif-medium', fontWeight: 'normal' },
    light: { fontFamily: 'sans-serif-light', fontWeight: 'normal' },
    thin: { fontFamily: 'sans-serif-thin', fontWeight: 'normal' },
  },
});

export const Fonts = {
  type: { base: 'Avenir-Book', bold: 'Avenir-Black', emphasis: 'HelveticaNeue-Italic' },
  size: scaleSizes(fontScale(PixelRatio.get(), Metrics.screenWidth, Metrics.screenHeight)),
  style: {
    regular: kitFonts.regular,
    medium: kitFonts.medium,
    light: kitFonts.light,
    thin: kitFonts.thin,
    main: kitFonts.regular,
    mainButton: kitFonts.medium,
  },
} as const;
