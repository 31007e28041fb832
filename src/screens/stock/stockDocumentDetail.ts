// One stock document: its request, header lines, columns, cells and footer per kind, pure.
import { isRecord, textOf, type Row } from '../../lib/readers';
import { ApiPath, type ApiPathValue } from '../../net/ApiPath';
import { readEnvelope, type Params } from '../../records/listQuery';
import { currencyToString, signedCurrency } from '../../ui/format';
import { Localizer, type TxKey } from '../../ui/i18n/Localizer';
import { localTime } from '../sales/invoices';
import { statusText, userName, type StockDetailRoute, type StockKind } from './stockDocuments';

/**
 * A column heading; `start` columns are aligned to the left, figures to the right. Names wrap
 * onto more lines; codes and figures stay whole on one, their type shrinking to fit.
 */
export type Column = { key: TxKey; flex: number; start?: boolean; wraps?: boolean };

/**
 * What sets one kind's detail apart as data; lineCells and detailFooter hold the differences that
 * need code.
 */
export type StockDetailKind = {
  route: StockDetailRoute;
  path: ApiPathValue;
  /** The parameter that names the document. */
  idParam: string;
  /**
   * lineCells returns its cells in this order and number, so a column added, removed or moved here
   * needs the same change there.
   */
  columns: readonly Column[];
};

/**
 * The Record type makes a new StockKind fail to compile until it has an entry here. The flex
 * values are shares of the row: in an import the name takes 3 of 8.5.
 */
export const STOCK_DETAILS: Record<StockKind, StockDetailKind> = {
  imports: {
    route: 'ImportsDetailComponent',
    path: ApiPath.ORDERSTOCK_DETAIL,
    idParam: 'PurchaseOrderId',
    columns: [
      { key: 'ten_hang', flex: 3, start: true, wraps: true },
      { key: 'don_gia', flex: 2 },
      { key: 'SL', flex: 1.5 },
      { key: 'TT', flex: 2 },
    ],
  },
  inventory: {
    route: 'InventoryDetailComponent',
    path: ApiPath.INVENTORY_DETAIL,
    idParam: 'InventoryCountId',
    columns: [
      { key: 'ma_HH', flex: 2, start: true },
      { key: 'ten_hang', flex: 3, start: true, wraps: true },
      { key: 'gia_von', flex: 2 },
      { key: 'ton_kho', flex: 2 },
      { key: 'SL_kiem_ke', flex: 2 },
    ],
  },
  returns: {
    route: 'returnGoodsDetailComponent',
    path: ApiPath.RETURNGOODS_DETAIL,
    idParam: 'ReturnId',
    columns: [
      { key: 'ma_HH', flex: 2, start: true },
      { key: 'ten_hang', flex: 3, start: true, wraps: true },
      { key: 'SL', flex: 2 },
      { key: 'don_gia', flex: 2 },
      { key: 'TT', flex: 2 },
    ],
  },
};

/**
 * The detail request's parameters, or nothing when the document has no whole-number `Id`:
 * the id goes into the query text as it stands.
 */
export function detailParams(kind: StockKind, document: Row): Params | undefined {
  const raw = document.Id;
  // Only text made up of digits, with an optional minus and outer spaces, becomes a number: ' 7 '
  // gives 7, while '5&top=1' stays text and is refused by the next check.
  const id = typeof raw === 'string' && /^-?\d+$/.test(raw.trim()) ? Number(raw) : raw;
  // Refuses fractions, NaN and integers beyond 2^53 - 1, where a rounded id could name a different
  // document. Zero and negative ids pass.
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  // The document's parameter is inserted first, and objects keep that order, so it also comes
  // first when the parameters are listed.
  return { [STOCK_DETAILS[kind].idParam]: id, includes: 'Product' };
}

/** The line records of an answer; none for an answer that is no list. */
export function detailLines(answer: unknown): Row[] {
  return readEnvelope(answer)?.results.filter(isRecord) ?? [];
}

