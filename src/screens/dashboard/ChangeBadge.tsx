/*
 * Shows a ready-made change text, coloured by looking up the change's trend among the styles.
 */
import { StyleSheet, Text } from 'react-native';

import { Colors, Fonts } from '../../ui/theme';
import type { Change } from './comparison';

/** "▲ 12.5%" in green, "▼ 3.0%" in red, "—" and "0.0%" in grey; nothing without a change. */
export function ChangeBadge({ change, testID }: { change?: Change; testID: string }) {
  if (!change) return null;
  return (
    <Text testID={testID} style={[styles.text, styles[change.trend]]} numberOfLines={1}>
      {change.text}
    </Text>
  );
}

/**
 * The keys up, down, flat and none are looked up by `change.trend`, so a new trend needs an entry
 * here.
 */
const styles = StyleSheet.create({
  text: { fontSize: Fonts.size.mainLabelBox, fontWeight: 'bold' },
  up: { color: Colors.colorChangeUp },
  down: { color: Colors.colorChangeDown },
  flat: { color: Colors.colorTitle },
  none: { color: Colors.colorTitle },
});
