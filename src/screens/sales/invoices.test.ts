/*
 * Checks how raw invoice records become list rows: first the small readers for attributes, colour,
 * icon, customer and account, then `invoiceRow`, which combines them. The last group covers the
 * account list that those names are looked up in. Records are plain literals, and the shared
 * `Localizer` is put into Vietnamese before each test because several expected texts are
 * translated.
 */
import { parseAccounts } from '../../records/accounts';
import { Localizer } from '../../ui/i18n/Localizer';
import {
  accountName,
  billAccounts,
  checkColor,
  customerName,
  getMoreAttributes,
  invoiceRow,
  renderIcon,
} from './invoices';

/**
 * Builds `MoreAttributes` as JSON text, the form the readers parse, with one print per total in
 * the given order; the order matters to `checkColor`.
 */
const prints = (...totals: number[]) =>
  JSON.stringify({
    TemporaryPrints: totals.map((Total) => ({ Total, CreatedDate: '2024-05-01T10:00:00.000Z' })),
  });

beforeEach(() => {
  Localizer.locale = 'vi';
});

describe('further attributes', () => {
  // The last case is a valid record, but without a provisional print `getMoreAttributes` still
  // gives undefined.
  test.each([
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
    ['not json', undefined],
    ['[1,2]', undefined],
    ['{"TemporaryPrints":[]}', undefined],
    ['{"TemporaryPrints":"x"}', undefined],
    ['{"PaymentMethods":[{"AccountId":0}]}', undefined],
  ])('%j gives none', (MoreAttributes, expected) => {
    expect(getMoreAttributes({ MoreAttributes })).toBe(expected);
  });

  test('a record with prints is given back whole', () => {
    expect(getMoreAttributes({ MoreAttributes: prints(1) })).toEqual(JSON.parse(prints(1)));
  });
});

describe('invoice rows', () => {
  // Only the first print is compared with `TotalPayment`: 100000 then 120000 is red, while 120000
  // then 100000 is normal. No readable print also means normal.
  test.each([
    [{ TotalPayment: 120000, MoreAttributes: prints(100000, 120000) }, false],
    [{ TotalPayment: 120000, MoreAttributes: prints(120000, 100000) }, true],
    [{ TotalPayment: 120000, MoreAttributes: '' }, true],
    [{ TotalPayment: 120000, MoreAttributes: '{broken' }, true],
    [{ TotalPayment: 120000, MoreAttributes: '{"TemporaryPrints":[]}' }, true],
  ])('amount colour of %j: normal %s', (invoice, normal) => {
    expect(checkColor(invoice)).toBe(normal);
  });

  // The icon compares strictly, so the text "2" is not status 2 and gets the fallback icon.
  test.each([
    [1, 'icon_waiting'],
    [2, 'icon_checked'],
    [3, 'icon_red_x'],
    [0, 'icon_red_x'],
    [4, 'icon_red_x'],
    [undefined, 'icon_red_x'],
    ['2', 'icon_red_x'],
  ])('status %j shows %s', (status, icon) => {
    expect(renderIcon(status)).toBe(icon);
  });

  // `PartnerId` decides before the name is read: unset or 0 means a walk-in customer even when
  // `Partner` has a name, and a set id without a readable partner gives "".
  test.each([
    [{ PartnerId: 0, Partner: { Name: 'An' } }, 'Khách lẻ'],
    [{ PartnerId: null, Partner: { Name: 'An' } }, 'Khách lẻ'],
    [{ Partner: { Name: 'An' } }, 'Khách lẻ'],
    [{ PartnerId: 5, Partner: { Name: 'An' } }, 'An'],
    [{ PartnerId: 5 }, ''],
    [{ PartnerId: 5, Partner: 'broken' }, ''],
  ])('customer of %j', (invoice, name) => {
    expect(customerName(invoice)).toBe(name);
  });

  const accounts = [
    { Id: 7, Name: 'Vietcombank' },
    { Id: 8, Name: 'Momo' },
  ];
  // An unset account means cash, but an id that is not in the list gives "" so that it is not
  // mistaken for cash. Text and number ids match.
  test.each([
    [{ AccountId: null }, 'Tiền mặt'],
    [{ AccountId: 0 }, 'Tiền mặt'],
    [{}, 'Tiền mặt'],
    [{ AccountId: 7 }, 'Vietcombank'],
    [{ AccountId: '8' }, 'Momo'],
    [{ AccountId: 99 }, ''],
  ])('account of %j', (invoice, name) => {
    expect(accountName(invoice, accounts)).toBe(name);
  });

  // The first print, 100000, differs from the 120000 paid, hence `normalColour` false; the
  // provisional line counts both prints.
  test('a whole row: two prints, red amount, the provisional line, local time', () => {
    const row = invoiceRow(
      {
        Id: 5,
        Code: 'HD000005',
        Status: 2,
        PartnerId: 3,
        Partner: { Name: 'Chị Lan' },
        Room: { Name: 'Bàn 4' },
        TotalPayment: 120000,
        AccountId: 7,
        CreatedDate: '2024-05-01T10:00:00.000Z',
        MoreAttributes: prints(100000, 120000),
      },
      accounts,
    );
    expect(row).toMatchObject({
      key: '5',
      code: 'HD000005',
      icon: 'icon_checked',
      customer: 'Chị Lan',
      room: 'Bàn 4',
      amount: '120,000',
      normalColour: false,
      account: 'Vietcombank',
      provisional: 'Tạm tính 2 lần',
    });
    expect(row.created).toMatch(/^\d\d:\d\d 01\/05\/2024$/);
  });

  // Each missing field has its own fallback, so a record with just an `Id` yields a full row
  // without throwing.
  test('a row of missing fields still draws', () => {
    expect(invoiceRow({ Id: 1 }, [])).toEqual({
      key: '1',
      code: '',
      icon: 'icon_red_x',
      customer: 'Khách lẻ',
      room: '',
      amount: '0',
      normalColour: true,
      account: 'Tiền mặt',
      created: '',
      provisional: '',
    });
  });
});

describe('the account list', () => {
  // The account with `Id` 0 is left out, and one without a name is kept with "".
  test('records with an Id above 0 only', () => {
    expect(
      billAccounts(
        parseAccounts({ results: [{ Id: 7, Name: 'A' }, { Id: 0, Name: 'x' }, null, { Id: 8 }] }),
      ),
    ).toEqual([
      { Id: 7, Name: 'A' },
      { Id: 8, Name: '' },
    ]);
  });

  // Callers get an empty array rather than undefined, so they can search it without a check.
  test.each([[null], [400], [{}], ['x']])('a failed answer %j leaves it empty', (answer) => {
    expect(billAccounts(parseAccounts(answer))).toEqual([]);
  });
});
