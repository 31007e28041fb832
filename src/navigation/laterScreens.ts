// Every screen that the first screen does not show, in one chunk of their own: fetched a while
// after start, or when one of them is opened first. One chunk rather than one per screen, so
// the code they share is not fetched with the first bundle.
export { MoreComponent } from '../screens/accounts/MoreComponent';
export { SettingComponent } from '../screens/accounts/SettingComponent';
export { CustomerComponent } from '../screens/customers/CustomerComponent';
export { CustomerDetailComponent } from '../screens/customers/CustomerDetailComponent';
export { PopularProductsComponent } from '../screens/dashboard/PopularProductsComponent';
export { ReportComponent } from '../screens/dashboard/ReportComponent';
export { AllShopsComponent } from '../screens/shops/AllShopsComponent';
export { NotificationComponent } from '../screens/notifications/NotificationComponent';
export { BillComponent } from '../screens/sales/BillComponent';
export { BillDetailComponent } from '../screens/sales/BillDetailComponent';
export { DetailMenuOrder } from '../screens/sales/DetailMenuOrder';
export { DetailOrderStaffComponent } from '../screens/sales/DetailOrderStaffComponent';
export { DetailRevenueExpenditure } from '../screens/sales/DetailRevenueExpenditure';
export { DetailRoom } from '../screens/sales/DetailRoom';
export { ListOrderStaffComponent } from '../screens/sales/ListOrderStaffComponent';
export { MenuOrderComponent } from '../screens/sales/MenuOrderComponent';
export { ReturnHistoryComponent } from '../screens/sales/ReturnHistoryComponent';
export { RevenueAndExpenditure } from '../screens/sales/RevenueAndExpenditure';
export { RoomScreen } from '../screens/sales/RoomScreen';
export { ImportsComponent } from '../screens/stock/ImportsComponent';
export { ImportsDetailComponent } from '../screens/stock/ImportsDetailComponent';
export { InventoryComponent } from '../screens/stock/InventoryComponent';
export { InventoryDetailComponent } from '../screens/stock/InventoryDetailComponent';
export { returnGoodsComponent } from '../screens/stock/returnGoodsComponent';
export { returnGoodsDetailComponent } from '../screens/stock/returnGoodsDetailComponent';
// Not screens: the parts the first screens hold but draw only later (src/ui/laterParts.ts).
export { Snackbar } from '../ui/KitTheme';
export { TimeRangeForm } from '../ui/pickers/TimeRangeForm';
// The app lock's screen, drawn by the controller before any screen when the lock stands.
export { LockScreen } from '../screens/lock/LockScreen';
