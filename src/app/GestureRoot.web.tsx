import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// In a browser the stack's gestures are off and no screen uses the gesture handler, whose web
// part (with hammer.js) would add about 50 KB of gzipped script to every start: a plain view.
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
