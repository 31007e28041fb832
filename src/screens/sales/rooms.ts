// Rooms and tables: the request, the reading of each room and its running order, the room
// groups, the two in-use rules and the sums the screens show. Pure.
import { amountOf, idText, isRecord, textOf, type Row } from '../../lib/readers';
import type { ListQuery, Params } from '../../records/listQuery';
import { currencyToString, dateToStringFormatUTC } from '../../ui/format';
import { Localizer } from '../../ui/i18n/Localizer';
import type { ImageName } from '../../ui/theme/Images';

/** The list branch's rooms; an empty `branchId` leaves the choice to the session's branch. */
export function roomsParams(query: ListQuery): Params {
  return { branchId: idText(query.fillterList.branch?.Id) };
}

export type OrderLine = {
  ProductId: string;
  Name: string;
  Price: number;
  Quantity: number;
  IsTimer: boolean;
  /** `LargeUnit` when the line is sold in the large unit, else `Unit`. */
  unit: string;
  Description: string;
  Processed: number;
};

/** A room's running order (its `JsonContent`). */
export type RoomOrder = {
  ActiveDate: string;
  OrderDetails: OrderLine[];
  /** Nothing when the order carries no usable total. */
  Total: number | undefined;
  Discount: number;
  VAT: number;
  Pos: string;
};

export type Room = {
  key: string;
  Name: string;
  RoomGroupId: string;
  RoomGroupName: string;
  /** False only for an explicit 0. */
  online: boolean;
  /** Nothing for a free room without content, or with content that does not parse. */
  order: RoomOrder | undefined;
  /** The room record's own price, as it came, when it carries one. */
  Price: string;
};

function numberOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** Missing, null, empty text or 0. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0';
}

function readLine(entry: Row): OrderLine {
  return {
    ProductId: textOf(entry.ProductId),
    Name: textOf(entry.Name),
    Price: amountOf(entry.Price),
    Quantity: amountOf(entry.Quantity),
    IsTimer: entry.IsTimer === true,
    unit: entry.IsLargeUnit === true ? textOf(entry.LargeUnit) : textOf(entry.Unit),
    Description: textOf(entry.Description),
    Processed: amountOf(entry.Processed),
  };
}

/**
 * A room's running order from its `JsonContent`: JSON text as the server sends it, or the
 * record already parsed (the detail screen's parameters). Nothing when it is absent or does
 * not read as a record; such a room is free.
 */
