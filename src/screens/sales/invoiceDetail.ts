// One invoice: its requests, lines, footer sums and payment names, pure.
import { isRecord, textOf, type Row } from '../../lib/readers';
import type { Account } from '../../records/accounts';
import { readEnvelope, type Params } from '../../records/listQuery';
import { currencyToString, signedCurrency } from '../../ui/format';
import { Localizer, type TxKey } from '../../ui/i18n/Localizer';
import {
  localTime,
  parseMoreAttributes,
  getMoreAttributes,
  temporaryPrints,
  type MoreAttributes,
} from './invoices';

/**
 * The id of the invoice to show: `Id` of a list row, else `id` of a notification's stub. Only
 * a whole number above 0 is an id: the id goes into the query text as it stands.
 */
export function invoiceIdOf(item: unknown): number | undefined {
  if (!isRecord(item)) return undefined;
  const raw = item.Id ?? item.id;
  const id = typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : raw;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** A stub carries only the id; the invoice itself has to be fetched. */
export function isStub(item: unknown): boolean {
  return isRecord(item) && item.Id === undefined && item.id !== undefined;
}

export function linesParams(id: number): Params {
  return { includes: 'Product', OrderId: id };
}

export function invoiceByIdParams(id: number): Params {
  return { filter: `Id+eq+${id}` };
}

/** The first invoice of an answer, when it has one. */
export function firstInvoice(answer: unknown): Row | undefined {
  return readEnvelope(answer)?.results.find(isRecord);
}

/** The line records of an answer; nothing when it has none. */
export function detailLines(answer: unknown): Row[] | undefined {
  const lines = readEnvelope(answer)?.results.filter(isRecord);
  return lines && lines.length > 0 ? lines : undefined;
}

const numberOf = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

const round = (value: number, digits: number) => {
  const scale = 10 ** digits;
  return Math.round((value + Number.EPSILON * Math.sign(value)) * scale) / scale;
};

export type LineView = {
  name: string;
  description: string;
  price: string;
  /** The list price struck through, or "" when the price is not below it. */
  struck: string;
  quantity: string;
  unit: string;
  amount: string;
};

export function lineView(line: Row): LineView {
  const product = isRecord(line.Product) ? line.Product : undefined;
  const price = numberOf(line.Price);
  const quantity = numberOf(line.Quantity);
  const large = line.IsLargeUnit === true;
  const struckValue = large ? product?.PriceLargeUnit : line.BasePrice;
  const hasUnit = textOf(product?.Unit) !== '';
  return {
    name: textOf(product?.Name).trim(),
    description: textOf(line.Description).trim(),
    price: currencyToString(price),
    // Without a list price there is nothing to strike.
    struck:
      line.BasePrice !== undefined && line.BasePrice !== null && price < numberOf(line.BasePrice)
        ? currencyToString(struckValue)
        : '',
    quantity: String(round(quantity, 3)),
    unit: hasUnit ? textOf(large ? product?.LargeUnit : product?.Unit) : '',
    amount: price > 0 && quantity > 0 ? currencyToString(round(price * quantity, 2)) : '0',
  };
}

export function getStatus(status: unknown): string {
  const keys: Record<number, TxKey> = { 1: 'dang_xu_ly', 2: 'hoan_thanh', 3: 'huy' };
  const value = numberOf(status);
  if (value === 0) return '';
  return Localizer.t(keys[value] ?? 'dang_xu_ly');
}

/** Cash first, then every account in the server's order. */
export function paymentAccounts(accounts: readonly Account[] | undefined): Account[] {
  return accounts ? [{ Id: 0, Name: Localizer.t('tien_mat') }, ...accounts] : [];
}

/**
 * The names of the payments, in the order of the account names (an account paid twice is
 * named twice); cash when nothing matches.
 */
export function getPaymentMethod(
  attributes: MoreAttributes | undefined,
  names: readonly Account[],
): string[] {
  const payments = Array.isArray(attributes?.PaymentMethods)
    ? attributes.PaymentMethods.filter(isRecord)
    : [];
  const listed: string[] = [];
  for (const account of names) {
    for (const payment of payments) {
      if (textOf(payment.AccountId) !== '' && textOf(payment.AccountId) === textOf(account.Id)) {
        listed.push(account.Name);
      }
    }
  }
  return listed.length > 0 ? listed : [Localizer.t('tien_mat')];
}

export type HeaderView = {
  title: string;
  sold: string;
  modified: string;
  modifiedBy: string;
  status: string;
};

export function headerView(invoice: Row): HeaderView {
  const modifiedBy = invoice.ModifiedBy;
  return {
    title: textOf(invoice.Code),
    sold: localTime(invoice.PurchaseDate),
    modified: localTime(invoice.ModifiedDate),
    modifiedBy: typeof modifiedBy === 'string' ? modifiedBy : '',
    status: getStatus(invoice.Status),
  };
}

export type FooterView = {
  subtotal: string;
  shipping: string;
  /** Shown only when the invoice carries the field. */
  discount?: string;
  vat?: string;
  /** Shown only when `MoreAttributes` is a JSON record. */
  payments?: string[];
  total: string;
  totalPayment: string;
  /** "HH:mm DD/MM/YYYY - amount" for each provisional print. */
  prints: string[];
  note: string;
};

const money = (value: unknown) => `${currencyToString(value)} đ`;

export function footerView(invoice: Row, names: readonly Account[]): FooterView {
  const has = (field: string) => field in invoice;
  const subtotal =
    numberOf(invoice.Total) +
    (has('Discount') ? numberOf(invoice.Discount) : 0) -
    (has('VAT') ? numberOf(invoice.VAT) : 0) -
    (has('ShippingCost') ? numberOf(invoice.ShippingCost) : 0);
  const attributes = parseMoreAttributes(invoice);
  return {
    subtotal: money(round(subtotal, 2)),
    shipping: money(numberOf(invoice.ShippingCost)),
    discount: has('Discount')
      ? `${signedCurrency('-', numberOf(invoice.Discount), ' ')} đ`
      : undefined,
    vat: has('VAT') ? `${signedCurrency('+', numberOf(invoice.VAT), ' ')} đ` : undefined,
    payments: attributes ? getPaymentMethod(attributes, names) : undefined,
    total: money(invoice.Total),
    totalPayment: money(invoice.TotalPayment),
    prints: temporaryPrints(getMoreAttributes(invoice)).map(
      (print) => `${localTime(print.CreatedDate)} - ${currencyToString(print.Total)}`,
    ),
    note: textOf(invoice.Description).trim(),
  };
}
