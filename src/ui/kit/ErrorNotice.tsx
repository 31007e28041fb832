// What a screen shows when a load failed: the failure in words and a way to try again.
// `block` stands where the content would be (nothing was shown yet); `band` is a strip above
// content kept from before, so a failed reload says so without taking the rows away.
// testIDs: `${testID}` (the notice), `${testID}Message`, `${testID}Retry` (the retry button).
import { StyleSheet, Text, View } from 'react-native';

import { Localizer } from '../i18n/Localizer';
import { Colors, Fonts, Metrics } from '../theme';
import { Button } from './Button';

export type ErrorNoticeProps = {
  message: string;
  onRetry: () => void;
  variant?: 'block' | 'band';
  testID?: string;
};

export function ErrorNotice({
  message,
  onRetry,
  variant = 'block',
  testID = 'errorNotice',
}: ErrorNoticeProps) {
  const band = variant === 'band';
  const retry = Localizer.t('thu_lai');
  return (
    <View
      testID={testID}
      style={band ? styles.band : styles.block}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text testID={`${testID}Message`} style={band ? styles.bandMessage : styles.blockMessage}>
        {message}
      </Text>
      <Button
        kind="filled"
        testID={`${testID}Retry`}
        label={retry}
        onPress={onRetry}
        hitSlop={Metrics.padding.small}
        style={styles.retry}
      />
    </View>
  );
}

// The smallest touch target the platforms advise.
const TOUCH_TARGET = 44;

const styles = StyleSheet.create({
  block: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Metrics.padding.large,
    paddingVertical: Metrics.doubleSection,
  },
  blockMessage: {
    ...Fonts.style.medium,
    fontSize: Fonts.size.mainTitle,
    color: Colors.role.negative,
    textAlign: 'center',
    marginBottom: Metrics.margin.medium,
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.padding.small,
    paddingVertical: Metrics.padding.tiny,
    borderLeftWidth: Metrics.padding.tiny,
    borderLeftColor: Colors.role.warning,
    backgroundColor: Colors.textBackground,
  },
  bandMessage: {
    flex: 1,
    marginRight: Metrics.margin.small,
    fontSize: Fonts.size.mainSize,
    color: Colors.role.text,
  },
  retry: { minHeight: TOUCH_TARGET, paddingHorizontal: Metrics.padding.medium },
});
