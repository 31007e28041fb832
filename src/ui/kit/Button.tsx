// The app's one pressable control. Every kind is a TouchableOpacity with the role "button", so
// a touch dims it the same way everywhere and a screen reader hears one kind of control.
//   text      a word in a dialog's action row (the caller gives its colour)
//   filled    the big button in the brand colour
//   outlined  its quieter partner: brand-coloured frame and word on white
//   icon      a picture alone, in a toolbar or beside a field; it must say what it does
//   plain     the caller draws the content (a picture and a label, a value) and lays it out
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  type AccessibilityState,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors, Fonts, Metrics } from '../theme';

/** Enough reach around a toolbar's 24-point picture for a 44-point touch, with no layout change. */
export const ICON_HIT_SLOP = 10;

type CommonProps = {
  onPress: () => void;
  testID?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  /** What the control is besides enabled or not: expanded, selected. */
  accessibilityState?: Omit<AccessibilityState, 'disabled'>;
  /** How far a touch dims it; 1 for a control that only looks pressable on some rows. */
  activeOpacity?: number;
};

type LabelledProps = CommonProps & {
  kind: 'text' | 'filled' | 'outlined';
  label: string;
  labelStyle?: StyleProp<TextStyle>;
  /** Only where the shown word alone would not say enough. */
  accessibilityLabel?: string;
};

type IconProps = CommonProps & {
  kind: 'icon';
  accessibilityLabel: string;
  children: ReactNode;
};

type PlainProps = CommonProps & {
  kind?: 'plain';
  accessibilityLabel?: string;
  children: ReactNode;
};

export type ButtonProps = LabelledProps | IconProps | PlainProps;

export function Button(props: ButtonProps) {
  const { onPress, testID, disabled = false, style, accessibilityState, activeOpacity } = props;
  const kind = props.kind ?? 'plain';
  const hitSlop = props.hitSlop ?? (kind === 'icon' ? ICON_HIT_SLOP : undefined);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={disabled ? { ...accessibilityState, disabled } : accessibilityState}
      disabled={disabled}
      hitSlop={hitSlop}
      activeOpacity={activeOpacity}
      style={[kindStyles[kind], style]}
      onPress={onPress}
    >
      {'label' in props ? (
        <Text style={[labelStyles[props.kind], props.labelStyle]}>{props.label}</Text>
      ) : (
        props.children
      )}
    </TouchableOpacity>
  );
}

const kindStyles = StyleSheet.create({
  text: { paddingVertical: Metrics.padding.small, paddingHorizontal: Metrics.padding.small },
  filled: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Metrics.padding.small,
    borderRadius: Metrics.buttonRadius,
    backgroundColor: Colors.colorchinh,
  },
  outlined: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Metrics.padding.small,
    borderRadius: Metrics.buttonRadius,
    borderWidth: Metrics.horizontalLineHeight,
    borderColor: Colors.colorchinh,
  },
  icon: {},
  plain: {},
});

const labelStyles = StyleSheet.create({
  text: { ...Fonts.style.medium, fontSize: Fonts.size.mainSize },
  filled: { ...Fonts.style.medium, fontSize: Fonts.size.mainButtonSize, color: Colors.surface },
  outlined: {
    ...Fonts.style.medium,
    fontSize: Fonts.size.mainButtonSize,
    color: Colors.colorchinh,
  },
});
