/*
 * Checks how room records become list rows, groups, a summary and the detail. Most tests build a
 * record whose JsonContent is text, pass it through readRoom and compare what the view functions
 * make of the resulting room; some parse the order alone with parseJsonContent. Two separate rules
 * decide whether a room is in use, one for the list and one for the detail, and the expected rows,
 * counts and footers depend on which of them applies.
 */
import { initialFillterList } from '../../records/listQuery';
import { Localizer } from '../../ui/i18n/Localizer';
import {
  detailFooter,
  detailHeader,
  isInUse,
  isInUseInDetail,
  lineView,
  parseJsonContent,
  readRoom,
  roomDetailParams,
  roomGroups,
  roomRow,
  roomsOfGroup,
  roomsParams,
  roomSummary,
} from './rooms';

/**
 * Turns the order into text, so that each test also goes through the parsing of JsonContent.
 */
const content = (order: Record<string, unknown>) => JSON.stringify(order);
/**
 * Gives a complete order line. The overrides are spread last, so a test names only the fields it
 * is about.
 */
const line = (over: Record<string, unknown> = {}) => ({
  ProductId: 7,
  Name: 'Phở bò tái',
  Price: 65000,
  Quantity: 2,
  IsTimer: false,
  IsLargeUnit: false,
  Unit: 'Bát',
  LargeUnit: 'Nồi',
  Description: '',
  Processed: 0,
  ...over,
});
/**
 * At 10:30 UTC the local date is 1 May in zones from UTC-10 to UTC+13, so the tests below can fix
 * the date but leave the hour open.
 */
const OPENED = '2024-05-01T10:30:00.000Z';

beforeEach(() => {
  Localizer.locale = 'vi';
});

// The numeric branch id 12 is sent as the text '12'.
test('rooms are asked for by the list branch, with an empty id before the first wake-up', () => {
  const fillterList = initialFillterList();
  expect(roomsParams({ fillterList })).toEqual({ branchId: '' });
  expect(roomsParams({ fillterList: { ...fillterList, branch: { Id: 12 } } })).toEqual({
    branchId: '12',
  });
});

// A room with order lines is in use under both rules. With an opening time alone, the list also
// wants the room online while the detail does not, so 'opened, not online, no lines' is the one
// case where the two answers differ. An opening time of 0, like an empty one, counts as not
// opened.
describe('the two in-use rules', () => {
  test.each([
    [
      'opened and online',
      { IsOnline: 1, JsonContent: content({ ActiveDate: OPENED }) },
      true,
      true,
    ],
    [
      'opened, not online, no lines',
      { IsOnline: 0, JsonContent: content({ ActiveDate: OPENED, OrderDetails: [] }) },
      false,
      true,
    ],
    [
      'lines without an opening time',
      { IsOnline: 1, JsonContent: content({ ActiveDate: '', OrderDetails: [line()] }) },
      true,
      true,
    ],
    [
      'lines, not online',
      { IsOnline: 0, JsonContent: content({ ActiveDate: null, OrderDetails: [line()] }) },
      true,
      true,
    ],
    [
      'free',
      { IsOnline: 1, JsonContent: content({ ActiveDate: '', OrderDetails: [] }) },
      false,
      false,
    ],
    ['without content', { IsOnline: 1, JsonContent: null }, false, false],
    ['content that is not JSON', { IsOnline: 1, JsonContent: '{"ActiveDate":' }, false, false],
    ['content that is a list', { IsOnline: 1, JsonContent: '[1,2]' }, false, false],
    [
      'an opening time of 0',
      { IsOnline: 1, JsonContent: content({ ActiveDate: 0 }) },
      false,
      false,
    ],
  ])('%s', (_name, record, inList, inDetail) => {
    const room = readRoom({ Id: 1, Name: 'Bàn 1', ...record });
    expect(isInUse(room)).toBe(inList);
    expect(isInUseInDetail(room)).toBe(inDetail);
  });

  // Entries that are no records are dropped before the rule looks at the lines, so they cannot
  // make a room count as in use.
  test('lines that are not records are no lines', () => {
    const room = readRoom({ Id: 1, JsonContent: content({ OrderDetails: [null, 'x', 3] }) });
    expect(room.order?.OrderDetails).toEqual([]);
    expect(isInUseInDetail(room)).toBe(false);
  });
});

