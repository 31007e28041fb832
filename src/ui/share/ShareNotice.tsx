// testID: given by the caller ("shareNotice" by default), its text "<testID>Text".
import { StyleSheet, Text } from 'react-native';

import { OnOverlay } from '../dialog/OverlayHost';
import { LaterSnackbar } from '../LaterSnackbar';
import { Colors, Fonts, Metrics } from '../theme';

export type Notice = {
  text: string;
  /** Stays until replaced (a progress), else goes by itself. */
  persistent?: boolean;
  action?: { label: string; onPress: () => void };
};

const SHOWN_MS = 3000;

/** The one line a share or an export reports with, above every screen. */
export function ShareNotice({
  notice,
  onDismiss,
  testID = 'shareNotice',
}: {
  notice: Notice | undefined;
  onDismiss: () => void;
  testID?: string;
}) {
  return (
    <OnOverlay>
      <LaterSnackbar
        testID={testID}
        visible={notice !== undefined}
        onDismiss={onDismiss}
        duration={notice?.persistent ? Number.POSITIVE_INFINITY : SHOWN_MS}
        action={notice?.action}
        wrapperStyle={styles.wrapper}
      >
        <Text testID={`${testID}Text`} style={styles.text}>
          {notice?.text ?? ''}
        </Text>
      </LaterSnackbar>
    </OnOverlay>
  );
}

const styles = StyleSheet.create({
  wrapper: { bottom: Metrics.tabBarHeight },
  text: { color: Colors.surface, fontSize: Fonts.size.mainSize },
});
