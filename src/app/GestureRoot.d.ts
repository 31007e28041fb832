// Type face of the platform pair GestureRoot.native.tsx / GestureRoot.web.tsx.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The root view under which gestures are recognised. */
export declare function GestureRoot(props: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}): import('react').ReactElement;