// The last two rooms belong to no group: one has the group id 0, the other has none.
describe('room groups', () => {
  const rooms = [
    { Id: 1, RoomGroupId: 5, RoomGroupName: 'Tầng 1' },
    { Id: 2, RoomGroupId: 2, RoomGroupName: 'Sân vườn' },
    { Id: 3, RoomGroupId: 5, RoomGroupName: 'Tầng 1' },
    { Id: 4, RoomGroupId: 0, RoomGroupName: '' },
    { Id: 5, RoomGroupName: '' },
  ].map((record) => readRoom(record));

  // Group 5 comes before 2 because its room arrived first; the ids are not sorted.
  test('"all" first, then each group in the order its first room came', () => {
    expect(roomGroups(rooms)).toEqual([
      { Id: '0', Name: 'Tất cả' },
      { Id: '5', Name: 'Tầng 1' },
      { Id: '2', Name: 'Sân vườn' },
    ]);
  });

  // slice(3) leaves just the two rooms without a group, and then even the "all" entry is left out.
  test('no room with a group gives no entries at all', () => {
    expect(roomGroups(rooms.slice(3))).toEqual([]);
  });

  // The id '0' stands for "all" and keeps the rooms without a group too, while an unknown id
  // matches nothing.
  test('a group keeps its rooms; "all" keeps every room', () => {
    expect(roomsOfGroup(rooms, '5').map((room) => room.key)).toEqual(['1', '3']);
    expect(roomsOfGroup(rooms, '0')).toHaveLength(5);
    expect(roomsOfGroup(rooms, '99')).toEqual([]);
  });
});

// Room 1 is opened and online and room 3 has a line, so two are in use; room 2 is opened but
// offline and has no lines. The sum is 150000 + 0 + 130000.5 = 280000.5: a total sent as text is
// read as a number, and 'lots' adds nothing.
test('the summary counts rooms in use among the rows and sums their totals', () => {
  const rooms = [
    { Id: 1, IsOnline: 1, JsonContent: content({ ActiveDate: OPENED, Total: 150000 }) },
    { Id: 2, IsOnline: 0, JsonContent: content({ ActiveDate: OPENED, Total: 0 }) },
    { Id: 3, IsOnline: 1, JsonContent: content({ OrderDetails: [line()], Total: '130000.5' }) },
    { Id: 4, JsonContent: null },
    { Id: 5, JsonContent: content({ Total: 'lots' }) },
  ].map((record) => readRoom(record));
  expect(roomSummary(rooms)).toEqual({ inUse: 2, rows: 5, provisional: 280000.5 });
  expect(roomSummary([])).toEqual({ inUse: 0, rows: 0, provisional: 0 });
});

test('a row shows time and total only for a room in use', () => {
  const used = roomRow(
    readRoom({
      Id: 8,
      Name: 'Phòng vip',
      RoomGroupName: 'Tầng 2',
      IsOnline: 1,
      JsonContent: content({ ActiveDate: OPENED, Total: 1250000 }),
    }),
  );
  expect(used).toMatchObject({ icon: 'icon_room_on', name: 'PHÒNG VIP', total: '1,250,000' });
  expect(used.time).toMatch(/^\d\d:\d\d 01\/05\/2024$/);
  const free = roomRow(readRoom({ Id: 9, Name: 'Bàn 2', IsOnline: 0, JsonContent: null }));
  expect(free).toMatchObject({ icon: 'icon_room_off', time: '', total: '' });
  // An opening time that is no date leaves the time empty instead of showing an invalid date.
  const unreadable = roomRow(
    readRoom({ Id: 10, IsOnline: 1, JsonContent: content({ ActiveDate: 'soon' }) }),
  );
  expect(unreadable.time).toBe('');
});

