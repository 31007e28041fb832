import type { StackNavigationProp } from '@react-navigation/stack';
import type { JSXElementConstructor, RefAttributes } from 'react';

import type { RootStackParamList, RouteParams, StackRouteName } from './ScreenList';
import type { AskedScreen, TabKey } from './tabs';

/** The navigation handle of the `Home` route, which every tab of the main screen carries. */
export type HomeNavigation = StackNavigationProp<RootStackParamList, 'Home'>;

/** The handle of a screen that is both a tab (Home's handle) and a route (its own). */
export type TabOrRouteNavigation<K extends StackRouteName> =
  HomeNavigation | StackNavigationProp<RootStackParamList, K>;

/** What the main tabbed screen hands each of its tabs (a tab shows no back arrow). */
export type TabScreenProps = {
  navigation: HomeNavigation;
  showIconBack?: boolean;
  /** `MainScreen` only: select a tab, or open the route when it is not a tab. */
  outputSelectScreen?: (route: AskedScreen, params?: RouteParams) => void;
  /** `RoomScreen` and `ReportComponent`: the branch changed to this field of trade. */
  changeBranch?: (fieldId: number) => void;
  /** `MoreComponent`: another saved account is now in use. */
  outputSelectAccount?: () => void;
  /** `MainScreen` only: figures of a load have been drawn, or the load failed. */
  outputFiguresLoaded?: () => void;
};

/** Operations the main tabbed screen calls on a tab, exposed with `useImperativeHandle`. */
export type TabScreenHandle = {
  init?: (force?: boolean) => void;
  changeFieldId?: (fieldId: number) => void;
};

/** A screen drawn as a tab: the tab inputs, a route of its own name and a handle. */
export type TabComponent = JSXElementConstructor<
  TabScreenProps & {
    route: { key: string; name: TabKey; params: undefined };
  } & RefAttributes<TabScreenHandle>
>;
