import type { StackScreenProps } from '@react-navigation/stack';
import type { JSXElementConstructor } from 'react';

import { laterCode } from '../lib/laterCode';
import { MainScreen } from '../screens/dashboard/MainScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { preloadSnackbar } from '../ui/LaterSnackbar';
import { laterPartsFrom } from '../ui/laterParts';
import { preloadTimeRangeForm } from '../ui/pickers/LaterTimeRangeForm';
import { bottomNavigationScreen } from './BottomNavigationScreen';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { RootStackParamList, StackRouteName } from './ScreenList';
import type { TabComponent } from './tabScreen';
import type { TabKey } from './tabs';

// One fetch of the chunk serves every screen in it; one that failed is asked for again next time.
// (Each import of a chunk not yet there first tries the module and throws.)
const laterScreensCode = laterCode('laterScreens', () => import('./laterScreens'));
const laterScreens = () =>
  laterScreensCode
    .fetch()
    .then((chunk) => chunk ?? Promise.reject(new Error('the later screens did not arrive')));

// The parts the first screens draw later come with the later screens, which draw them too.
laterPartsFrom(laterScreens);

/** The component of route `K`, drawn with that route's own params. */
export type RouteScreen<K extends StackRouteName> = JSXElementConstructor<
  StackScreenProps<RootStackParamList, K>
>;

export type RouteScreens = { [K in StackRouteName]: RouteScreen<K> };

/** Every route's component; those that are also tabs of the main screen take the tab inputs. */
export type ScreenRegistry = RouteScreens & { [K in TabKey & StackRouteName]: TabComponent };

// The one place that knows which component each route shows. The first screens (login, Home
// and its overview) come with the first bundle; every other screen comes with `laterScreens`.
export const screenRegistry: ScreenRegistry = {
  LoginScreen,
  // The overview is a tab only, not a stack route.
  Home: bottomNavigationScreen(() => ({ ...screenRegistry, MainScreen }), preloadScreens),
  SettingComponent: lazyScreen('SettingComponent', laterScreens),
  MenuOrderComponent: lazyScreen('MenuOrderComponent', laterScreens),
  BillComponent: lazyScreen('BillComponent', laterScreens),
  BillDetailComponent: lazyScreen('BillDetailComponent', laterScreens),
  DetailMenuOrder: lazyScreen('DetailMenuOrder', laterScreens),
  RevenueAndExpenditure: lazyScreen('RevenueAndExpenditure', laterScreens),
  RoomScreen: lazyScreen('RoomScreen', laterScreens),
  DetailRoom: lazyScreen('DetailRoom', laterScreens),
  DetailRevenueExpenditure: lazyScreen('DetailRevenueExpenditure', laterScreens),
  ReturnHistory: lazyScreen('ReturnHistoryComponent', laterScreens),
  ImportsComponent: lazyScreen('ImportsComponent', laterScreens),
  ImportsDetailComponent: lazyScreen('ImportsDetailComponent', laterScreens),
  ReportComponent: lazyScreen('ReportComponent', laterScreens),
  CustomerComponent: lazyScreen('CustomerComponent', laterScreens),
  CustomerDetailComponent: lazyScreen('CustomerDetailComponent', laterScreens),
  MoreComponent: lazyScreen('MoreComponent', laterScreens),
  PopularProductsComponent: lazyScreen('PopularProductsComponent', laterScreens),
  InventoryComponent: lazyScreen('InventoryComponent', laterScreens),
  InventoryDetailComponent: lazyScreen('InventoryDetailComponent', laterScreens),
  returnGoodsComponent: lazyScreen('returnGoodsComponent', laterScreens),
  returnGoodsDetailComponent: lazyScreen('returnGoodsDetailComponent', laterScreens),
  NotificationComponent: lazyScreen('NotificationComponent', laterScreens),
  ListOrderStaffComponent: lazyScreen('ListOrderStaffComponent', laterScreens),
  DetailOrderStaffComponent: lazyScreen('DetailOrderStaffComponent', laterScreens),
  AllShopsComponent: lazyScreen('AllShopsComponent', laterScreens),
};

/**
 * Fetches the code of every screen kept out of the first bundle, so that each opens at once, and
 * the snackbar's and the custom time range form's.
 */
function preloadScreens() {
  void preloadSnackbar();
  void preloadTimeRangeForm();
  for (const screen of Object.values(screenRegistry)) {
    void (screen as Partial<LazyScreen<object>>).preload?.();
  }
}