/**
 * Reads a figure that may arrive as a number or as numeric text; anything else counts as 0, so
 * sums never turn into NaN. '12.5' gives 12.5, while '', 'x' and null give 0.
 */
const numberOf = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

/**
 * The tiny nudge away from zero offsets binary error at a half: 1.005 times 100 is just under
 * 100.5 and would round to 1, but with the nudge it gives 1.01.
 */
const round = (value: number, digits: number) => {
  const scale = 10 ** digits;
  return Math.round((value + Number.EPSILON * Math.sign(value)) * scale) / scale;
};

/**
 * At most three decimals, without trailing zeros: 10.25 stays '10.25' and 2.0004 becomes '2'.
 */
const quantityText = (value: unknown) => String(round(numberOf(value), 3));

/**
 * The label is a translation key here, unlike in FooterLine, where it is finished text.
 */
export type HeaderLine = { name: string; label: TxKey; value: string; red: boolean };

export type DetailHeader = { title: string; lines: HeaderLine[]; status: string };

/** Whether a field is there at all (the server leaves out what a document never had). */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * Builds the lines in the order they are to be shown. CreatedBy and ModifiedBy are expected to
 * hold names by now; an id that is still a number gives no line.
 */
export function detailHeader(kind: StockKind, document: Row): DetailHeader {
  const lines: HeaderLine[] = [];
  const add = (name: string, label: TxKey, value: string, red = false) =>
    lines.push({ name, label, value, red });
  const created = localTime(document.CreatedDate);
  const modified = localTime(document.ModifiedDate);
  const modifiedBy = userName(document.ModifiedBy);
  // An import tests the formatted texts, so a line without a value is left out, its creation date
  // included.
  if (kind === 'imports') {
    const documentDate = localTime(document.DocumentDate);
    const createdBy = userName(document.CreatedBy);
    if (created) add('created', 'ngay_tao', created);
    if (documentDate) add('documentDate', 'ngay_nhap', documentDate);
    if (modified) add('modified', 'ngay_sua', modified);
    if (createdBy) add('createdBy', 'nguoi_tao', createdBy);
    if (modifiedBy) add('modifiedBy', 'nguoi_sua', modifiedBy);
  } else {
    // Added without a check: for these kinds the creation line stays even when its value is blank.
    add('created', 'ngay_tao', created);
    const dateField = kind === 'inventory' ? document.AdjustmentDate : document.ReturnDate;
    if (present(dateField)) {
      const label = kind === 'inventory' ? 'ngay_can_bang_kho' : 'ngay_tra';
      add(kind === 'inventory' ? 'adjustment' : 'returnDate', label, localTime(dateField));
    }
    // Looks at the raw field rather than the formatted text, so it is the presence of a date that
    // decides whether the edit shows.
    if (present(document.ModifiedDate)) add('modified', 'ngay_sua', modified, true);
    if (modifiedBy) add('modifiedBy', 'nguoi_sua', modifiedBy, true);
  }
  return {
    title: textOf(document.Code),
    lines,
    status: statusText(document.Status),
  };
}

export type Badge = { text: string; tone: 'unit' | 'count' };

export type Cell = {
  text: string;
  /** The list price struck through under the price. */
  struck?: string;
  badge?: Badge;
};

/**
 * An empty record stands in for a missing product, so its fields read as undefined and turn into
 * blank text instead of throwing.
 */
const productOf = (line: Row): Row => (isRecord(line.Product) ? line.Product : {});

/** The unit badge of a quantity: the large unit when the line counts in it. */
function unitBadge(line: Row, allowLarge: boolean): Badge | undefined {
  const product = productOf(line);
  // The small unit decides whether there is a badge at all, even for a line counted in the large
  // one.
  if (textOf(product.Unit).trim() === '') return undefined;
  // Only the boolean true selects the large unit. If that unit is blank there is no badge, rather
  // than the small unit in its place.
  const unit = allowLarge && line.IsLargeUnit === true ? product.LargeUnit : product.Unit;
  const text = textOf(unit).trim();
  return text === '' ? undefined : { text, tone: 'unit' };
}

