import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** A figure on one line that always shows whole: its type shrinks until it fits its box. */
export type FitTextProps = {
  testID?: string;
  style?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  children: ReactNode;
};

// Below this share of its size a figure would no longer be legible.
export const MINIMUM_FONT_SCALE = 0.4;
