// Cash-book vouchers: the list's own query, the fund figures, the filter panel's choices and
// the shaping of the rows, pure.
import { idText, isRecord, textOf, type Row } from '../../lib/readers';
import type { Account } from '../../records/accounts';
import { branchClause, dateClauses, rowKey, type Params } from '../../records/listQuery';
import { currencyToString, signedCurrency } from '../../ui/format';
import { Localizer, type TxKey } from '../../ui/i18n/Localizer';
import type { BranchRecord } from '../../ui/pickers/branchList';
import {
  isCustomRangeChoice,
  timeSelectOptionAll,
  type DateTimeChoice,
} from '../../ui/pickers/timeChoices';
import type { ImageName } from '../../ui/theme/Images';
import { localTime } from './invoices';

export const VOUCHER_PAGE_SIZE = 20;

/** The vouchers' date field: the one the filter restricts and the service sends them by. */
export const VOUCHER_DATE_FIELD = 'TransDate';

/** The voucher type choice. */
export const KEY_METHOD = { ALL: 0, REVENUE: 1, EXPENDITURE: 2 } as const;
export type KeyMethod = (typeof KEY_METHOD)[keyof typeof KEY_METHOD];

export const methodChoices: readonly { value: KeyMethod; name: TxKey }[] = [
  { value: KEY_METHOD.ALL, name: 'tat_ca' },
  { value: KEY_METHOD.REVENUE, name: 'phieu_thu' },
  { value: KEY_METHOD.EXPENDITURE, name: 'phieu_chi' },
];

/** An entry of the account list: "all" (Id ""), cash (Id "-1"), then the shop's accounts. */
/**
 * An account of the list. The two the app puts in front ("all", cash) carry the key of their
 * name rather than a text, so they read in the language of the moment they are drawn.
 */
export type VoucherAccount = { Id: number | string; Name: string; nameKey?: FixedAccountKey };

type FixedAccountKey = 'tat_ca' | 'tien_mat';
const isFixedAccountKey = (value: unknown): value is FixedAccountKey =>
  value === 'tat_ca' || value === 'tien_mat';

/** The name an account shows. */
export function accountName(account: VoucherAccount): string {
  return account.nameKey ? Localizer.t(account.nameKey) : account.Name;
}

/** A voucher category with the panel's tick. */
export type VoucherCategory = { Id: number | string; Name: string; selected: boolean };

/** The filter applied to the list. */
export type DataFilter = {
  time: DateTimeChoice;
  method?: KeyMethod;
  account?: VoucherAccount;
  categori?: VoucherCategory[];
};

export const TODAY_CHOICE: DateTimeChoice = timeSelectOptionAll[0]!;

export function initialDataFilter(): DataFilter {
  return { time: TODAY_CHOICE };
}

const INCLUDES = ['Partner', 'AccountingTransactionGroup', 'Group'];

/** The `filter` text: type, time, branch, then the categories; nothing without a clause. */
export function voucherFilterText(
  dataFilter: DataFilter,
  branch: BranchRecord | undefined,
): string | undefined {
  const clauses: string[] = [];
  const { method, time } = dataFilter;
  if (method === KEY_METHOD.REVENUE || method === KEY_METHOD.EXPENDITURE) {
    clauses.push(`AccountingTransactionType+eq+${method}`);
  }
  const custom = isCustomRangeChoice(time)
    ? { startDate: time.startDate, endDate: time.endDate }
    : undefined;
  clauses.push(...dateClauses(VOUCHER_DATE_FIELD, time.key, custom, "'"));
  const branchPart = branchClause(branch);
  if (branchPart) clauses.push(branchPart);
  const groups = (dataFilter.categori ?? [])
    .filter((category) => category.selected)
    .map((category) => idText(category.Id))
    .filter((id) => id !== '')
    .map((id) => `GroupId+eq+${id}`);
  if (groups.length > 0) clauses.push(`(${groups.join('+or+')})`);
  return clauses.length > 0 ? clauses.join('+and+') : undefined;
}

/** The parameters of a page, in the order they are written after "?". */
export function voucherParams(
  skip: number,
  dataFilter: DataFilter,
  branch: BranchRecord | undefined,
): Params {
  const params: Params = { skip, top: VOUCHER_PAGE_SIZE, Includes: INCLUDES };
  const accountId = idText(dataFilter.account?.Id);
  if (accountId !== '') params.AccountId = accountId;
  const filter = voucherFilterText(dataFilter, branch);
  if (filter !== undefined) params.filter = filter;
  return params;
}

/** A record that says it is a 401 is no answer. */
export function withoutUnauthorised(answer: unknown): unknown {
  return isRecord(answer) && answer.status === 401 ? undefined : answer;
}

export type Totals = { CustomVaule1: number; CustomVaule2: number; CustomVaule3: number };

export const ZERO_TOTALS: Totals = { CustomVaule1: 0, CustomVaule2: 0, CustomVaule3: 0 };

const numberOf = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

/** The totals of an answer; a total it lacks (or sends unreadable) keeps its value. */
export function readTotals(answer: Row, previous: Totals): Totals {
  return {
    CustomVaule1: numberOf(answer.CustomVaule1) ?? previous.CustomVaule1,
    CustomVaule2: numberOf(answer.CustomVaule2) ?? previous.CustomVaule2,
    CustomVaule3: numberOf(answer.CustomVaule3) ?? previous.CustomVaule3,
  };
}

