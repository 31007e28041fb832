import type { Info } from '../../state/common';
import type { TxKey } from '../../ui/i18n/Localizer';
import type { ImageName } from '../../ui/theme/Images';
import {
  markAllNotified,
  parseStoredBranches,
  pushTagsOf,
  readAccountList,
  type AccountEntry,
  type StoredBranch,
} from '../login/login';
import type { RouteWithoutRecord } from '../../navigation/ScreenList';

/** The parts of the edition that turn a shop code into its server. */
export type EditionAddress = { scheme: string; suffix: string };

/** The entry is the account in use when the server address names its shop. */
export function isCurrentAccount(
  entry: Pick<AccountEntry, 'Link'>,
  serverLink: string,
  { scheme, suffix }: EditionAddress,
): boolean {
  return serverLink.includes(`${scheme}${entry.Link}${suffix}`);
}

export type AccountSplit = { current: AccountEntry | undefined; others: AccountEntry[] };

/**
 * The account in use and the others, in stored order. When no entry is in use, the first of
 * the others stands on top (and stays in the list, from where it can be switched to).
 */
export function splitAccounts(
  entries: readonly AccountEntry[],
  isCurrent: (entry: AccountEntry) => boolean,
): AccountSplit {
  const others = entries.filter((entry) => !isCurrent(entry));
  return { current: entries.find(isCurrent) ?? others[0], others };
}

export type FunctionCode =
  | 'MENU_FUNC'
  | 'PRODUCT_FUNC'
  | 'REPORT_FUNC'
  | 'CUSTOMER_FUNC'
  | 'INVENTORY_FUNC'
  | 'IMPORTS_FUNC'
  | 'LIST_ORDER_STAFF'
  | 'POPULAR_PRODUCTS_FUNC'
  | 'HISTORY_FUNC'
  | 'RETURNGOODS_FUNC'
  | 'SETTING_FUNC'
  | 'HOT_LINE_FUNC'
  | 'VERSION';

export type FunctionItem = { func: FunctionCode; icon: ImageName; title: TxKey };

const ITEMS: Record<FunctionCode, Omit<FunctionItem, 'func'>> = {
  MENU_FUNC: { icon: 'icon_menu_2', title: 'thuc_don' },
  PRODUCT_FUNC: { icon: 'icon_menu_2', title: 'hang_hoa' },
  REPORT_FUNC: { icon: 'icon_report', title: 'bao_cao_cuoi_ngay' },
  CUSTOMER_FUNC: { icon: 'icon_customer', title: 'khach_hang' },
  INVENTORY_FUNC: { icon: 'icon_inventory', title: 'kiem_ke' },
  IMPORTS_FUNC: { icon: 'icon_truck', title: 'nhap_hang' },
  LIST_ORDER_STAFF: { icon: 'history_order', title: 'lich_su_nhan_vien_goi_mon' },
  POPULAR_PRODUCTS_FUNC: { icon: 'icon_star', title: 'mat_hang_ban_chay' },
  HISTORY_FUNC: { icon: 'icon_history', title: 'lich_su_huy_tra_do' },
  RETURNGOODS_FUNC: { icon: 'icon_exchange', title: 'tra_hang' },
  SETTING_FUNC: { icon: 'icon_setting', title: 'cai_dat' },
  HOT_LINE_FUNC: { icon: 'icon_phone', title: 'hotline' },
  VERSION: { icon: 'icon_version', title: 'phien_ban_ngay' },
};

const FOOD_SERVICE: FunctionCode[] = [
  'MENU_FUNC',
  'REPORT_FUNC',
  'CUSTOMER_FUNC',
  'INVENTORY_FUNC',
  'IMPORTS_FUNC',
  'LIST_ORDER_STAFF',
  'POPULAR_PRODUCTS_FUNC',
  'HISTORY_FUNC',
  'SETTING_FUNC',
  'HOT_LINE_FUNC',
  'VERSION',
];

const RETAIL: FunctionCode[] = [
  'PRODUCT_FUNC',
  'CUSTOMER_FUNC',
  'INVENTORY_FUNC',
  'IMPORTS_FUNC',
  'POPULAR_PRODUCTS_FUNC',
  'RETURNGOODS_FUNC',
  'SETTING_FUNC',
  'HOT_LINE_FUNC',
  'VERSION',
];

/** The functions of the "More" tab for a field of trade (3 and 11 are food service). */
export function getListFunction(fieldId: unknown): FunctionItem[] {
  const field = typeof fieldId === 'string' ? Number(fieldId) : fieldId;
  const codes = field === 3 || field === 11 ? FOOD_SERVICE : RETAIL;
  return codes.map((func) => ({ func, ...ITEMS[func] }));
}

