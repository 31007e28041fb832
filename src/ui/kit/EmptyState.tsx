// What a list or a section shows when it has answered and holds nothing: a short line in words
// where the rows would be, so a quiet period never looks like a screen that failed to draw.
// testIDs: `${testID}` (the block), `${testID}Title`, `${testID}Message`.
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Metrics } from '../theme';

export type EmptyStateProps = {
  title: string;
  /** A second, quieter line: what the reader may do about it. */
  message?: string;
  testID?: string;
};

export function EmptyState({ title, message, testID = 'emptyState' }: EmptyStateProps) {
  return (
    <View testID={testID} style={styles.container} accessible accessibilityLiveRegion="polite">
      <Text testID={`${testID}Title`} style={styles.title}>
        {title}
      </Text>
      {message ? (
        <Text testID={`${testID}Message`} style={styles.message}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Metrics.padding.large,
    paddingVertical: Metrics.doubleSection,
  },
  title: {
    ...Fonts.style.medium,
    fontSize: Fonts.size.mainTitle,
    color: Colors.role.mutedText,
    textAlign: 'center',
  },
  message: {
    marginTop: Metrics.margin.tiny,
    fontSize: Fonts.size.mainSize,
    color: Colors.role.mutedText,
    textAlign: 'center',
  },
});
