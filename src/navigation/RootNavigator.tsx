import { createStackNavigator } from '@react-navigation/stack';

import { useInertHiddenScreens } from '../ui/a11y/inertHiddenScreens';
import { screenRegistry } from './screenRegistry';
import { ScreenList, stackRoutes, type RootStackParamList } from './ScreenList';

const Stack = createStackNavigator<RootStackParamList>();

/** Every screen of the app on one stack; each screen draws its own toolbar. */
export function RootNavigator() {
  useInertHiddenScreens();
  return (
    <Stack.Navigator
      initialRouteName={ScreenList.LoginScreen}
      screenOptions={{ headerShown: false }}
    >
      {stackRoutes.map((name) => (
        <Stack.Screen key={name} name={name} component={screenRegistry[name]} />
      ))}
    </Stack.Navigator>
  );
}
