import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from './theme';

/** The frame every record row of a list shares: icon at the left, texts, figures at the right. */
export const recordRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.padding.small,
    paddingVertical: Metrics.padding.small,
    backgroundColor: Colors.surface,
  },
  icon: { width: Metrics.icons.medium, height: Metrics.icons.medium, resizeMode: 'contain' },
  left: { flex: 1, marginLeft: Metrics.margin.small },
  code: { ...Fonts.style.medium, fontSize: Fonts.size.mainSize, color: Colors.colorText },
});
