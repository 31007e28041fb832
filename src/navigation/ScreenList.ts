import type { VoucherAccount } from '../screens/sales/vouchers';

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
  'AllShopsComponent',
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

/** A free record of route params: what the overview hands on, and what an address parser reads. */
export type RouteParams = Record<string, unknown>;

/**
 * A route opened without a record. The overview hands on what it was asked with under
 * `params`; the screen reads none of it.
 */
type WithoutRecord = { params?: RouteParams } | undefined;

/** A route that shows the record of the row it was opened from. */
type OfRow = { item: RouteParams };

/**
 * What each route is opened with. A record arrives as it came from the server (or, from an
 * address, as its parser made it), so the screens still read its fields with the readers.
 */
export type RootStackParamList = {
  /**
   * `MENU`: opened from "More" to add a further account; with `shop` and `userName`, to log a
   * saved account in again, the form filled with them.
   */
  LoginScreen: { MENU?: boolean; shop?: string; userName?: string } | undefined;
  /** `fromLogin`: reached from a login. */
  Home: { fromLogin?: boolean } | undefined;
  SettingComponent: WithoutRecord;
  MenuOrderComponent: WithoutRecord;
  BillComponent: WithoutRecord;
  /**
   * `item`: the invoice of a list row, or the stub `{ id }` the screen fetches the invoice by.
   * `MoreAttributes`: the list's parsed attributes; the screen parses them again from the invoice.
   */
  BillDetailComponent: { item: RouteParams; MoreAttributes?: RouteParams };
  /** The product's own fields, with `group`: the name of the category it was chosen under. */
  DetailMenuOrder: RouteParams & { group: string };
  RevenueAndExpenditure: WithoutRecord;
  RoomScreen: WithoutRecord;
  /** The room's own fields, its `JsonContent` already parsed. */
  DetailRoom: RouteParams;
  /** `account`: the cash book's account list, "all" and cash in front. */
  DetailRevenueExpenditure: { item: RouteParams; account: readonly VoucherAccount[] };
  ReturnHistory: WithoutRecord;
  ImportsComponent: WithoutRecord;
  ImportsDetailComponent: OfRow;
  ReportComponent: WithoutRecord;
  CustomerComponent: WithoutRecord;
  CustomerDetailComponent: OfRow;
  MoreComponent: WithoutRecord;
  PopularProductsComponent: WithoutRecord;
  InventoryComponent: WithoutRecord;
  InventoryDetailComponent: OfRow;
  returnGoodsComponent: WithoutRecord;
  returnGoodsDetailComponent: OfRow;
  NotificationComponent: WithoutRecord;
  ListOrderStaffComponent: WithoutRecord;
  DetailOrderStaffComponent: OfRow;
  AllShopsComponent: WithoutRecord;
};

/** Routes that may be opened with no params at all. */
export type PlainRouteName = {
  [K in StackRouteName]: undefined extends RootStackParamList[K] ? K : never;
}[StackRouteName];

/** Routes opened without a record, to which the overview may hand its params on. */
export type RouteWithoutRecord = {
  [K in StackRouteName]: [RootStackParamList[K]] extends [WithoutRecord]
    ? [WithoutRecord] extends [RootStackParamList[K]]
      ? K
      : never
    : never;
}[StackRouteName];
