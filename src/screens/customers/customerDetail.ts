// One customer: the three requests of its sections, the detail lines, the rows, the point
// boxes and the paybook types, pure.
import { amountOf, isRecord, textOf, type Row } from '../../lib/readers';
import { ApiPath, type ApiPathValue } from '../../net/ApiPath';
import type { Params } from '../../records/listQuery';
import { currencyToString, dateToString } from '../../ui/format';
import { Localizer, type TxKey } from '../../ui/i18n/Localizer';
import type { BranchRecord } from '../../ui/pickers/branchList';
import { localTime } from '../sales/invoices';
import { customerPicture, type Picture } from './customers';

/**
 * Stands for a missing value in the detail lines.
 */
const NONE = '--';

/** The customer's id as the requests write it: a whole number above 0, else nothing. */
export function partnerIdOf(customer: Row): string | undefined {
  // The id may be a number or a numeric string; other types become "" and fail the pattern below.
  const id = customer.Id;
  // Trimming lets ' 42 ' pass as 42.
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  // The id is put into the filter unescaped, so nothing but digits may pass. Fifteen digits stay
  // below the largest integer a number holds exactly, so the round trip through Number loses
  // nothing and just strips leading zeros: '007' becomes '7'. A sign, a point or an exponent fails
  // the pattern, and 0 fails the comparison.
  return /^\d{1,15}$/.test(text) && Number(text) > 0 ? String(Number(text)) : undefined;
}

/**
 * Tags each request so that its answer can be matched to its section.
 */
export type SectionName = 'orders' | 'paybooks' | 'pointUses';

export type SectionRequest = { section: SectionName; path: ApiPathValue; params: Params };

/** The customer's invoices, paybook entries and point uses: the server's first page of each. */
export function detailRequests(partnerId: string): SectionRequest[] {
  // The "+" signs are blanks already written for the address, so the text must not be encoded
  // again.
  const filter = `(PartnerId+eq+${partnerId})`;
  return [
    { section: 'orders', path: ApiPath.INVOICE, params: { $filter: filter } },
    { section: 'paybooks', path: ApiPath.DEBT_DETAIL, params: { $filter: filter } },
    { section: 'pointUses', path: ApiPath.POINT, params: { PartnerId: partnerId } },
  ];
}

/** The rows of a section's answer; nothing when it is no record with a `results` list. */
export function sectionRows(answer: unknown): Row[] | undefined {
  // Undefined means an unusable answer, which differs from an empty list of rows.
  if (!isRecord(answer) || !Array.isArray(answer.results)) return undefined;
  return answer.results.filter(isRecord);
}

/** The name of the branch with this id; "" when the list has none. */
export function branchNameOf(branches: readonly BranchRecord[], id: unknown): string {
  // Both ids are compared as trimmed text, so 13 matches '13'.
  const wanted = textOf(id).trim();
  // Without this return a missing id would match a branch whose own id is blank.
  if (wanted === '') return '';
  const found = branches.find((branch) => textOf(branch.Id).trim() === wanted);
  return found ? textOf(found.Name) : '';
}

/**
 * Blanks count as missing, so '  ' reads "--" too.
 */
const orNone = (value: unknown): string => {
  const text = textOf(value).trim();
  return text === '' ? NONE : text;
};

/**
 * Compares strictly with numbers: the string '2' falls through to the last case.
 */
export function genderKey(gender: unknown): TxKey {
  if (gender === 1) return 'nam';
  if (gender === 2) return 'nu';
  return 'khac';
}

export type DetailLine = { key: string; label: string; value: string };