describe('the detail', () => {
  test.each([
    ['a timed line shows its hours with two decimals', { IsTimer: true, Quantity: 1.5 }, '1.50'],
    ['an ordinary line shows its quantity as it is', { Quantity: 2 }, '2'],
    ['an ordinary fraction stays unrounded', { Quantity: 0.333 }, '0.333'],
  ])('%s', (_name, over, quantity) => {
    expect(
      lineView(parseJsonContent(content({ OrderDetails: [line(over)] }))!.OrderDetails[0]!)
        .priceQuantity,
    ).toBe(`65,000 x ${quantity} Bát`);
  });

  // The bell is blue once the processed count reaches or passes the quantity, and gray while some
  // of it is outstanding, as with 2 of 3.
  test.each([
    [3, 3, 'icon_bell_blue'],
    [3, 2, 'icon_bell_gray'],
    [2, 5, 'icon_bell_blue'],
  ])('quantity %d processed %d rings %s', (Quantity, Processed, bell) => {
    const order = parseJsonContent(content({ OrderDetails: [line({ Quantity, Processed })] }));
    expect(lineView(order!.OrderDetails[0]!).bell).toBe(bell);
  });

  // IsLargeUnit picks 'Nồi' over 'Bát', and the amount is 150000 x 1.5 = 225,000.
  test('a line in the large unit names it; the amount is price times quantity', () => {
    const order = parseJsonContent(
      content({
        OrderDetails: [line({ IsLargeUnit: true, Price: 150000, Quantity: 1.5, IsTimer: true })],
      }),
    );
    expect(lineView(order!.OrderDetails[0]!)).toMatchObject({
      name: 'PHỞ BÒ TÁI',
      priceQuantity: '150,000 x 1.50 Nồi',
      amount: '225,000',
    });
  });

  // The quantities add up to 1.3004, which rounds to 1.3 and also hides the binary error of 0.1 +
  // 0.2. A VAT of 0 counts as not set. The room price appears as plain digits, without the
  // separators the other amounts have.
  test('the footer sums quantities to 3 decimals and shows discount and VAT only when set', () => {
    const room = readRoom({
      Id: 1,
      Price: 100000,
      IsOnline: 1,
      JsonContent: content({
        ActiveDate: OPENED,
        OrderDetails: [
          line({ Quantity: 0.1 }),
          line({ Quantity: 0.2 }),
          line({ Quantity: 1.0004 }),
        ],
        Total: 480000,
        Discount: 20000,
        VAT: 0,
      }),
    });
    expect(detailFooter(room)).toEqual({
      totalItems: '1.3',
      discount: '20,000',
      vat: undefined,
      total: '480,000',
      roomPrice: '100000',
    });
  });

  // The detail's rule counts this room as in use although the list's rule would not, so a footer
  // exists. Without lines the item count is empty, not '0', yet a total of 0 is still shown.
  test('a room opened but empty and not online still has its footer, with no item count', () => {
    const room = readRoom({
      Id: 1,
      IsOnline: 0,
      JsonContent: content({
        ActiveDate: OPENED,
        OrderDetails: [],
        Total: 0,
        VAT: 5000,
        Pos: 'A3',
      }),
    });
    expect(detailFooter(room)).toEqual({
      totalItems: '',
      discount: undefined,
      vat: '5,000',
      total: '0',
      roomPrice: '',
    });
    expect(detailHeader(room)).toMatchObject({ icon: 'icon_room_on', position: 'A3' });
    expect(detailHeader(room).timeIn).toMatch(/01\/05\/2024$/);
  });

  test('a free room has no footer and no time in', () => {
    const room = readRoom({ Id: 1, RoomGroupName: 'Tầng 1', JsonContent: null });
    expect(detailFooter(room)).toBeUndefined();
    expect(detailHeader(room)).toEqual({
      icon: 'icon_room_off',
      group: 'Tầng 1',
      position: '',
      timeIn: '',
    });
  });

  // roomDetailParams replaces the text in JsonContent with the parsed order, and readRoom must
  // give the same room from either form. Text that cannot be parsed becomes undefined.
  test('the detail reads the order it is handed already parsed, as the list hands it', () => {
    const record = {
      Id: 3,
      Name: 'Bàn 3',
      JsonContent: content({ ActiveDate: '', OrderDetails: [line()], Total: 130000 }),
    };
    const params = roomDetailParams(record);
    expect(params.JsonContent).toMatchObject({ Total: 130000 });
    expect(readRoom(params)).toEqual(readRoom(record));
    expect(roomDetailParams({ Id: 4, JsonContent: 'not json' }).JsonContent).toBeUndefined();
  });

  // Numbers are accepted as text, so 5 and 9 read '5' and '9', while objects and lists read as ''.
  // A flag has to be a real true, so 'yes' is false. Unreadable amounts become 0, except Total,
  // which stays undefined. The parsed line carries a single unit field in place of the two units
  // and the flag that chooses between them.
  test('fields of the wrong kind read as empty', () => {
    const order = parseJsonContent(
      content({
        ActiveDate: 5,
        OrderDetails: [{ Name: 9, Price: 'x', Quantity: null, IsTimer: 'yes', Description: {} }],
        Total: null,
        Discount: 'x',
        Pos: [],
      }),
    );
    expect(order).toEqual({
      ActiveDate: '5',
      OrderDetails: [
        {
          ProductId: '',
          Name: '9',
          Price: 0,
          Quantity: 0,
          IsTimer: false,
          unit: '',
          Description: '',
          Processed: 0,
        },
      ],
      Total: undefined,
      Discount: 0,
      VAT: 0,
      Pos: '',
    });
  });
});
