import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { MoreComponent } from '../screens/accounts/MoreComponent';
import { SettingComponent } from '../screens/accounts/SettingComponent';
import { CustomerComponent } from '../screens/customers/CustomerComponent';
import { CustomerDetailComponent } from '../screens/customers/CustomerDetailComponent';
import { PopularProductsComponent } from '../screens/dashboard/PopularProductsComponent';
import { MainScreen } from '../screens/dashboard/MainScreen';
import { ReportComponent } from '../screens/dashboard/ReportComponent';
import { LoginScreen } from '../screens/login/LoginScreen';
import { NotificationComponent } from '../screens/notifications/NotificationComponent';
import { BillComponent } from '../screens/sales/BillComponent';
import { BillDetailComponent } from '../screens/sales/BillDetailComponent';
import { DetailOrderStaffComponent } from '../screens/sales/DetailOrderStaffComponent';
import { DetailRevenueExpenditure } from '../screens/sales/DetailRevenueExpenditure';
import { ListOrderStaffComponent } from '../screens/sales/ListOrderStaffComponent';
import { ReturnHistoryComponent } from '../screens/sales/ReturnHistoryComponent';
import { RevenueAndExpenditure } from '../screens/sales/RevenueAndExpenditure';
import { ImportsComponent } from '../screens/stock/ImportsComponent';
import { ImportsDetailComponent } from '../screens/stock/ImportsDetailComponent';
import { InventoryComponent } from '../screens/stock/InventoryComponent';
import { InventoryDetailComponent } from '../screens/stock/InventoryDetailComponent';
import { returnGoodsComponent } from '../screens/stock/returnGoodsComponent';
import { returnGoodsDetailComponent } from '../screens/stock/returnGoodsDetailComponent';
import { DetailMenuOrder } from '../screens/sales/DetailMenuOrder';
import { DetailRoom } from '../screens/sales/DetailRoom';
import { MenuOrderComponent } from '../screens/sales/MenuOrderComponent';
import { RoomScreen } from '../screens/sales/RoomScreen';
import { bottomNavigationScreen } from './BottomNavigationScreen';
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
  MenuOrderComponent,
  BillComponent: BillComponent as unknown as ScreenComponent,
  BillDetailComponent,
  DetailMenuOrder,
  RevenueAndExpenditure: RevenueAndExpenditure as unknown as ScreenComponent,
  RoomScreen: RoomScreen as unknown as ScreenComponent,
  DetailRoom,
  DetailRevenueExpenditure,
  ReturnHistory: ReturnHistoryComponent,
  ImportsComponent,
  ImportsDetailComponent,
  ReportComponent: ReportComponent as unknown as ScreenComponent,
  CustomerComponent,
  CustomerDetailComponent,
  MoreComponent: MoreComponent as unknown as ScreenComponent,
  PopularProductsComponent,
  InventoryComponent,
  InventoryDetailComponent,
  returnGoodsComponent,
  returnGoodsDetailComponent,
  NotificationComponent,
  ListOrderStaffComponent,
  DetailOrderStaffComponent,
};