export function parseJsonContent(content: unknown): RoomOrder | undefined {
  let parsed: unknown = content;
  if (typeof content === 'string') {
    if (content.trim() === '') return undefined;
    try {
      parsed = JSON.parse(content);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(parsed)) return undefined;
  const details = Array.isArray(parsed.OrderDetails) ? parsed.OrderDetails : [];
  return {
    ActiveDate: isEmpty(parsed.ActiveDate) ? '' : textOf(parsed.ActiveDate),
    OrderDetails: details.filter(isRecord).map(readLine),
    Total: numberOf(parsed.Total),
    Discount: amountOf(parsed.Discount),
    VAT: amountOf(parsed.VAT),
    Pos: textOf(parsed.Pos),
  };
}

export function readRoom(record: Row, index = 0): Room {
  const id = idText(record.Id);
  const offline = record.IsOnline === 0 || record.IsOnline === '0' || record.IsOnline === false;
  return {
    key: id === '' ? `#${index}` : id,
    Name: textOf(record.Name),
    RoomGroupId: isEmpty(record.RoomGroupId) ? '' : idText(record.RoomGroupId),
    RoomGroupName: textOf(record.RoomGroupName),
    online: !offline,
    order: parseJsonContent(record.JsonContent),
    Price: isEmpty(record.Price) ? '' : textOf(record.Price),
  };
}

/** The record handed to the detail screen: the room with its order already parsed. */
export function roomDetailParams(record: Row): Row {
  const content = record.JsonContent;
  let parsed: unknown;
  if (typeof content === 'string') {
    try {
      parsed = JSON.parse(content);
    } catch {
      parsed = undefined;
    }
  } else {
    parsed = content;
  }
  return { ...record, JsonContent: isRecord(parsed) ? parsed : undefined };
}

const hasLines = (room: Room) => (room.order?.OrderDetails.length ?? 0) > 0;
const isOpened = (room: Room) => (room.order?.ActiveDate ?? '') !== '';

/** In use in the list: opened and online, or holding lines. */
export function isInUse(room: Room): boolean {
  return (isOpened(room) && room.online) || hasLines(room);
}

/** In use in the detail: opened, or holding lines (online or not). */
export function isInUseInDetail(room: Room): boolean {
  return isOpened(room) || hasLines(room);
}

export type RoomGroup = { Id: string; Name: string };

export const ALL_GROUP_ID = '0';

export function allGroup(): RoomGroup {
  return { Id: ALL_GROUP_ID, Name: Localizer.t('tat_ca') };
}

/**
 * The group picker's entries: "all" first, then each group in the order its first room came.
 * None when no room has a group.
 */
export function roomGroups(rooms: readonly Room[]): RoomGroup[] {
  const groups: RoomGroup[] = [];
  const seen = new Set<string>();
  for (const room of rooms) {
    if (room.RoomGroupId === '' || seen.has(room.RoomGroupId)) continue;
    seen.add(room.RoomGroupId);
    groups.push({ Id: room.RoomGroupId, Name: room.RoomGroupName });
  }
  return groups.length === 0 ? [] : [allGroup(), ...groups];
}

/** The rooms of a group; every room for "all". */
export function roomsOfGroup(rooms: readonly Room[], groupId: string): Room[] {
  if (groupId === ALL_GROUP_ID || groupId === '') return [...rooms];
  return rooms.filter((room) => room.RoomGroupId === groupId);
}

export type RoomSummary = { inUse: number; rows: number; provisional: number };

/** Rooms in use among the rows, and the sum of the rows' running totals. */
export function roomSummary(rooms: readonly Room[]): RoomSummary {
  let inUse = 0;
  let provisional = 0;
  for (const room of rooms) {
    if (isInUse(room)) inUse += 1;
    provisional += room.order?.Total ?? 0;
  }
  return { inUse, rows: rooms.length, provisional };
}

/** A UTC instant in local time as "HH:mm DD/MM/YYYY"; "" when it is empty or unreadable. */
export function localTime(value: string): string {
  if (value === '') return '';
  const text = dateToStringFormatUTC(value);
  return text === 'Invalid date' ? '' : text;
}

export type RoomRow = {
  key: string;
  icon: ImageName;
  name: string;
  group: string;
  inUse: boolean;
  /** Shown only for a room in use. */
  time: string;
  total: string;
};

export function roomRow(room: Room): RoomRow {
  const inUse = isInUse(room);
  return {
    key: room.key,
    icon: inUse ? 'icon_room_on' : 'icon_room_off',
    name: room.Name.toUpperCase(),
    group: room.RoomGroupName,
    inUse,
    time: inUse ? localTime(room.order?.ActiveDate ?? '') : '',
    total: inUse ? currencyToString(room.order?.Total ?? 0) : '',
  };
}

export type DetailHeader = {
  icon: ImageName;
  group: string;
  position: string;
  /** "" when the room has not been opened. */
  timeIn: string;
};

export function detailHeader(room: Room): DetailHeader {
  return {
    icon: isInUseInDetail(room) ? 'icon_room_on' : 'icon_room_off',
    group: room.RoomGroupName,
    position: room.order?.Pos ?? '',
    timeIn: localTime(room.order?.ActiveDate ?? ''),
  };
}

/** A timed line's hours with exactly two decimals; any other quantity as it is. */
export function quantityText(line: OrderLine): string {
  return line.IsTimer ? line.Quantity.toFixed(2) : String(line.Quantity);
}

export type LineView = {
  bell: ImageName;
  name: string;
  /** "65,000 x 2 Bát". */
  priceQuantity: string;
  description: string;
  amount: string;
};

export function lineView(line: OrderLine): LineView {
  const unit = line.unit ? ` ${line.unit}` : '';
  return {
    bell: line.Quantity > line.Processed ? 'icon_bell_gray' : 'icon_bell_blue',
    name: line.Name.toUpperCase(),
    priceQuantity: `${currencyToString(line.Price)} x ${quantityText(line)}${unit}`,
    description: line.Description,
    amount: currencyToString(line.Price * line.Quantity),
  };
}

export type DetailFooter = {
  /** Sum of the quantities to 3 decimals; "" when it is 0. */
  totalItems: string;
  discount: string | undefined;
  vat: string | undefined;
  total: string;
  /** The room record's own price as plain text, or "". */
  roomPrice: string;
};

/** The footer of a room in use (detail rule); nothing for a free room. */
export function detailFooter(room: Room): DetailFooter | undefined {
  if (!isInUseInDetail(room)) return undefined;
  const order = room.order;
  const sum = (order?.OrderDetails ?? []).reduce((acc, line) => acc + line.Quantity, 0);
  const rounded = Math.round(sum * 1000) / 1000;
  return {
    totalItems: rounded === 0 ? '' : String(rounded),
    discount: order && order.Discount !== 0 ? currencyToString(order.Discount) : undefined,
    vat: order && order.VAT !== 0 ? currencyToString(order.VAT) : undefined,
    total: currencyToString(order?.Total ?? 0),
    roomPrice: room.Price,
  };
}
