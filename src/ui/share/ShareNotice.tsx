// testID: given by the caller ("shareNotice" by default), its text "<testID>Text".
import { useState } from 'react';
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
  // The kit's snackbar, shown again while it still fades out, finishes the fade and stays
  // hidden: each notice that follows none gets a snackbar of its own.
  const [shown, setShown] = useState({ visible: false, key: 0 });
  const visible = notice !== undefined;
  if (visible !== shown.visible) {
    setShown({ visible, key: visible ? shown.key + 1 : shown.key });
  }
  return (
    <OnOverlay>
      <LaterSnackbar
        key={shown.key}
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
