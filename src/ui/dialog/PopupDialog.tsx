/*
 * Draws a message card over a full-screen backdrop, with one or two text buttons. It keeps no
 * state: dialogManager builds the description, places the view on the overlay layer and passes in
 * its own dismiss, which takes the view off again. A button reports its choice and then dismisses,
 * while a touch on the backdrop can dismiss but reports no choice.
 */
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Localizer } from '../i18n/Localizer';
import { Button } from '../kit/Button';
import { Colors, Fonts, Metrics } from '../theme';
import { FadeInView } from './FadeInView';

/** Receives 1 for the right button and 0 for the left one. */
export type PopupCallback = (choice: 0 | 1) => void;

export type PopupDescription = {
  title: string;
  content: string;
  /**
   * True leaves out the left button, so the callback can only receive 1 and label1 is not drawn.
   */
  one: boolean;
  callback?: PopupCallback;
  dismiss: () => void;
  /** Any truthy value lets a touch on the backdrop close the popup. */
  dismissOnTouchOutside?: unknown;
  /**
   * Text of the left button, as label2 is of the right; a missing or empty one falls back to the
   * Localizer's text.
   */
  label1?: string;
  label2?: string;
  show: boolean;
};

const CARD_RADIUS = 4;
const CARD_MARGIN = 24;
/**
 * Worked out once, when the module loads: for a screen 400 wide the card is at least 280 and, by
 * its maxWidth, at most 400 - 2 * 24 = 352.
 */
const CARD_MIN_WIDTH = Metrics.screenWidth * 0.7;

const upper = (label: string | undefined) => (label ?? '').toUpperCase();

export function PopupDialog({
  title,
  content,
  one,
  callback,
  dismiss,
  dismissOnTouchOutside,
  label1,
  label2,
}: PopupDescription) {
  const choose = (choice: 0 | 1) => {
    // Runs while dialogManager still counts this popup as open, so another popup requested
    // directly from the callback through show is dropped.
    callback?.(choice);
    dismiss();
  };

  return (
    <FadeInView testID="popupDialog" style={StyleSheet.absoluteFill}>
      <StatusBar style="light" />
      <View style={styles.centre}>
        <Pressable
          testID="popupBackdrop"
          accessible={false}
          style={styles.backdrop}
          onPress={() => {
            // The card is the backdrop's sibling, drawn after it, so touches on the card do not
            // land here.
            if (dismissOnTouchOutside) dismiss();
          }}
        />
        <View style={styles.card} accessibilityRole="alert">
          <Text testID="popupTitle" style={styles.title}>
            {title || Localizer.t('thong_bao')}
          </Text>
          <Text testID="popupContent" style={styles.content}>
            {content}
          </Text>
          <View style={styles.actions}>
            {one ? null : (
              <Button
                kind="text"
                testID="popupLeft"
                label={upper(label1 || Localizer.t('huy'))}
                labelStyle={styles.leftLabel}
                onPress={() => choose(0)}
              />
            )}
            <Button
              kind="text"
              testID="popupRight"
              label={upper(label2 || Localizer.t('dong_y'))}
              labelStyle={styles.rightLabel}
              onPress={() => choose(1)}
            />
          </View>
        </View>
      </View>
    </FadeInView>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Colors.backdrop },
  card: {
    backgroundColor: Colors.surface,
    borderRadius: CARD_RADIUS,
    marginHorizontal: CARD_MARGIN,
    minWidth: CARD_MIN_WIDTH,
    maxWidth: Metrics.screenWidth - 2 * CARD_MARGIN,
    paddingTop: Metrics.padding.large,
    paddingHorizontal: Metrics.padding.large,
    paddingBottom: Metrics.padding.small,
  },
  title: {
    ...Fonts.style.medium,
    color: Colors.colorPopupTitle,
    fontSize: Fonts.size.covua,
    marginBottom: Metrics.margin.medium,
  },
  content: {
    ...Fonts.style.regular,
    color: Colors.colorText,
    fontSize: Fonts.size.mainButtonSize,
    marginBottom: Metrics.margin.small,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  leftLabel: { color: Colors.text },
  rightLabel: { color: Colors.colorBlueText },
});
