import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Metrics } from './theme';

type Props = { label: string; value: string; red?: boolean; testID?: string };

/** One line of a document's header: its label at the left, its value at the right. */
export function DetailHeaderRow({ label, value, red, testID }: Props) {
  return (
    <View testID={testID} style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, red && styles.red]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: Metrics.padding.verytiny },
  label: { flex: 1, fontSize: Fonts.size.mainSize, color: Colors.colorTitle },
  value: { flex: 1, fontSize: Fonts.size.mainSize, color: Colors.colorText, textAlign: 'right' },
  red: { color: Colors.error },
});
