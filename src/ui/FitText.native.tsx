/*
 * Hands the shrinking to the platform's own text: one line, scaled down to fit but never below
 * MINIMUM_FONT_SCALE of its size.
 */
import { StyleSheet, Text } from 'react-native';

import { MINIMUM_FONT_SCALE, type FitTextProps } from './FitText.types';

export function FitText({ style, children, ...rest }: FitTextProps) {
  return (
    <Text
      {...rest}
      style={[styles.fit, style]}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={MINIMUM_FONT_SCALE}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({ fit: { flexShrink: 1 } });
