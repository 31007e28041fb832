import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { MainScreen } from '../screens/dashboard/MainScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { bottomNavigationScreen } from './BottomNavigationScreen';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { RootStackParamList, StackRouteName } from './ScreenList';

// One fetch of the chunk serves every screen in it; one that failed is asked for again next time.
// (Each import of a chunk not yet there first tries the module and throws.)
let laterScreensChunk: Promise<typeof import('./laterScreens')> | undefined;
const laterScreens = () => {
  laterScreensChunk ??= import('./laterScreens').catch((error: unknown) => {
    laterScreensChunk = undefined;
    throw error;
  });
  return laterScreensChunk;
};

export type ScreenComponent = ComponentType<StackScreenProps<RootStackParamList, StackRouteName>>;

// The one place that knows which component each route shows. The first screens (login, Home
// and its overview) come with the first bundle; every other screen comes with `laterScreens`.
export const screenRegistry: Record<StackRouteName, ScreenComponent> = {
  LoginScreen,
  // The overview is a tab only, not a stack route.
  Home: bottomNavigationScreen(
    () => ({ ...screenRegistry, MainScreen: MainScreen as unknown as ScreenComponent }),
    preloadScreens,
  ),
  SettingComponent: lazyScreen('SettingComponent', laterScreens),
  MenuOrderComponent: lazyScreen('MenuOrderComponent', laterScreens),
  BillComponent: lazyScreen('BillComponent', laterScreens) as unknown as ScreenComponent,
  BillDetailComponent: lazyScreen('BillDetailComponent', laterScreens),
  DetailMenuOrder: lazyScreen('DetailMenuOrder', laterScreens),
  RevenueAndExpenditure: lazyScreen(
    'RevenueAndExpenditure',
    laterScreens,
  ) as unknown as ScreenComponent,
  RoomScreen: lazyScreen('RoomScreen', laterScreens) as unknown as ScreenComponent,
  DetailRoom: lazyScreen('DetailRoom', laterScreens),
  DetailRevenueExpenditure: lazyScreen('DetailRevenueExpenditure', laterScreens),
  ReturnHistory: lazyScreen('ReturnHistoryComponent', laterScreens),
  ImportsComponent: lazyScreen('ImportsComponent', laterScreens),
  ImportsDetailComponent: lazyScreen('ImportsDetailComponent', laterScreens),
  ReportComponent: lazyScreen('ReportComponent', laterScreens) as unknown as ScreenComponent,
  CustomerComponent: lazyScreen('CustomerComponent', laterScreens),
  CustomerDetailComponent: lazyScreen('CustomerDetailComponent', laterScreens),
  MoreComponent: lazyScreen('MoreComponent', laterScreens) as unknown as ScreenComponent,
  PopularProductsComponent: lazyScreen('PopularProductsComponent', laterScreens),
  InventoryComponent: lazyScreen('InventoryComponent', laterScreens),
  InventoryDetailComponent: lazyScreen('InventoryDetailComponent', laterScreens),
  returnGoodsComponent: lazyScreen('returnGoodsComponent', laterScreens),
  returnGoodsDetailComponent: lazyScreen('returnGoodsDetailComponent', laterScreens),
  NotificationComponent: lazyScreen('NotificationComponent', laterScreens),
  ListOrderStaffComponent: lazyScreen('ListOrderStaffComponent', laterScreens),
  DetailOrderStaffComponent: lazyScreen('DetailOrderStaffComponent', laterScreens),
};

/** Fetches the code of every screen kept out of the first bundle, so that each opens at once. */
function preloadScreens() {
  for (const screen of Object.values(screenRegistry)) {
    void (screen as Partial<LazyScreen<object>>).preload?.();
  }
}