/** The route a function opens; nothing for the hotline and the version. */
export const FUNCTION_ROUTES: Partial<Record<FunctionCode, RouteWithoutRecord>> = {
  MENU_FUNC: 'MenuOrderComponent',
  PRODUCT_FUNC: 'MenuOrderComponent',
  REPORT_FUNC: 'ReportComponent',
  CUSTOMER_FUNC: 'CustomerComponent',
  INVENTORY_FUNC: 'InventoryComponent',
  IMPORTS_FUNC: 'ImportsComponent',
  LIST_ORDER_STAFF: 'ListOrderStaffComponent',
  POPULAR_PRODUCTS_FUNC: 'PopularProductsComponent',
  HISTORY_FUNC: 'ReturnHistory',
  RETURNGOODS_FUNC: 'returnGoodsComponent',
  SETTING_FUNC: 'SettingComponent',
};

/** What a log-out stores; a key left out is not written. */
export type LogoutWrites = { LIST_ACCOUNT?: string; CURRENT_ACCOUNT?: string; BRANCH?: string };

/**
 * The accounts left after the one in use logs out. The last one left becomes the current
 * account. A list that cannot be read counts as empty and is left as it is.
 */
export function logoutWrites(
  storedList: string | undefined,
  isCurrent: (entry: AccountEntry) => boolean,
): LogoutWrites {
  const list = readAccountList(storedList);
  if (list.kind !== 'list') return {};
  const remaining = list.entries.filter((entry) => !isCurrent(entry));
  const last = remaining[remaining.length - 1];
  if (!last) return list.entries.length || list.dropped ? { LIST_ACCOUNT: '' } : {};
  return {
    CURRENT_ACCOUNT: JSON.stringify(last),
    LIST_ACCOUNT: JSON.stringify(remaining),
    BRANCH: last.Branch ?? '',
  };
}

/** The list after removing a shop's accounts, or nothing when it cannot be read. */
export function listWithoutShop(storedList: string | undefined, link: string): string | undefined {
  const list = readAccountList(storedList);
  if (list.kind === 'unreadable') return undefined;
  const entries = list.kind === 'list' ? list.entries : [];
  return JSON.stringify(entries.filter((entry) => entry.Link !== link));
}

/** What switching to a saved account sets, computed before anything is stored or sent. */
export type SwitchPlan = {
  serverLink: string;
  /** First merge into `info`. */
  info: Partial<Info>;
  /** The current branch to adopt and move the session to; nothing when none is saved. */
  branchActive: StoredBranch | undefined;
  /** Tags to register and, with push on, the branches to store marked. */
  tags: string[];
  markedBranches: StoredBranch[] | undefined;
  /** Second merge into `info`. */
  laterInfo: Partial<Info>;
  currentFieldId: string | undefined;
  differentPrice: string | undefined;
};

function parseRecord(textValue: string | undefined): StoredBranch | undefined {
  if (!textValue) return undefined;
  try {
    const value: unknown = JSON.parse(textValue);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as StoredBranch)
      : undefined;
  } catch {
    return undefined;
  }
}

const fieldNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value)
    ? value
    : typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
      ? Number(value)
      : undefined;

export function planSwitch(
  entry: AccountEntry,
  statusPush: string | undefined,
  { scheme, suffix }: EditionAddress,
): SwitchPlan {
  const pushOn = statusPush === 'true';
  const branches = pushOn ? markAllNotified(parseStoredBranches(entry.Branch) ?? []) : undefined;
  const currentField = fieldNumber(entry.CurrentFieldId);
  const field = fieldNumber(entry.FieldId);
  return {
    serverLink: `${scheme}${entry.Link}${suffix}/`,
    info: {
      SessionId: entry.SessionId,
      currentAccount: entry.Link,
      ...(currentField !== undefined ? { CurrentFieldId: currentField } : {}),
    },
    branchActive: parseRecord(entry.BranchActive),
    tags: branches ? pushTagsOf(entry.CurrentRetailerId, branches) : [],
    markedBranches: branches,
    laterInfo: {
      currentAccount: entry.Link,
      ...(field !== undefined ? { FieldIdBackUp: field } : {}),
    },
    currentFieldId:
      entry.CurrentFieldId !== undefined && entry.CurrentFieldId !== null
        ? JSON.stringify(entry.CurrentFieldId)
        : undefined,
    differentPrice: entry.DifferentPriceByWarehouse || undefined,
  };
}