/** The label and value lines of the details section. */
export function detailLines(customer: Row): DetailLine[] {
  // An empty birth date skips `dateToString` below and goes straight to "--".
  const dob = textOf(customer.DOB).trim();
  const lines: DetailLine[] = [
    { key: 'created', label: Localizer.t('ngay_tao'), value: localTime(customer.CreatedDate) },
    { key: 'dob', label: Localizer.t('ngay_sinh'), value: orNone(dob && dateToString(dob)) },
    { key: 'email', label: 'Email', value: orNone(customer.Email) },
    { key: 'address', label: Localizer.t('dia_chi'), value: orNone(customer.Address) },
    { key: 'province', label: Localizer.t('tinh_thanh'), value: orNone(customer.Province) },
    {
      key: 'gender',
      label: Localizer.t('gioi_tinh'),
      value: Localizer.t(genderKey(customer.Gender)),
    },
  ];
  // The note is the one optional line and is added last, so the others keep their places.
  const note = textOf(customer.Description).trim();
  if (note !== '') lines.push({ key: 'note', label: `* ${Localizer.t('ghi_chu')}`, value: note });
  return lines;
}

/**
 * All texts are ready to show. `title` is the customer's code and is not drawn by CustomerHeader.
 */
export type HeaderView = {
  title: string;
  picture: Picture;
  name: string;
  phone: string;
  transaction: string;
  debt: string;
};

/**
 * Missing fields never leave a gap in the header: an absent phone gets a translated text and an
 * absent amount reads '0'.
 */
export function headerView(customer: Row): HeaderView {
  const phone = textOf(customer.Phone).trim();
  return {
    title: textOf(customer.Code),
    picture: customerPicture(customer),
    name: textOf(customer.Name).toUpperCase(),
    phone: phone === '' ? Localizer.t('chua_cap_nhat') : phone,
    transaction: currencyToString(customer.TotalTransactionvalue),
    debt: currencyToString(customer.TotalDebt),
  };
}

/** The document type of a paybook entry; nothing for the types without a name. */
export function paybookTypeKey(type: unknown): TxKey | undefined {
  // A numeric string is converted first, so '10' counts as 10. A blank string is left alone, as
  // Number would turn it into 0.
  const n = typeof type === 'string' && type.trim() !== '' ? Number(type) : type;
  if (n === 1) return 'ban_hang';
  if (n === 10) return 'phieu_thu';
  if (n === 12) return 'dieu_chinh_cong_no';
  return undefined;
}

export type PointBoxes = { earned: number; used: number; left: number };

/** Points ever earned (used plus left), used, and left. */
export function pointBoxes(customer: Row, uses: readonly Row[]): PointBoxes {
  // Unreadable amounts count 0, so one bad row cannot turn the sums into NaN.
  const left = amountOf(customer.Point);
  const used = uses.reduce((sum, use) => sum + amountOf(use.Point), 0);
  return { earned: used + left, used, left };
}

export type InvoiceView = { code: string; branch: string; total: string; created: string };

/**
 * Turns a raw invoice into texts; a branch missing from the list gives "".
 */
export function invoiceView(invoice: Row, branches: readonly BranchRecord[]): InvoiceView {
  return {
    code: textOf(invoice.Code),
    branch: branchNameOf(branches, invoice.BranchId),
    total: currencyToString(invoice.Total),
    created: localTime(invoice.CreatedDate),
  };
}

export type PaybookView = {
  code: string;
  branch: string;
  type: string;
  value: string;
  balance: string;
  date: string;
};

/**
 * The value keeps its sign: -200000 reads '-200,000'.
 */
export function paybookView(entry: Row, branches: readonly BranchRecord[]): PaybookView {
  const type = paybookTypeKey(entry.DocumentType);
  return {
    code: textOf(entry.DocumentCode),
    branch: branchNameOf(branches, entry.BranchId),
    type: type ? Localizer.t(type) : '',
    value: currencyToString(entry.Value),
    balance: currencyToString(entry.Balance),
    date: localTime(entry.TransDate),
  };
}

export type PointUseView = { date: string; note: string; total: string; point: string };

/**
 * The label is put before the note here, so an empty `note` can tell the row to draw no line.
 */
export function pointUseView(use: Row): PointUseView {
  const description = textOf(use.Description).trim();
  return {
    date: localTime(use.UseDate),
    note: description === '' ? '' : `* ${Localizer.t('ghi_chu')}: ${description}`,
    total: currencyToString(use.Total),
    point: currencyToString(use.Point),
  };
}
