// The app's one text field: the app's text colour and size, a hint in the label colour, and a
// name a screen reader says (the hint when nothing else is given). The caller gives the frame.
import {
  StyleSheet,
  TextInput,
  type ColorValue,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { Colors, Fonts } from '../theme';

export type TextFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** What the field is for; the placeholder when not given. */
  label?: string;
  placeholder?: string;
  placeholderTextColor?: ColorValue;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoCorrect?: boolean;
  autoFocus?: boolean;
  multiline?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  /** Receives the field's own text: a render may not have caught up with the last keystroke. */
  onSubmit?: (text: string) => void;
  testID?: string;
  style?: StyleProp<TextStyle>;
};

export function TextField({
  value,
  onChangeText,
  label,
  placeholder,
  placeholderTextColor = Colors.colorLabel,
  multiline = false,
  onSubmit,
  style,
  ...input
}: TextFieldProps) {
  return (
    <TextInput
      {...input}
      accessibilityLabel={label || placeholder}
      style={[styles.input, style]}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={placeholderTextColor}
      multiline={multiline}
      // A box of several lines is written from its top, as on paper.
      textAlignVertical={multiline ? 'top' : undefined}
      onSubmitEditing={
        onSubmit
          ? (event) => {
              const submitted: unknown = event?.nativeEvent?.text;
              onSubmit(typeof submitted === 'string' ? submitted : value);
            }
          : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  input: { color: Colors.colorText, fontSize: Fonts.size.mainSize },
});
