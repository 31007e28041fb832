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

// In a browser a card otherwise grows with its content and the window scrolls instead of the
// screen's own list, whose end is then always in view: every page would be asked for at once.
const SCREEN_OPTIONS = { headerShown: false, cardStyle: { flex: 1 } } as const;

/** Every screen of the app on one stack; each screen draws its own toolbar. */
export function RootNavigator() {
  useInertHiddenScreens();
  return (
    <Stack.Navigator initialRouteName={ScreenList.LoginScreen} screenOptions={SCREEN_OPTIONS}>
      {stackRoutes.map(routeScreen)}
    </Stack.Navigator>
  );
}
