// testIDs: `${testIDPrefix}-${row.key}` for each row.

import { ScrollView, StyleSheet, Text } from 'react-native';

import { Button } from '../kit/Button';
import { Colors, Fonts, Metrics } from '../theme';

/**
 * `key` serves only the testID. React's own key is the index, so two rows with equal keys still
 * draw properly.
 */
export type PickerRow = { key: string; label: string; depth?: number; selected?: boolean };

export type PickerRowsProps = {
  rows: readonly PickerRow[];
  /**
   * Gets the row's position in `rows`, from 0; the owner looks up what it stands for, so both must
   * use the same order.
   */
  onPress: (index: number) => void;
  maxHeight: number;
  testIDPrefix: string;
};

/** The scrolling rows of a picker window. */
export function PickerRows({ rows, onPress, maxHeight, testIDPrefix }: PickerRowsProps) {
  // Depth 0 or none gives one medium padding on the left, depth 2 gives three.
  return (
    <ScrollView style={[styles.list, { maxHeight }]}>
      {rows.map((row, index) => (
        <Button
          key={index}
          testID={`${testIDPrefix}-${row.key}`}
          accessibilityState={{ selected: row.selected === true }}
          style={[styles.row, { paddingLeft: Metrics.padding.medium * (1 + (row.depth ?? 0)) }]}
          onPress={() => onPress(index)}
        >
          <Text style={[styles.text, row.selected && styles.selectedText]}>{row.label}</Text>
        </Button>
      ))}
    </ScrollView>
  );
}

/**
 * With no growth, a short list is only as tall as its rows; a longer one stops at `maxHeight` and
 * scrolls.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  row: {
    paddingVertical: Metrics.padding.medium,
    paddingRight: Metrics.padding.medium,
    borderTopWidth: Metrics.horizontalLineHeight,
    borderTopColor: Colors.colorThanhNgang,
  },
  text: { fontSize: Fonts.size.mainButtonSize, color: Colors.colorText },
  selectedText: { color: Colors.colorchinh, fontWeight: 'bold' },
});
