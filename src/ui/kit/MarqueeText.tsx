// One line of text that, when it is wider than its place, slides sideways by itself to show
// its end, waits, and slides back, over and over; text that fits stands still.
// testIDs: `${testID}` (the clipping box), `${textTestID}` (the sliding text, `${testID}Text`
// when not given).
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

// Slow enough to read while it moves, and a pause at each end to read the ends.
const MS_PER_POINT = 25;
const PAUSE_MS = 1200;

export type MarqueeTextProps = {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  textTestID?: string;
};

/** How far the text slides: what it is wider than its box; 0 when it fits. */
export function marqueeDistance(textWidth: number, boxWidth: number): number {
  return boxWidth > 0 && textWidth > boxWidth ? Math.ceil(textWidth - boxWidth) : 0;
}

export function MarqueeText({
  children,
  style,
  testID = 'marquee',
  textTestID = `${testID}Text`,
}: MarqueeTextProps) {
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const distance = marqueeDistance(textWidth, boxWidth);

  useEffect(() => {
    offset.setValue(0);
    if (distance === 0) return undefined;
    const slide = (toValue: number) =>
      Animated.timing(offset, {
        toValue,
        duration: distance * MS_PER_POINT,
        easing: Easing.linear,
        delay: PAUSE_MS,
        useNativeDriver: Platform.OS !== 'web',
        // An endless interaction would hold back for good whatever waits for the interactions
        // to end, such as a list drawing its next rows.
        isInteraction: false,
      });
    const loop = Animated.loop(Animated.sequence([slide(-distance), slide(0)]));
    loop.start();
    return () => loop.stop();
  }, [distance, offset]);

  const width = (set: (value: number) => void) => (event: LayoutChangeEvent) =>
    set(event.nativeEvent.layout.width);

  return (
    <View testID={testID} style={styles.box} onLayout={width(setBoxWidth)}>
      <Animated.Text
        testID={textTestID}
        style={[style, styles.text, { transform: [{ translateX: offset }] }]}
        onLayout={width(setTextWidth)}
      >
        {children}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', overflow: 'hidden' },
  // Its own width, not the box's: the text keeps one line and overflows to be slid.
  text: { flexShrink: 0 },
});