/**
 * Rounded per line to two decimals, so the amount in a cell is the same figure that linesTotal
 * adds up.
 */
const lineAmount = (line: Row) => round(numberOf(line.Price) * numberOf(line.Quantity), 2);

/**
 * The cells match the kind's columns in STOCK_DETAILS by position.
 */
export function lineCells(kind: StockKind, line: Row): Cell[] {
  const product = productOf(line);
  const name = { text: textOf(product.Name).trim() };
  const code = { text: textOf(product.Code).trim() };
  if (kind === 'imports') {
    const price = numberOf(line.Price);
    // A missing list price reads as 0 and so is not struck beside an ordinary price.
    const base = numberOf(line.BasePrice);
    return [
      name,
      {
        text: currencyToString(price),
        struck: base > price ? currencyToString(base) : undefined,
      },
      { text: quantityText(line.Quantity), badge: unitBadge(line, true) },
      { text: currencyToString(lineAmount(line)) },
    ];
  }
  if (kind === 'inventory') {
    return [
      code,
      name,
      { text: currencyToString(line.Cost) },
      {
        text: quantityText(line.OnHand),
        badge: { text: quantityText(line.ActualCount), tone: 'count' },
      },
      { text: quantityText(line.ActualCount), badge: unitBadge(line, true) },
    ];
  }
  // Passing false keeps the badge on the small unit whatever the line's IsLargeUnit says.
  return [
    code,
    name,
    { text: quantityText(line.Quantity), badge: unitBadge(line, false) },
    { text: currencyToString(line.Price) },
    { text: currencyToString(lineAmount(line)) },
  ];
}

export type FooterLine = {
  name: string;
  label: string;
  value: string;
  bold?: boolean;
  italic?: boolean;
};

/** The sum over the lines of price times quantity. */
export function linesTotal(lines: readonly Row[]): number {
  // The sum is rounded again because adding decimals brings binary error back, even when each
  // amount was already rounded.
  return round(
    lines.reduce((sum, line) => sum + lineAmount(line), 0),
    2,
  );
}

/**
 * The total is computed from the lines, while discount, VAT and the closing figure are read from
 * the document. Before the lines arrive the total is therefore 0 although the closing figure may
 * already be there.
 */
export function detailFooter(kind: StockKind, document: Row, lines: readonly Row[]): FooterLine[] {
  const t = (key: TxKey) => Localizer.t(key);
  if (kind === 'inventory') {
    const note = textOf(document.Description);
    return [{ name: 'note', label: `*${t('ghi_chu')}: ${note}`, value: '', italic: true }];
  }
  const footer: FooterLine[] = [
    {
      name: 'total',
      label: t('tong_tien'),
      value: currencyToString(linesTotal(lines)),
      bold: true,
    },
  ];
  // A missing or unreadable discount becomes 0, which shows no line for either kind.
  const discount = numberOf(document.Discount);
  // An import shows any discount, a surcharge too; a return only one that lowers the total.
  if (kind === 'imports' ? discount !== 0 : discount > 0) {
    // The sign given is the one for a positive amount and flips for a negative one: 5000 gives '-
    // 5,000' and -2000 gives '+ 2,000'.
    footer.push({
      name: 'discount',
      label: t('chiet_khau'),
      value: signedCurrency('-', discount, ' '),
    });
  }
  if (kind === 'imports') {
    const vat = numberOf(document.VAT);
    if (vat !== 0) footer.push({ name: 'vat', label: 'VAT', value: signedCurrency('+', vat, ' ') });
    footer.push({
      name: 'payment',
      label: t('thanh_toan'),
      value: currencyToString(document.TotalPayment),
      bold: true,
    });
  } else {
    footer.push({
      name: 'revenue',
      label: t('tong_thu'),
      value: currencyToString(document.Total),
      bold: true,
    });
  }
  return footer;
}
