// testIDs: `${testID}` (the box, default "modalTemplate"), `${testID}Backdrop`, `${testID}Title`.
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { Localizer } from '../i18n/Localizer';
import { Colors, Fonts, Metrics } from '../theme';

export type ModalTemplateProps = {
  visible: boolean;
  /** Empty or absent: the app name text (which is empty, so no title line). */
  title?: string;
  viewChild?: ReactNode;
  /** A touch on the backdrop; nothing by default. */
  onPress?: () => void;
  /** Share of the screen width the white box takes. */
  boxWidth?: DimensionValue;
  testID?: string;
};

// The back key must not close a picker: the owner closes it with the backdrop or a choice.
const ignoreBackKey = () => undefined;

export function ModalTemplate({
  visible,
  title,
  viewChild,
  onPress,
  boxWidth = '80%',
  testID = 'modalTemplate',
}: ModalTemplateProps) {
  const heading = title || Localizer.t('app_name');
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      // The dimmed backdrop also covers the status bar, so the bar shows the header darkened.
      statusBarTranslucent
      onRequestClose={ignoreBackKey}
      aria-label={title || undefined}
    >
      {visible ? <StatusBar style="light" /> : null}
      <View style={styles.centre}>
        <Pressable
          testID={`${testID}Backdrop`}
          accessible={false}
          style={styles.backdrop}
          onPress={() => onPress?.()}
        />
        <View testID={testID} style={[styles.box, { width: boxWidth }]}>
          {heading ? (
            <Text testID={`${testID}Title`} style={styles.title}>
              {heading}
            </Text>
          ) : null}
          {viewChild}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Colors.backdrop },
  box: {
    maxWidth: Metrics.readableWidth,
    backgroundColor: Colors.surface,
    borderRadius: Metrics.buttonRadius,
    overflow: 'hidden',
  },
  title: {
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: Fonts.size.covua,
    color: Colors.colorText,
    paddingVertical: Metrics.padding.medium,
    paddingHorizontal: Metrics.padding.small,
  },
});
