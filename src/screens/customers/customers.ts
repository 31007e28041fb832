// Customers: the list's query with its search literal, the group rows and the shaping of a
// row, pure.
import { amountOf, isRecord, textOf, type Row } from '../../lib/readers';
import { wellFormed } from '../../lib/wellFormed';
import type { Params } from '../../records/listQuery';
import { currencyToString, dateValueToStringUTC, type DateValue } from '../../ui/format';
import { Localizer } from '../../ui/i18n/Localizer';
import type { GroupRow } from '../../ui/pickers/FilterComponent';
import type { ImageName } from '../../ui/theme/Images';

export const CUSTOMER_PAGE_SIZE = 20;
/** Transaction values are summed from this instant, whatever the list shows. */
export const TRANSACTION_BEGIN_DATE = '2019-04-07T09:01:15Z';
/** `GroupId` of the query when no group narrows the list. */
export const ALL_GROUPS_ID = -1;
/** The id of the picker row that stands for every group (the filter bar's own "all" row). */
export const ALL_GROUPS_ROW_ID = 0;
export const GROUPS_PARAMS: Params = { type: 1 };

export type CustomerFilter = {
  skip: number;
  /** The chosen group; none (or the "all" row) for every group. */
  group?: GroupRow;
  /** The search text as submitted. */
  text?: string;
};

/** A whole-number id as the query writes it; nothing for anything else. */
export function wholeId(id: unknown): string | undefined {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  return /^-?\d{1,15}$/.test(text) ? String(Number(text)) : undefined;
}

/** The text searched for: the submitted text without surrounding blanks; "" for none. */
export function searchTextOf(text: string | undefined): string {
  return typeof text === 'string' ? text.trim() : '';
}

/**
 * The search text as an OData string literal in URL form: quotes doubled inside, then every
 * character but the unreserved ones percent-encoded, so nothing typed can end the literal,
 * the parameter or the query.
 */
export function odataLiteral(text: string): string {
  const doubled = wellFormed(text).replace(/'/g, "''");
  const encoded = encodeURIComponent(doubled).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `%27${encoded}%27`;
}

/** The `filter` of a search: the text within code, phone or name; nothing without a text. */
export function searchFilter(text: string | undefined): string | undefined {
  const searched = searchTextOf(text);
  if (searched === '') return undefined;
  const literal = odataLiteral(searched);
  const tests = ['Code', 'Phone', 'Name'].map((field) => `substringof(${literal},${field})`);
  return `(${tests.join('+or+')})`;
}

/** The group's id as `GroupId`; -1 for every group. */
export function groupIdOf(group: GroupRow | undefined): string {
  const id = wholeId(group?.id);
  return id === undefined || Number(id) === ALL_GROUPS_ROW_ID ? String(ALL_GROUPS_ID) : id;
}

/** The query of one page of customers, in the order the parameters are written. */
export function customerParams(filter: CustomerFilter, now: DateValue): Params {
  const params: Params = {
    skip: filter.skip,
    top: CUSTOMER_PAGE_SIZE,
    IncludeSummary: true,
    GroupId: groupIdOf(filter.group),
    Type: 1,
    TransactionBeginDate: TRANSACTION_BEGIN_DATE,
    TransactionEndDate: dateValueToStringUTC(now),
  };
  const search = searchFilter(filter.text);
  if (search !== undefined) params.filter = search;
  return params;
}

// Deeper levels than any shop keeps are not offered (and a runaway answer cannot recurse on).
const MAX_GROUP_DEPTH = 8;

function groupRows(nodes: readonly unknown[], depth: number, into: GroupRow[]): void {
  if (depth > MAX_GROUP_DEPTH) return;
  for (const node of nodes) {
    if (!isRecord(node)) continue;
    const id = wholeId(node.id);
    if (id === undefined) continue;
    into.push({ id: Number(id), text: textOf(node.text), depth, selected: false });
    if (Array.isArray(node.children)) groupRows(node.children, depth + 1, into);
  }
}

/**
 * The picker rows of a groups answer: the "all" row, then every group with its subgroups
 * indented below it (a group holds its subgroups' customers). Nothing when the answer is no
 * list, so the previous rows stay.
 */
export function parseGroups(answer: unknown): GroupRow[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  const rows: GroupRow[] = [
    { id: ALL_GROUPS_ROW_ID, text: Localizer.t('tat_ca'), depth: 0, selected: true },
  ];
  groupRows(answer, 0, rows);
  return rows;
}

export type Picture = { uri: string } | { icon: ImageName };

/** The customer's picture address when there is one, else the icon of the gender. */
export function customerPicture(customer: Row): Picture {
  const image = typeof customer.Image === 'string' ? customer.Image.trim() : '';
  if (image !== '') return { uri: image };
  return { icon: genderIcon(customer.Gender) };
}

export function genderIcon(gender: unknown): ImageName {
  if (gender === 2) return 'icon_woman';
  if (gender === 1) return 'icon_male';
  return 'icon_avatar';
}

export type CustomerRowView = {
  key: string;
  picture: Picture;
  name: string;
  code: string;
  point: string;
  /** The creator's name; "" when the server sent an id. */
  createdBy: string;
  /** The phone, or the "not yet given" text. */
  phone: string;
  /** The transaction value when above 0. */
  transaction?: string;
  /** The debt when it is not 0 (negative debts too). */
  debt?: string;
};

export function customerRow(customer: Row): CustomerRowView {
  const phone = textOf(customer.Phone).trim();
  const transaction = amountOf(customer.TotalTransactionvalue);
  const debt = amountOf(customer.TotalDebt);
  return {
    key: textOf(customer.Id),
    picture: customerPicture(customer),
    name: textOf(customer.Name),
    code: textOf(customer.Code),
    point: currencyToString(customer.Point),
    createdBy: typeof customer.CreatedBy === 'string' ? customer.CreatedBy : '',
    phone: phone === '' ? Localizer.t('chua_cap_nhat') : phone,
    transaction: transaction > 0 ? currencyToString(transaction) : undefined,
    debt: debt !== 0 ? currencyToString(debt) : undefined,
  };
}
