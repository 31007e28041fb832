// The staff order history: reading the answer, grouping by order time, the printer text, pure.
import { isRecord, textOf, type Row } from '../../lib/readers';
import { readEnvelope } from '../../records/listQuery';
import { dateToDate } from '../../ui/format';
import { Localizer, type AnyTxKey } from '../../ui/i18n/Localizer';

/** Where each printer code sends an item, in the order the detail lists them. */
export const PRINTERS: readonly { code: string; name: AnyTxKey }[] = [
  { code: 'KitchenA', name: 'may_in_bao_bep_a' },
  { code: 'KitchenB', name: 'may_in_bao_bep_b' },
  { code: 'KitchenC', name: 'may_in_bao_bep_c' },
  { code: 'KitchenD', name: 'may_in_bao_bep_d' },
  { code: 'BartenderA', name: 'may_in_bao_pha_che_a' },
  { code: 'BartenderB', name: 'may_in_bao_pha_che_b' },
  { code: 'BartenderC', name: 'may_in_bao_pha_che_c' },
  { code: 'BartenderD', name: 'may_in_bao_pha_che_d' },
];

const PRINTER_FIELDS = ['Printer', 'SecondPrinter', 'Printer3', 'Printer4', 'Printer5'] as const;

/** Each printer of the table the item goes to, once, in table order, each on its own line. */
export function printerText(item: Row): string {
  const codes = new Set(PRINTER_FIELDS.map((field) => item[field]));
  return PRINTERS.filter((printer) => codes.has(printer.code))
    .map((printer) => `${Localizer.t(printer.name)}\n`)
    .join('');
}

export const isApproved = (item: Row): boolean => item.Approved === 1;

const STAFF_DATE_PATTERN = 'YYYY-MM-DD[T]HH:mm:ss.SS[Z]';

/** An order instant (UTC text) in local time, as "DD/MM/YYYY HH:mm"; "" when unreadable. */
export function orderTime(value: unknown): string {
  return typeof value === 'string' ? dateToDate(value, STAFF_DATE_PATTERN, 'DD/MM/YYYY HH:mm') : '';
}

/** "Phòng 1[Tầng 1]": the room and its position. */
export function roomText(item: Row): string {
  return `${textOf(item.RoomName)}[${textOf(item.Position)}]`;
}

export type StaffOrderGroup = { key: string; createdDate: string; items: Row[] };

export type StaffOrders = { total: number; groups: StaffOrderGroup[] };

export const NO_STAFF_ORDERS: StaffOrders = { total: 0, groups: [] };

const instantOf = (item: Row): number => {
  const ms = typeof item.CreatedDate === 'string' ? Date.parse(item.CreatedDate) : NaN;
  return Number.isFinite(ms) ? ms : -Infinity;
};

/**
 * The answer's items newest first, in groups of one exact order-time text (the groups in the
 * order of their first item); nothing to show for an answer that is not a record list.
 */
export function readStaffOrders(answer: unknown): StaffOrders {
  const envelope = readEnvelope(answer);
  if (!envelope) return NO_STAFF_ORDERS;
  // Array sort is stable: items of one instant keep the order they came in.
  const items = envelope.results.filter(isRecord).sort((a, b) => instantOf(b) - instantOf(a));
  const groups = new Map<string, StaffOrderGroup>();
  for (const item of items) {
    const createdDate = textOf(item.CreatedDate);
    let group = groups.get(createdDate);
    if (!group) {
      group = { key: `${groups.size}`, createdDate, items: [] };
      groups.set(createdDate, group);
    }
    group.items.push(item);
  }
  return { total: envelope.count ?? items.length, groups: [...groups.values()] };
}
