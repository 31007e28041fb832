import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Colors, Fonts } from '../theme';
import { goBackFrom, type BackNavigation } from './backNavigation';

const BAR_HEIGHT = 44;
const ICON_SIZE = 24;

export type ScreenToolbarProps = {
  title: string;
  showIconBack?: boolean;
  onClickBack?: () => void;
  navigation?: BackNavigation;
};

export function ScreenToolbar({
  title,
  showIconBack = true,
  onClickBack,
  navigation,
}: ScreenToolbarProps) {
  return (
    <LinearGradient
      testID="screenToolbar"
      colors={[Colors.colorGradient, Colors.colorchinh]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.bar}
    >
      <StatusBar style="light" />
      <View style={styles.side}>
        {showIconBack ? (
          <TouchableOpacity
            testID="toolbarBack"
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => goBackFrom(navigation, onClickBack)}
          >
            <Ionicons name="arrow-back" size={ICON_SIZE} color={Colors.surface} />
          </TouchableOpacity>
        ) : null}
      </View>
      <View style={styles.centre}>
        <Text testID="toolbarTitle" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
      </View>
      <View style={styles.side} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 5, alignItems: 'center', justifyContent: 'center' },
  title: { ...Fonts.style.medium, color: Colors.surface, fontSize: Fonts.size.mainTitle },
});
