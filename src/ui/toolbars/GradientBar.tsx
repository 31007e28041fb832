import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Localizer } from '../i18n/Localizer';
import Ionicons from '../icons/Ionicons';
import { Button } from '../kit/Button';
import { Colors, Fonts } from '../theme';
import { goBackFrom, type BackNavigation } from './backNavigation';

const BAR_HEIGHT = 44;
const ICON_SIZE = 24;

export type GradientBarProps = {
  title: string;
  showIconBack?: boolean;
  onClickBack?: () => void;
  navigation?: BackNavigation;
  /** The root's testID; the back button and title are `backTestID` and `titleTestID`. */
  testID: string;
  backTestID: string;
  titleTestID: string;
  /** Share of the width the title takes beside the two sides. */
  titleFlex?: number;
  /** The right side; an empty side of the back button's width when absent. */
  children?: ReactNode;
};

/** The header bar of the screens: the gradient, a back arrow, the title and a right side. */
export function GradientBar({
  title,
  showIconBack = true,
  onClickBack,
  navigation,
  testID,
  backTestID,
  titleTestID,
  titleFlex = 5,
  children,
}: GradientBarProps) {
  return (
    <LinearGradient
      testID={testID}
      colors={[Colors.colorGradient, Colors.colorchinh]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.bar}
    >
      <StatusBar style="light" />
      <View style={styles.side}>
        {showIconBack ? (
          <Button
            kind="icon"
            testID={backTestID}
            accessibilityLabel={Localizer.t('quay_lai')}
            onPress={() => goBackFrom(navigation, onClickBack)}
          >
            <Ionicons name="arrow-back" size={ICON_SIZE} color={Colors.surface} />
          </Button>
        ) : null}
      </View>
      <View style={[styles.centre, { flex: titleFlex }]}>
        <Text testID={titleTestID} numberOfLines={1} style={styles.title}>
          {title}
        </Text>
      </View>
      {children ?? <View style={styles.side} />}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  // At least the bar's height; more when a large text size needs it.
  bar: { minHeight: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  title: { ...Fonts.style.medium, color: Colors.surface, fontSize: Fonts.size.mainTitle },
});
