// The web addresses of the stack's screens. An address names a screen and, for an invoice, its
// id: the records that other screens are opened with never go into an address.
import {
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { isRecord } from '../lib/readers';
import type {
  PlainRouteName,
  RootStackParamList,
  RouteWithoutRecord,
  StackRouteName,
} from './ScreenList';

export const screenPaths: Record<StackRouteName, string> = {
  LoginScreen: 'login',
  Home: '',
  SettingComponent: 'settings',
  MenuOrderComponent: 'products',
  BillComponent: 'invoices',
  BillDetailComponent: 'invoices/:id',
  DetailMenuOrder: 'products/detail',
  RevenueAndExpenditure: 'cash-book',
  RoomScreen: 'rooms',
  DetailRoom: 'rooms/detail',
  DetailRevenueExpenditure: 'cash-book/detail',
  ReturnHistory: 'cancellations',
  ImportsComponent: 'imports',
  ImportsDetailComponent: 'imports/detail',
  ReportComponent: 'end-of-day',
  CustomerComponent: 'customers',
  CustomerDetailComponent: 'customers/detail',
  MoreComponent: 'more',
  PopularProductsComponent: 'best-sellers',
  InventoryComponent: 'inventory-counts',
  InventoryDetailComponent: 'inventory-counts/detail',
  returnGoodsComponent: 'supplier-returns',
  returnGoodsDetailComponent: 'supplier-returns/detail',
  NotificationComponent: 'notifications',
  ListOrderStaffComponent: 'staff-orders',
  DetailOrderStaffComponent: 'staff-orders/detail',
  AllShopsComponent: 'shops',
};

export const addressConfig = { screens: screenPaths };

/** Screens drawn from a record, other than an invoice, which an address names by its id. */
type ListedRecordRoute = Exclude<StackRouteName, PlainRouteName | 'BillDetailComponent'>;

/**
 * Screens drawn from the record they were opened with: an address cannot bring it, so it
 * opens their list instead.
 */
const LIST_OF_RECORD: Record<ListedRecordRoute, RouteWithoutRecord> = {
  DetailMenuOrder: 'MenuOrderComponent',
  DetailRoom: 'RoomScreen',
  DetailRevenueExpenditure: 'RevenueAndExpenditure',
  ImportsDetailComponent: 'ImportsComponent',
  CustomerDetailComponent: 'CustomerComponent',
  InventoryDetailComponent: 'InventoryComponent',
  returnGoodsDetailComponent: 'returnGoodsComponent',
  DetailOrderStaffComponent: 'ListOrderStaffComponent',
};

const INVOICE_ID = /^[1-9]\d{0,14}$/;

/** A screen an address opens: one without a record, or an invoice by its id. */
export type AddressRoute =
  | { name: PlainRouteName; params?: undefined }
  | { name: 'BillDetailComponent'; params: RootStackParamList['BillDetailComponent'] };

/** What the address of a shown route holds: its screen, and an invoice's id. */
type ShownAddress = { name: StackRouteName; params?: { id: string } };

type AnyState = NavigationState | PartialState<NavigationState>;

const isStackRoute = (name: string): name is StackRouteName => name in screenPaths;
const isListedRecord = (name: StackRouteName): name is ListedRecordRoute => name in LIST_OF_RECORD;

// The shown route's params are read as anything: a browser's history may hold any.
function invoiceIdOf(params: unknown): string | undefined {
  const item = isRecord(params) ? params.item : undefined;
  if (!isRecord(item)) return undefined;
  const id = String(item.Id ?? item.id ?? '');
  return INVOICE_ID.test(id) ? id : undefined;
}

/** What the address of a shown route says: its screen, and an invoice's id. */
export function addressOfRoute(name: string, params: unknown): ShownAddress | undefined {
  if (!isStackRoute(name)) return undefined;
  if (name === 'BillDetailComponent') {
    const id = invoiceIdOf(params);
    return id ? { name, params: { id } } : { name: 'BillComponent' };
  }
  return { name };
}

/** The path of the focused route of the stack; the parameters of other screens stay out. */
export function pathOfState(state: AnyState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  const shown = route && addressOfRoute(route.name, route.params);
  if (!shown) return '/';
  return getPathFromState({ routes: [shown] }, addressConfig);
}

/** The screen an address names, or nothing when its path names none. */
export function routeOfPath(path: string): AddressRoute | undefined {
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path.split(/[?#]/)[0] ?? '/', addressConfig);
  } catch {
    return undefined;
  }
  const route = state?.routes[state.routes.length - 1];
  if (!route || !isStackRoute(route.name)) return undefined;
  const name = route.name;
  if (name === 'BillDetailComponent') {
    const id = isRecord(route.params) ? String(route.params.id ?? '') : '';
    return INVOICE_ID.test(id) ? { name, params: { item: { id: Number(id) } } } : undefined;
  }
  return isListedRecord(name) ? { name: LIST_OF_RECORD[name] } : { name };
}
