import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList, StackRouteName } from '../navigation/ScreenList';
import { Colors } from '../ui/theme';
import { ScreenToolbar } from '../ui/toolbars/ScreenToolbar';

/** Stands in for any route in tests of the stack's moves: its toolbar, titled with the route name. */
export function ScaffoldScreen({
  navigation,
  route,
}: StackScreenProps<RootStackParamList, StackRouteName>) {
  return (
    <View testID={`scaffold-${route.name}`} style={styles.container}>
      <ScreenToolbar
        title={route.name}
        navigation={navigation}
        showIconBack={navigation.canGoBack()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
});
