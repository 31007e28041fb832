// The pair of buttons that ends a form in a window: a framed Cancel on the left and the filled
// button that applies on the right, each half of the row.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Localizer } from '../i18n/Localizer';
import { Metrics } from '../theme';
import { Button } from './Button';

export type DialogActionsProps = {
  onCancel: () => void;
  onOk: () => void;
  cancelTestID: string;
  okTestID: string;
  /** The text of `dong_y` when not given. */
  okLabel?: string;
  /** Where the row sits in its form. */
  style?: StyleProp<ViewStyle>;
};

export function DialogActions({
  onCancel,
  onOk,
  cancelTestID,
  okTestID,
  okLabel = Localizer.t('dong_y'),
  style,
}: DialogActionsProps) {
  return (
    <View style={[styles.row, style]}>
      <Button
        kind="outlined"
        testID={cancelTestID}
        label={Localizer.t('huy')}
        style={[styles.half, styles.cancel]}
        onPress={onCancel}
      />
      <Button
        kind="filled"
        testID={okTestID}
        label={okLabel}
        style={[styles.half, styles.ok]}
        onPress={onOk}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  half: { flex: 1 },
  cancel: { marginRight: Metrics.margin.tiny },
  ok: { marginLeft: Metrics.margin.tiny },
});