export function fundBalance(totals: Totals): number {
  return totals.CustomVaule1 - totals.CustomVaule2 + totals.CustomVaule3;
}

/** A figure of the grid; no amount while the list holds no totals of the filter it shows. */
export type FundFigure = { name: string; label: string; amount?: string };

/** The four figures as the grid shows them: left column, then right column. */
export function fundFigures(totals: Totals | undefined): {
  left: FundFigure[];
  right: FundFigure[];
} {
  const figure = (name: string, label: TxKey, amount: (t: Totals) => number): FundFigure => ({
    name,
    label: Localizer.t(label),
    amount: totals && currencyToString(amount(totals)),
  });
  return {
    left: [
      figure('opening', 'quy_dau_ky', (t) => t.CustomVaule3),
      figure('receipts', 'tong_thu', (t) => t.CustomVaule1),
    ],
    right: [
      figure('payments', 'tong_chi', (t) => t.CustomVaule2),
      figure('balance', 'ton_quy', fundBalance),
    ],
  };
}

/** The records of a list answer: an envelope's `results` or a bare list; nothing otherwise. */
function recordsOf(answer: unknown): Row[] | undefined {
  const list = isRecord(answer) ? answer.results : answer;
  return Array.isArray(list) ? list.filter(isRecord) : undefined;
}

const hasId = (record: Row): boolean => idText(record.Id) !== '';

/** The cash book's accounts: "all" and cash in front; nothing without a readable list. */
export function cashBookAccounts(
  accounts: readonly Account[] | undefined,
): VoucherAccount[] | undefined {
  if (!accounts) return undefined;
  return [
    { Id: '', Name: Localizer.t('tat_ca'), nameKey: 'tat_ca' },
    { Id: '-1', Name: Localizer.t('tien_mat'), nameKey: 'tien_mat' },
    ...accounts.filter(hasId),
  ];
}

/** The account list a route received; entries that are not accounts are left out. */
export function readAccountList(value: unknown): VoucherAccount[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).flatMap((entry) => {
    const id = entry.Id;
    if (typeof id !== 'number' && typeof id !== 'string') return [];
    const nameKey = isFixedAccountKey(entry.nameKey) ? { nameKey: entry.nameKey } : {};
    return [{ Id: id, Name: textOf(entry.Name), ...nameKey }];
  });
}

/** The voucher categories of an answer, none ticked; nothing when unreadable. */
export function categoryList(answer: unknown): VoucherCategory[] | undefined {
  const records = recordsOf(answer);
  if (!records) return undefined;
  return records.filter(hasId).map((record) => ({
    Id: record.Id as number | string,
    Name: textOf(record.Name),
    selected: false,
  }));
}

/** The account that paid or took the voucher; cash without one or for an unknown one. */
export function renderAccountName(voucher: Row, accounts: readonly VoucherAccount[]): string {
  const id = idText(voucher.AccountId);
  // "" would match the "all" entry, which names no account.
  const match = id === '' ? undefined : accounts.find((account) => idText(account.Id) === id);
  return match ? accountName(match) : Localizer.t('tien_mat');
}

export const isReceipt = (voucher: Row): boolean => voucher.AccountingTransactionType === 1;

export function voucherTypeText(voucher: Row): string {
  return Localizer.t(isReceipt(voucher) ? 'phieu_thu' : 'phieu_chi');
}

export type VoucherRow = {
  key: string;
  icon: ImageName;
  code: string;
  account: string;
  amount: string;
  type: string;
  date: string;
};

export function voucherRow(
  voucher: Row,
  index: number,
  accounts: readonly VoucherAccount[],
): VoucherRow {
  const receipt = isReceipt(voucher);
  const amount = currencyToString(voucher.Amount);
  return {
    key: rowKey(voucher, index),
    icon: receipt ? 'icon_redo' : 'icon_undo',
    code: textOf(voucher.Code).toUpperCase(),
    account: renderAccountName(voucher, accounts),
    // A payment reads as money going out; nothing reads "-0".
    amount: receipt || amount === '0' ? amount : signedCurrency('-', voucher.Amount),
    type: voucherTypeText(voucher),
    date: localTime(voucher.TransDate),
  };
}

/** What the category choice shows: the ticked names, or the prompt. */
export function categoryText(categories: readonly VoucherCategory[]): string {
  const names = categories.filter((category) => category.selected).map((c) => c.Name);
  return names.length > 0 ? names.join(', ') : Localizer.t('chon_danh_muc');
}

/** The panel's own choices, apart from the category ticks. */
export type PanelChoice = { time: DateTimeChoice; method: KeyMethod; account?: VoucherAccount };

/** The panel's choices put back to the applied filter (today, all, the first account). */
export function panelOfApplied(
  applied: DataFilter | undefined,
  accounts: readonly VoucherAccount[],
): PanelChoice {
  return {
    time: applied?.time ?? TODAY_CHOICE,
    method: applied?.method ?? KEY_METHOD.ALL,
    account: applied?.account ?? accounts[0],
  };
}

/** The filter "Ok" applies: the panel's choices and a copy of the ticked categories. */
export function applyPanel(panel: PanelChoice, categories: readonly VoucherCategory[]): DataFilter {
  return {
    time: panel.time,
    method: panel.method,
    account: panel.account,
    categori: categories.filter((category) => category.selected).map((c) => ({ ...c })),
  };
}
