import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { MoreComponent } from '../screens/accounts/MoreComponent';
import { SettingComponent } from '../screens/accounts/SettingComponent';
import { PopularProductsComponent } from '../screens/dashboard/PopularProductsComponent';
import { MainScreen } from '../screens/dashboard/MainScreen';
import { ReportComponent } from '../screens/dashboard/ReportComponent';
import { LoginScreen } from '../screens/login/LoginScreen';
import { BillComponent } from '../screens/sales/BillComponent';
import { BillDetailComponent } from '../screens/sales/BillDetailComponent';
import { bottomNavigationScreen } from './BottomNavigationScreen';
import { ScaffoldScreen } from './ScaffoldScreen';
import type { RootStackParamList, StackRouteName } from './ScreenList';

export type ScreenComponent = ComponentType<StackScreenProps<RootStackParamList, StackRouteName>>;

// The one place that knows which component each route shows. A screen that is not built yet
// shows its scaffold; each screen's issue swaps its own entry.
export const screenRegistry: Record<StackRouteName, ScreenComponent> = {
  LoginScreen,
  // The overview is a tab only, not a stack route.
  Home: bottomNavigationScreen(() => ({
    ...screenRegistry,
    MainScreen: MainScreen as unknown as ScreenComponent,
  })),
  SettingComponent,
  MenuOrderComponent: ScaffoldScreen,
  BillComponent: BillComponent as unknown as ScreenComponent,
  BillDetailComponent,
  DetailMenuOrder: ScaffoldScreen,
  RevenueAndExpenditure: ScaffoldScreen,
  RoomScreen: ScaffoldScreen,
  DetailRoom: ScaffoldScreen,
  DetailRevenueExpenditure: ScaffoldScreen,
  ReturnHistory: ScaffoldScreen,
  ImportsComponent: ScaffoldScreen,
  ImportsDetailComponent: ScaffoldScreen,
  ReportComponent: ReportComponent as unknown as ScreenComponent,
  CustomerComponent: ScaffoldScreen,
  CustomerDetailComponent: ScaffoldScreen,
  MoreComponent: MoreComponent as unknown as ScreenComponent,
  PopularProductsComponent,
  InventoryComponent: ScaffoldScreen,
  InventoryDetailComponent: ScaffoldScreen,
  returnGoodsComponent: ScaffoldScreen,
  returnGoodsDetailComponent: ScaffoldScreen,
  NotificationComponent: ScaffoldScreen,
  ListOrderStaffComponent: ScaffoldScreen,
  DetailOrderStaffComponent: ScaffoldScreen,
};
