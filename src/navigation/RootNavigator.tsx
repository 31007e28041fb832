import { createStackNavigator } from '@react-navigation/stack';

import { useInertHiddenScreens } from '../ui/a11y/inertHiddenScreens';
import { screenRegistry, type RouteScreens } from './screenRegistry';
import {
  ScreenList,
  stackRoutes,
  type RootStackParamList,
  type StackRouteName,
} from './ScreenList';

const Stack = createStackNavigator<RootStackParamList>();

const routeScreens: RouteScreens = screenRegistry;

// One route at a time, so that its component is checked against that route's own params.
function routeScreen<K extends StackRouteName>(name: K) {
  return <Stack.Screen key={name} name={name} component={routeScreens[name]} />;
}

/** Every screen of the app on one stack; each screen draws its own toolbar. */
export function RootNavigator() {
  useInertHiddenScreens();
  return (
    <Stack.Navigator
      initialRouteName={ScreenList.LoginScreen}
      screenOptions={{ headerShown: false }}
    >
      {stackRoutes.map(routeScreen)}
    </Stack.Navigator>
  );
}
