// Invoices: the list's query and the shaping of its rows, pure.
import { amountOf, idText, isRecord, recordFromJson, textOf, type Row } from '../../lib/readers';
import type { Account } from '../../records/accounts';
import { positiveId, type ListQueryShape } from '../../records/listQuery';
import { currencyToString, dateToStringFormatUTC } from '../../ui/format';
import { Localizer } from '../../ui/i18n/Localizer';
import type { ImageName } from '../../ui/theme/Images';

export const INVOICE_QUERY: ListQueryShape = {
  dateField: 'PurchaseDate',
  top: 20,
  ownParams: { includes: ['Room', 'Partner'], IncludeSummary: true },
};

/** A provisional bill printed before payment. */
export type TemporaryPrint = { Total?: unknown; CreatedDate?: unknown };

/** An invoice's further attributes, as far as the screens read them. */
export type MoreAttributes = Row & { TemporaryPrints?: unknown; PaymentMethods?: unknown };

/** `MoreAttributes` parsed, when it is JSON text of a record. */
export function parseMoreAttributes(invoice: Row): MoreAttributes | undefined {
  return recordFromJson(invoice.MoreAttributes);
}

/** The provisional prints of further attributes (entries that are records). */
export function temporaryPrints(attributes: MoreAttributes | undefined): TemporaryPrint[] {
  const prints = attributes?.TemporaryPrints;
  return Array.isArray(prints) ? prints.filter(isRecord) : [];
}

/** The further attributes, only when they hold at least one provisional print. */
export function getMoreAttributes(invoice: Row): MoreAttributes | undefined {
  const attributes = parseMoreAttributes(invoice);
  return temporaryPrints(attributes).length > 0 ? attributes : undefined;
}

/** Whether the amount is drawn in the normal colour: no prints, or the first print's total paid. */
export function checkColor(invoice: Row, attributes = getMoreAttributes(invoice)): boolean {
  const first = temporaryPrints(attributes)[0];
  return first === undefined || amountOf(first.Total) === amountOf(invoice.TotalPayment);
}

export function renderIcon(status: unknown): ImageName {
  if (status === 1) return 'icon_waiting';
  if (status === 2) return 'icon_checked';
  return 'icon_red_x';
}

/** An id that names something: present, not "" and not 0. */
const isSet = (id: unknown): boolean => {
  const text = idText(id);
  return text !== '' && Number(text) !== 0;
};

export function customerName(invoice: Row): string {
  if (!isSet(invoice.PartnerId)) return Localizer.t('khach_le');
  return isRecord(invoice.Partner) ? textOf(invoice.Partner.Name) : '';
}

/** The payment account's name; cash without an account, nothing for an unknown account. */
export function accountName(invoice: Row, accounts: readonly Account[]): string {
  if (!isSet(invoice.AccountId)) return Localizer.t('tien_mat');
  const id = idText(invoice.AccountId);
  return accounts.find((account) => idText(account.Id) === id)?.Name ?? '';
}

/** The accounts a bill may name: those with an `Id` above 0. */
export function billAccounts(accounts: readonly Account[] | undefined): Account[] {
  return (accounts ?? []).filter((account) => positiveId(account) !== undefined);
}

/** A UTC instant as the rows show it; "" for a missing or unreadable one. */
export function localTime(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const text = dateToStringFormatUTC(value);
  return text === 'Invalid date' ? '' : text;
}

export type InvoiceRow = {
  key: string;
  code: string;
  icon: ImageName;
  customer: string;
  room: string;
  amount: string;
  /** False: the amount is drawn in red. */
  normalColour: boolean;
  account: string;
  created: string;
  /** "Tạm tính 2 lần", or "" without provisional prints. */
  provisional: string;
};

export function invoiceRow(invoice: Row, accounts: readonly Account[]): InvoiceRow {
  const attributes = getMoreAttributes(invoice);
  const prints = temporaryPrints(attributes).length;
  return {
    key: textOf(invoice.Id),
    code: textOf(invoice.Code),
    icon: renderIcon(invoice.Status),
    customer: customerName(invoice),
    room: isRecord(invoice.Room) ? textOf(invoice.Room.Name) : '',
    amount: currencyToString(invoice.TotalPayment),
    normalColour: checkColor(invoice, attributes),
    account: accountName(invoice, accounts),
    created: localTime(invoice.CreatedDate),
    provisional: prints > 0 ? `${Localizer.t('tam_tinh')} ${prints} ${Localizer.t('lan')}` : '',
  };
}
