/*
 * Draws a toolbar whose centre is either the title or a search field, with one flag choosing
 * between them and the matching right side. What is typed stays in local state, and the caller
 * hears of it only on submit, which also brings the title back. The back button is there in both
 * states and leaves the decision to `goBackFrom`.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Localizer } from '../i18n/Localizer';
import Ionicons from '../icons/Ionicons';
import { Button } from '../kit/Button';
import { TextField } from '../kit/TextField';
import { Colors, Fonts, Metrics } from '../theme';
import { goBackFrom, type BackNavigation } from './backNavigation';

const BAR_HEIGHT = 56;
const ICON_SIZE = 24;
/**
 * The side slots keep this width even when the back button is hidden, so the title stays centred
 * in the bar.
 */
const BUTTON_WIDTH = 48;
const FIELD_HEIGHT = 36;

export type SearchToolbarProps = {
  title: string;
  /**
   * When empty or absent, the field's label falls back to the title; that is why the label uses
   * `||`, as `??` would keep the empty string.
   */
  placeholder?: string;
  showIconBack?: boolean;
  /**
   * When given, it replaces closing the screen: `navigation` is then not consulted.
   */
  onClickBack?: () => void;
  /**
   * Receives the submitted text as it is, with no trimming or check for empty. Closing the field
   * with the cross does not call it, so the caller gets no signal that a search was abandoned.
   */
  outputTextInToolBarSearch: (text: string) => void;
  navigation?: BackNavigation;
};

export function SearchToolbar({
  title,
  placeholder = '',
  showIconBack = true,
  onClickBack,
  outputTextInToolBarSearch,
  navigation,
}: SearchToolbarProps) {
  const [isSearching, setIsSearching] = useState(false);
  const [text, setText] = useState('');

  // Closing and submitting both leave the old text in state, so it is cleared here; otherwise the
  // field would reopen with the last search. The field is mounted anew on each opening, which lets
  // `autoFocus` take effect every time.
  const openSearch = () => {
    setText('');
    setIsSearching(true);
  };

  // Uses the text the field hands over rather than the `text` state.
  const submit = (submitted: string) => {
    setIsSearching(false);
    outputTextInToolBarSearch(submitted);
  };

  return (
    <View testID="searchToolbar" style={styles.bar}>
      <StatusBar style="light" />
      <View style={styles.button}>
        {showIconBack ? (
          <Button
            kind="icon"
            testID="toolbarBack"
            accessibilityLabel={Localizer.t('quay_lai')}
            onPress={() => goBackFrom(navigation, onClickBack)}
          >
            <Ionicons name="arrow-back" size={ICON_SIZE} color={Colors.surface} />
          </Button>
        ) : null}
      </View>
      <View style={styles.centre}>
        {isSearching ? (
          <View style={styles.field}>
            <TextField
              testID="searchInput"
              label={placeholder || title}
              style={styles.input}
              value={text}
              onChangeText={setText}
              onSubmit={submit}
              placeholder={placeholder}
              placeholderTextColor={Colors.colorHint}
              returnKeyType="search"
              autoFocus
              autoCorrect={false}
            />
            <Button
              kind="icon"
              testID="searchClose"
              accessibilityLabel={Localizer.t('dong_tim_kiem')}
              onPress={() => setIsSearching(false)}
            >
              <Ionicons name="close" size={ICON_SIZE} color={Colors.colorTitle} />
            </Button>
          </View>
        ) : (
          <Text testID="toolbarTitle" numberOfLines={1} style={styles.title}>
            {title}
          </Text>
        )}
      </View>
      {isSearching ? (
        <View style={styles.endGap} />
      ) : (
        <View style={styles.button}>
          <Button
            kind="icon"
            testID="searchOpen"
            accessibilityLabel={Localizer.t('tim_kiem')}
            onPress={openSearch}
          >
            <Ionicons name="search" size={ICON_SIZE} color={Colors.surface} />
          </Button>
        </View>
      )}
    </View>
  );
}

/**
 * While searching, the right slot shrinks from 48 to the small margin of 10, giving the field 38
 * more. At the bar's minimum height of 56, the field's 36 leaves 10 above and below.
 */
const styles = StyleSheet.create({
  bar: {
    // At least the bar's height; more when a large text size needs it.
    minHeight: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.colorchinh,
  },
  button: { width: BUTTON_WIDTH, alignItems: 'center', justifyContent: 'center' },
  endGap: { width: Metrics.margin.small },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { ...Fonts.style.medium, color: Colors.surface, fontSize: Fonts.size.mainTitle },
  field: {
    alignSelf: 'stretch',
    height: FIELD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderRadius: Metrics.buttonRadius,
    paddingHorizontal: Metrics.padding.small,
  },
  input: {
    flex: 1,
    height: FIELD_HEIGHT,
    paddingVertical: 0,
    // The white field already shows where typing goes; no browser focus ring inside it.
    outlineWidth: 0,
  },
});
