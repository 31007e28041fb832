// The revenue chart's block, shared by the chart and the place kept for it while its code is
// on its way: the same block of the same height, so that nothing moves when the chart comes.
import { StyleSheet } from 'react-native';

import { Colors, Metrics } from '../../ui/theme';

export const CHART_HEIGHT = 300;
export const X_AXIS_HEIGHT = 40;

export const chartFrame = StyleSheet.create({
  block: {
    backgroundColor: Colors.surface,
    marginTop: Metrics.margin.small,
    paddingHorizontal: Metrics.marginHorizontal,
    paddingVertical: Metrics.padding.small,
  },
  // The bars and their time axis, as a chart with figures draws them.
  keptPlace: { height: CHART_HEIGHT + X_AXIS_HEIGHT + 2 * Metrics.padding.small },
});
