// The custom range form, with its wheels and the virtualized list they scroll in, is drawn only
// after a choice in the time list, though the filter bar that holds it shows before the first
// figures: it comes with the later parts (laterParts.ts), fetched with the later screens, as
// the time list opens, or by the form itself. Until it is there the window shows a spinner.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { laterComponent } from '../laterComponent';
import { laterPart } from '../laterParts';
import { Colors, Metrics } from '../theme';
import type { TimeRangeFormProps } from './TimeRangeForm';

const styles = StyleSheet.create({
  waiting: { alignItems: 'center', justifyContent: 'center', padding: Metrics.padding.large },
});

const form = laterComponent<TimeRangeFormProps>('TimeRangeForm', () => laterPart('TimeRangeForm'), {
  waiting: (
    <View testID="timeRangeFormWaiting" style={styles.waiting}>
      <ActivityIndicator size="large" color={Colors.colorchinh} />
    </View>
  ),
});

export const LaterTimeRangeForm = form.Later;

/** Fetches the form's code. */
export const preloadTimeRangeForm = form.preload;
