/*
 * Draws the PIN keypad shared by the lock screen and the settings' PIN window. It holds no digits
 * itself: the owner passes them in and changes them through onDigit, onDelete and onConfirm, which
 * the drawn keys and, on the web, the keyboard both call. The length limit, the check of the PIN
 * and the wording of messages are the owner's part.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PIN_MAX_DIGITS } from '../../lock/lockRecord';
import { Localizer } from '../../ui/i18n/Localizer';
import Ionicons from '../../ui/icons/Ionicons';
import { Button } from '../../ui/kit/Button';
import { Colors, Fonts, Metrics } from '../../ui/theme';
import { useTypedDigits } from './useTypedDigits';

const KEY_HEIGHT = 64;
/**
 * Caps the keys on wide screens; on narrow ones flex shares the row among the three.
 */
const KEY_MAX_WIDTH = 96;
const DIGIT_SIZE = 28;
const DOT = 14;
/**
 * Only 1 to 9: the 0 sits in the last row, between the corner and the delete key.
 */
const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/**
 * Exported so that a key passed as corner lines up with the pad's own keys. The radius is half the
 * height, 32 for 64, and as const keeps values such as 'center' literal, as style types require.
 */
export const PIN_KEY_STYLE = {
  flex: 1,
  maxWidth: KEY_MAX_WIDTH,
  minHeight: KEY_HEIGHT,
  borderRadius: KEY_HEIGHT / 2,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

export type PinPadProps = {
  title: string;
  /** Under the dots: what went wrong, or how long to wait. */
  message?: string;
  /**
   * Used here for its length only: the pad shows filled dots and never the digits themselves.
   */
  digits: string;
  /**
   * Gets one character at a time, from '0' to '9'.
   */
  onDigit: (digit: string) => void;
  onDelete: () => void;
  /**
   * Can also come from the Enter key with no digits typed, as the keyboard knows disabled but not
   * the count.
   */
  onConfirm: () => void;
  /** While a PIN is checked or a wait runs. */
  disabled?: boolean;
  /** The key left of 0: the finger or face, where offered. */
  corner?: ReactNode;
  /** Drawn under the keypad: "forgot PIN", "cancel". */
  children?: ReactNode;
};

/**
 * The testID and the spoken label both come from the digit, so 5 gives pinKey-5 and is read as 5.
 */
function DigitKey({
  digit,
  onPress,
  disabled,
}: {
  digit: string;
  onPress: () => void;
  disabled: boolean;
}) {
  return (
    <Button
      testID={`pinKey-${digit}`}
      accessibilityLabel={digit}
      disabled={disabled}
      onPress={onPress}
      style={[styles.key, disabled && styles.keyDisabled]}
    >
      <Text style={styles.digit}>{digit}</Text>
    </Button>
  );
}

/** The dots of the digits given, a message line and a keypad of large keys. */
export function PinPad({
  title,
  message,
  digits,
  onDigit,
  onDelete,
  onConfirm,
  disabled = false,
  corner,
  children,
}: PinPadProps) {
  // Passes disabled along, so a running check or wait stops the keyboard as well as the keys.
  // Backspace on an empty entry still calls onDelete, so the owner must cope with that; slice(0,
  // -1) on '' gives ''.
  useTypedDigits({ onDigit, onDelete, onConfirm, disabled });
  // One flag per possible digit: with three typed, indexes 0, 1 and 2 are filled and the rest stay
  // hollow. The row is always PIN_MAX_DIGITS long, even for a shorter PIN.
  const dots = Array.from({ length: PIN_MAX_DIGITS }, (_, index) => index < digits.length);
  // The message line is drawn even when empty, which keeps the keys from jumping and gives screen
  // readers a live region that is already there when text arrives. The dots are one accessible
  // element whose label tells how many digits are in. Delete and confirm are off while there is
  // nothing to delete or confirm.
  return (
    <View style={styles.pad}>
      <Text testID="pinTitle" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View
        testID="pinDots"
        accessible
        accessibilityRole="image"
        accessibilityLabel={Localizer.t('da_nhap_chu_so', { count: digits.length })}
        style={styles.dots}
      >
        {dots.map((filled, index) => (
          <View key={index} style={[styles.dot, filled && styles.dotFilled]} />
        ))}
      </View>
      <Text
        testID="pinMessage"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={styles.message}
      >
        {message ?? ''}
      </Text>
      <View style={styles.keys}>
        {DIGIT_ROWS.map((row) => (
          <View key={row.join('')} style={styles.row}>
            {row.map((digit) => (
              <DigitKey
                key={digit}
                digit={digit}
                disabled={disabled}
                onPress={() => onDigit(digit)}
              />
            ))}
          </View>
        ))}
        <View style={styles.row}>
          {corner ?? <View style={[styles.key, styles.emptyKey]} />}
          <DigitKey digit="0" disabled={disabled} onPress={() => onDigit('0')} />
          <Button
            kind="plain"
            testID="pinDelete"
            accessibilityLabel={Localizer.t('xoa_chu_so')}
            disabled={disabled || digits.length === 0}
            onPress={onDelete}
            style={[styles.key, styles.sideKey]}
          >
            <Ionicons name="arrow-back" size={Metrics.icons.medium} color={Colors.colorText} />
          </Button>
        </View>
      </View>
      <Button
        kind="filled"
        testID="pinConfirm"
        label={Localizer.t('xac_nhan')}
        disabled={disabled || digits.length === 0}
        onPress={onConfirm}
        style={[styles.confirm, (disabled || digits.length === 0) && styles.keyDisabled]}
      />
      {children}
    </View>
  );
}

/**
 * The pad's widest is 3 * 96 = 288 plus four medium margins, enough for three full keys and the
 * two gaps between them. The message line reserves twice the title font size, and emptyKey paints
 * the placeholder in the surface colour so that it cannot be seen.
 */
const styles = StyleSheet.create({
  pad: {
    width: '100%',
    maxWidth: 3 * KEY_MAX_WIDTH + 4 * Metrics.margin.medium,
    alignItems: 'center',
  },
  title: {
    ...Fonts.style.medium,
    color: Colors.colorText,
    fontSize: Fonts.size.colon,
    textAlign: 'center',
    marginBottom: Metrics.margin.medium,
  },
  dots: { flexDirection: 'row', gap: Metrics.margin.small, marginBottom: Metrics.margin.small },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    borderColor: Colors.colorchinh,
  },
  dotFilled: { backgroundColor: Colors.colorchinh },
  message: {
    minHeight: 2 * Fonts.size.mainTitle,
    color: Colors.colorChangeDown,
    fontSize: Fonts.size.mainButtonSize,
    textAlign: 'center',
    marginBottom: Metrics.margin.small,
  },
  keys: { width: '100%', gap: Metrics.margin.small },
  row: { flexDirection: 'row', justifyContent: 'center', gap: Metrics.margin.medium },
  key: { ...PIN_KEY_STYLE, backgroundColor: Colors.textBackground },
  sideKey: { backgroundColor: Colors.surface },
  emptyKey: { backgroundColor: Colors.surface },
  confirm: { alignSelf: 'stretch', marginTop: Metrics.margin.medium },
  keyDisabled: { opacity: 0.5 },
  digit: { ...Fonts.style.medium, color: Colors.colorText, fontSize: DIGIT_SIZE },
});
