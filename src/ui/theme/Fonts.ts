import { PixelRatio, Platform } from 'react-native';
import { MD2LightTheme } from 'react-native-paper';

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

const kitFonts = MD2LightTheme.fonts;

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
