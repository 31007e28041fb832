/*
 * Shows its children in a view whose opacity runs from 0 to 1 over FADE_MS once it is mounted;
 * unmounting stops a fade still running.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, type StyleProp, type ViewStyle } from 'react-native';

const FADE_MS = 300;

type Props = { style?: StyleProp<ViewStyle>; children?: ReactNode; testID?: string };

/** Fades its content in once, when first shown. */
export function FadeInView({ style, children, testID }: Props) {
  // Made once and kept in state, so a new render neither resets the opacity nor starts the fade
  // again.
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  return (
    <Animated.View testID={testID} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
