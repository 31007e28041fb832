import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { MainScreen } from '../screens/dashboard/MainScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { bottomNavigationScreen } from './BottomNavigationScreen';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { RootStackParamList, StackRouteName } from './ScreenList';

export type ScreenComponent = ComponentType<StackScreenProps<RootStackParamList, StackRouteName>>;

// The one place that knows which component each route shows. A screen that is not built yet
// shows its scaffold; each screen's issue swaps its own entry.
export const screenRegistry: Record<StackRouteName, ScreenComponent> = {
  LoginScreen,
  // The overview is a tab only, not a stack route.
  Home: bottomNavigationScreen(
    () => ({ ...screenRegistry, MainScreen: MainScreen as unknown as ScreenComponent }),
    preloadScreens,
  ),
  SettingComponent: lazyScreen(
    'SettingComponent',
    () => import('../screens/accounts/SettingComponent'),
  ),
  MenuOrderComponent: lazyScreen(
    'MenuOrderComponent',
    () => import('../screens/sales/MenuOrderComponent'),
  ),
  BillComponent: lazyScreen(
    'BillComponent',
    () => import('../screens/sales/BillComponent'),
  ) as unknown as ScreenComponent,
  BillDetailComponent: lazyScreen(
    'BillDetailComponent',
    () => import('../screens/sales/BillDetailComponent'),
  ),
  DetailMenuOrder: lazyScreen('DetailMenuOrder', () => import('../screens/sales/DetailMenuOrder')),
  RevenueAndExpenditure: lazyScreen(
    'RevenueAndExpenditure',
    () => import('../screens/sales/RevenueAndExpenditure'),
  ) as unknown as ScreenComponent,
  RoomScreen: lazyScreen(
    'RoomScreen',
    () => import('../screens/sales/RoomScreen'),
  ) as unknown as ScreenComponent,
  DetailRoom: lazyScreen('DetailRoom', () => import('../screens/sales/DetailRoom')),
  DetailRevenueExpenditure: lazyScreen(
    'DetailRevenueExpenditure',
    () => import('../screens/sales/DetailRevenueExpenditure'),
  ),
  ReturnHistory: lazyScreen(
    'ReturnHistoryComponent',
    () => import('../screens/sales/ReturnHistoryComponent'),
  ),
  ImportsComponent: lazyScreen(
    'ImportsComponent',
    () => import('../screens/stock/ImportsComponent'),
  ),
  ImportsDetailComponent: lazyScreen(
    'ImportsDetailComponent',
    () => import('../screens/stock/ImportsDetailComponent'),
  ),
  ReportComponent: lazyScreen(
    'ReportComponent',
    () => import('../screens/dashboard/ReportComponent'),
  ) as unknown as ScreenComponent,
  CustomerComponent: lazyScreen(
    'CustomerComponent',
    () => import('../screens/customers/CustomerComponent'),
  ),
  CustomerDetailComponent: lazyScreen(
    'CustomerDetailComponent',
    () => import('../screens/customers/CustomerDetailComponent'),
  ),
  MoreComponent: lazyScreen(
    'MoreComponent',
    () => import('../screens/accounts/MoreComponent'),
  ) as unknown as ScreenComponent,
  PopularProductsComponent: lazyScreen(
    'PopularProductsComponent',
    () => import('../screens/dashboard/PopularProductsComponent'),
  ),
  InventoryComponent: lazyScreen(
    'InventoryComponent',
    () => import('../screens/stock/InventoryComponent'),
  ),
  InventoryDetailComponent: lazyScreen(
    'InventoryDetailComponent',
    () => import('../screens/stock/InventoryDetailComponent'),
  ),
  returnGoodsComponent: lazyScreen(
    'returnGoodsComponent',
    () => import('../screens/stock/returnGoodsComponent'),
  ),
  returnGoodsDetailComponent: lazyScreen(
    'returnGoodsDetailComponent',
    () => import('../screens/stock/returnGoodsDetailComponent'),
  ),
  NotificationComponent: lazyScreen(
    'NotificationComponent',
    () => import('../screens/notifications/NotificationComponent'),
  ),
  ListOrderStaffComponent: lazyScreen(
    'ListOrderStaffComponent',
    () => import('../screens/sales/ListOrderStaffComponent'),
  ),
  DetailOrderStaffComponent: lazyScreen(
    'DetailOrderStaffComponent',
    () => import('../screens/sales/DetailOrderStaffComponent'),
  ),
};

/** Fetches the code of every screen kept out of the first bundle, so that each opens at once. */
function preloadScreens() {
  for (const screen of Object.values(screenRegistry)) {
    void (screen as Partial<LazyScreen<object>>).preload?.();
  }
}
