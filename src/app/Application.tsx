import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useRef } from 'react';

import { NavigationService } from '../navigation/NavigationService';
import { RootNavigator } from '../navigation/RootNavigator';
import type { RootStackParamList } from '../navigation/ScreenList';

export type ApplicationProps = {
  /** Called with the route active before and the one active now, whenever the name changes. */
  onChangeScreen: (previous: string | undefined, current: string | undefined) => void;
};

const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Browsers show one title for the app, not the name of each route.
const documentTitle = { formatter: () => 'Tallyo Ovra' };

export default function Application({ onChangeScreen }: ApplicationProps) {
  const activeRoute = useRef<string | undefined>(undefined);

  return (
    <NavigationContainer
      ref={navigationRef}
      documentTitle={documentTitle}
      onReady={() => {
        NavigationService.setTopLevelNavigator(navigationRef);
        activeRoute.current = NavigationService.getActiveRouteName(navigationRef.getRootState());
      }}
      onStateChange={(state) => {
        const previous = activeRoute.current;
        const current = NavigationService.getActiveRouteName(state);
        activeRoute.current = current;
        if (previous !== current) onChangeScreen(previous, current);
      }}
    >
      <RootNavigator />
    </NavigationContainer>
  );
}
