// Route names of the root stack, in the order the stack registers them.
export const stackRoutes = [
  'LoginScreen',
  'Home',
  'SettingComponent',
  'MenuOrderComponent',
  'BillComponent',
  'BillDetailComponent',
  'DetailMenuOrder',
  'RevenueAndExpenditure',
  'RoomScreen',
  'DetailRoom',
  'DetailRevenueExpenditure',
  'ReturnHistory',
  'ImportsComponent',
  'ImportsDetailComponent',
  'ReportComponent',
  'CustomerComponent',
  'CustomerDetailComponent',
  'MoreComponent',
  'PopularProductsComponent',
  'InventoryComponent',
  'InventoryDetailComponent',
  'returnGoodsComponent',
  'returnGoodsDetailComponent',
  'NotificationComponent',
  'ListOrderStaffComponent',
  'DetailOrderStaffComponent',
] as const;

export type StackRouteName = (typeof stackRoutes)[number];

/** Every route name, plus `MainScreen`: the key of the main screen's first tab, not a route. */
export type ScreenName = StackRouteName | 'MainScreen';

export const ScreenList = {
  ...(Object.fromEntries(stackRoutes.map((name) => [name, name])) as {
    [K in StackRouteName]: K;
  }),
  MainScreen: 'MainScreen',
} as const satisfies { [K in ScreenName]: K };

/** Route parameters are free-form; each screen reads the keys it knows. */
export type RouteParams = Record<string, unknown>;

export type RootStackParamList = { [K in StackRouteName]: RouteParams | undefined };
