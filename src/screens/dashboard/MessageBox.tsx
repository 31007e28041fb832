// testIDs: "messageBox", "messageBackdrop", "messageTitle", "messageInput", "messageSend".
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Localizer } from '../../ui/i18n/Localizer';
import { Button } from '../../ui/kit/Button';
import { TextField } from '../../ui/kit/TextField';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';

/**
 * Fixed, so the field's style does not grow with the text. The row aligns its children to the
 * bottom, so the send button sits level with the lower edge of the field.
 */
const INPUT_HEIGHT = 100;

/**
 * The window holds no state of its own: the parent owns the draft and decides whether the window
 * shows, so both survive or reset as the parent wants.
 */
export type MessageBoxProps = {
  visible: boolean;
  message: string;
  /**
   * Receives the new text; the parent has to hand it back through message for it to show.
   */
  onChangeMessage: (text: string) => void;
  /**
   * Gets no text, since the parent already holds it in message. The press itself neither clears
   * the draft nor closes the window.
   */
  outputSendMessage: () => void;
  /**
   * Called for a press beside the box and for the system's own request, such as the Android back
   * button. The window goes only when the parent then sets visible to false.
   */
  onClose: () => void;
};

/** The window in which the owner writes a message to the shop's cashiers. */
export function MessageBox({
  visible,
  message,
  onChangeMessage,
  outputSendMessage,
  onClose,
}: MessageBoxProps) {
  // The backdrop comes before the box as its sibling, not its parent: the box is drawn over it, so
  // a press inside the box does not count as a press on the backdrop and leaves the window open.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={Localizer.t('gui_thong_bao_cho_thu_ngan')}
    >
      <View testID="messageBox" style={styles.screen}>
        <Pressable
          testID="messageBackdrop"
          accessibilityRole="button"
          accessibilityLabel={Localizer.t('dong_cua_so')}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
        />
        <View style={styles.box}>
          <Text testID="messageTitle" style={styles.title}>
            {Localizer.t('gui_thong_bao_cho_thu_ngan')}
          </Text>
          <View style={styles.body}>
            <TextField
              testID="messageInput"
              style={styles.input}
              multiline
              value={message}
              onChangeText={onChangeMessage}
              placeholder={Localizer.t('moi_ban_nhap_tin_nhan')}
            />
            <Button
              kind="icon"
              testID="messageSend"
              accessibilityLabel={Localizer.t('gui_tin_nhan')}
              hitSlop={8}
              style={styles.send}
              onPress={outputSendMessage}
            >
              <Image source={Images.icon_send} style={styles.sendIcon} />
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The hidden overflow of the box cuts the coloured title bar to the rounded corners. The box takes
 * 90% of the width until readableWidth caps it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: Colors.backdrop },
  box: {
    width: '90%',
    maxWidth: Metrics.readableWidth,
    backgroundColor: Colors.surface,
    borderRadius: Metrics.buttonRadius,
    overflow: 'hidden',
  },
  title: {
    backgroundColor: Colors.colorchinh,
    color: Colors.surface,
    fontSize: Fonts.size.mainTitle,
    textAlign: 'center',
    paddingVertical: Metrics.padding.small,
  },
  body: { flexDirection: 'row', alignItems: 'flex-end', padding: Metrics.padding.small },
  input: {
    flex: 1,
    height: INPUT_HEIGHT,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.colorBorder,
    borderRadius: Metrics.buttonRadius,
    padding: Metrics.padding.tiny,
  },
  send: { marginLeft: Metrics.margin.small, padding: Metrics.padding.tiny },
  sendIcon: { width: Metrics.icons.medium, height: Metrics.icons.medium, resizeMode: 'contain' },
});
