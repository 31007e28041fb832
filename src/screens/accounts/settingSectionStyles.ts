// The grey band that heads each section of the settings screen, shared by the sections drawn
// apart from it (the app lock's).
import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '../../ui/theme';

export const settingSectionStyles = StyleSheet.create({
  band: {
    backgroundColor: Colors.textBackground,
    paddingHorizontal: Metrics.padding.medium,
    paddingVertical: Metrics.padding.small,
  },
  bandRow: { flexDirection: 'row', alignItems: 'center' },
  bandText: {
    ...Fonts.style.medium,
    color: Colors.colorTitle,
    fontSize: Fonts.size.mainButtonSize,
  },
});
