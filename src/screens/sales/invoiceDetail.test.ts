/*
 * Feeds hand-written server rows through the pure functions that shape one invoice and compares
 * the display texts and request parameters that come out. The path follows the screen's data: an
 * id is read from a list row or a notification stub, parameters are built from it, then lines,
 * header, footer and payment names are shaped. Nothing is fetched; account lists come from
 * literals or from `parseAccounts`. The one shared state is the language of `Localizer`, which has
 * to be set before a translated text is read.
 */
import { convertJsonToPrameter } from '../../net/HTTPService';
import { parseAccounts } from '../../records/accounts';
import { Localizer } from '../../ui/i18n/Localizer';
import {
  paymentAccounts,
  footerView,
  getPaymentMethod,
  getStatus,
  headerView,
  invoiceByIdParams,
  invoiceIdOf,
  isStub,
  lineView,
  linesParams,
} from './invoiceDetail';

// The expected words are Vietnamese and the locale lives on the shared `Localizer`, so it is set
// again before each test.
beforeEach(() => {
  Localizer.locale = 'vi';
});

describe('which invoice', () => {
  // `Id` wins over `id`, and digit text becomes a number. The two results are independent:
  // `isStub` asks only whether `id` is present without `Id`, so an unusable `id` such as "" is
  // still a stub, with no id to fetch. Text with anything but digits must give undefined because
  // the id is pasted into the filter as it stands.
  test.each([
    [{ Id: 5, id: 9 }, 5, false],
    [{ id: 812 }, 812, true],
    [{ id: '812' }, 812, true],
    [{}, undefined, false],
    [{ id: '' }, undefined, true],
    [{ id: '1+or+Id+gt+0' }, undefined, true],
    [{ id: '7&top=1000' }, undefined, true],
    [{ id: -3 }, undefined, true],
    [{ id: 1.5 }, undefined, true],
    [null, undefined, false],
  ])('%j: id %j, stub %s', (item, id, stub) => {
    expect(invoiceIdOf(item)).toBe(id);
    expect(isStub(item)).toBe(stub);
  });

  // Compares the complete query text, so the order of the parameters and the plus signs of the
  // filter are part of what must not change.
  test('the requests of a stub from a notification', () => {
    expect(`api/orders${convertJsonToPrameter(invoiceByIdParams(812))}`).toBe(
      'api/orders?filter=Id+eq+812',
    );
    expect(`api/orders/detail${convertJsonToPrameter(linesParams(812))}`).toBe(
      'api/orders/detail?includes=Product&OrderId=812',
    );
  });
});

describe('lines', () => {
  const product = { Name: '  Cà phê sữa ', Unit: 'ly', LargeUnit: 'thùng', PriceLargeUnit: 400000 };
  // 18000 is below 20000, so the list price is struck; the amount is 18000 * 2 = 36000. Name and
  // description lose their outer spaces.
  test('a price below the list price strikes the list price', () => {
    expect(
      lineView({
        Product: product,
        Price: 18000,
        BasePrice: 20000,
        Quantity: 2,
        Description: ' ít đá ',
      }),
    ).toEqual({
      name: 'Cà phê sữa',
      description: 'ít đá',
      price: '18,000',
      struck: '20,000',
      quantity: '2',
      unit: 'ly',
      amount: '36,000',
    });
  });

  // `BasePrice` decides whether anything is struck (380000 < 400000), while the struck text itself
  // is taken from the product's `PriceLargeUnit`.
  test('a large-unit line strikes the large-unit price and shows the large unit', () => {
    const line = lineView({
      Product: product,
      Price: 380000,
      BasePrice: 400000,
      IsLargeUnit: true,
      Quantity: 1,
    });
    expect(line).toMatchObject({ struck: '400,000', unit: 'thùng' });
  });

  // The amount uses the unrounded quantity: 1000 * 1.23456 = 1234.56, although the quantity shown
  // is 1.235. 12345.678 * 3 = 37037.034 is cut to two decimals. A price or quantity that is
  // missing, 0 or negative gives the amount "0", and without `BasePrice` nothing is struck.
  test.each([
    [{ Price: 12345.678, Quantity: 3 }, '3', '37,037.03'],
    [{ Price: 1000, Quantity: 1.23456 }, '1.235', '1,234.56'],
    [{ Price: 1000 }, '0', '0'],
    [{ Price: 0, Quantity: 2 }, '2', '0'],
    [{ Price: -5, Quantity: 2 }, '2', '0'],
  ])('%j: quantity %s, amount %s', (line, quantity, amount) => {
    expect(lineView(line)).toMatchObject({ quantity, amount, struck: '' });
  });

  test('a line without a product has an empty name and no unit badge', () => {
    expect(lineView({ Product: null, Price: 1, Quantity: 1 })).toMatchObject({
      name: '',
      unit: '',
    });
    // The plain `Unit` gates the badge even for a large-unit line, so `LargeUnit` alone shows
    // nothing.
    expect(lineView({ Product: { Name: 'x', LargeUnit: 'hộp' }, IsLargeUnit: true })).toMatchObject(
      {
        unit: '',
      },
    );
  });
});

describe('header', () => {
  // Only 0 and unreadable values give an empty text; a number outside 1 to 3 falls back to the
  // text of status 1.
  test.each([
    [0, ''],
    [undefined, ''],
    [1, 'Đang xử lý'],
    [2, 'Hoàn thành'],
    [3, 'Hủy'],
    [4, 'Đang xử lý'],
    [-1, 'Đang xử lý'],
  ])('status %j reads %j', (status, text) => {
    expect(getStatus(status)).toBe(text);
  });

  test('a numeric ModifiedBy shows no modified-by row; missing dates show no row', () => {
    expect(headerView({ ModifiedBy: 15 })).toEqual({
      title: '',
      sold: '',
      modified: '',
      modifiedBy: '',
      status: '',
    });
    expect(headerView({ ModifiedBy: 'quanly', Code: 'HD1' })).toMatchObject({
      modifiedBy: 'quanly',
      title: 'HD1',
    });
  });
});

describe('footer', () => {
  // Shaped like the result of `paymentAccounts`: cash with `Id` 0 comes first, and this order
  // decides the order of the payment names.
  const names = [
    { Id: 0, Name: 'Tiền mặt' },
    { Id: 7, Name: 'Vietcombank' },
  ];

  // The subtotal is worked back from the total: 500000 + 50000 - 0 - 0 = 550000. Payments stay
  // undefined because the invoice has no `MoreAttributes`.
  test('total 500,000, discount 50,000 and VAT 0 without a shipping cost', () => {
    const footer = footerView(
      { Total: 500000, Discount: 50000, VAT: 0, TotalPayment: 500000 },
      names,
    );
    expect(footer).toMatchObject({
      subtotal: '550,000 đ',
      shipping: '0 đ',
      discount: '- 50,000 đ',
      vat: '+ 0 đ',
      total: '500,000 đ',
      totalPayment: '500,000 đ',
      payments: undefined,
      prints: [],
      note: '',
    });
  });

  test('a negative discount and VAT show one sign each', () => {
    const footer = footerView({ Total: 100000, Discount: -5000, VAT: -1000 }, names);
    expect(footer).toMatchObject({ discount: '+ 5,000 đ', vat: '- 1,000 đ' });
  });

  // 100000 - 10000 - 20000 = 70000. The row depends on the field being present, not on its value,
  // so an absent `Discount` differs from one of 0.
  test('no Discount field: no discount row and nothing added for it', () => {
    const footer = footerView({ Total: 100000, VAT: 10000, ShippingCost: 20000 }, names);
    expect(footer).toMatchObject({ subtotal: '70,000 đ', shipping: '20,000 đ', vat: '+ 10,000 đ' });
    expect(footer.discount).toBeUndefined();
  });

  test('payments, prints and a note', () => {
    const MoreAttributes = JSON.stringify({
      PaymentMethods: [
        { AccountId: 7, Value: 1 },
        { AccountId: 0, Value: 2 },
      ],
      TemporaryPrints: [{ Total: 90000, CreatedDate: '2024-05-01T10:00:00.000Z' }],
    });
    const footer = footerView({ Total: 1, MoreAttributes, Description: ' giao sau ' }, names);
    // Account 7 was paid first, yet cash leads, since the outer loop runs over the names.
    expect(footer.payments).toEqual(['Tiền mặt', 'Vietcombank']);
    expect(footer.prints).toHaveLength(1);
    // Day and amount are fixed; the hour and minute are left open, so the test does not depend on
    // the time zone's hour.
    expect(footer.prints[0]).toMatch(/^\d\d:\d\d 01\/05\/2024 - 90,000$/);
    expect(footer.note).toBe('giao sau');
  });

  // Undefined hides the section; a parsed record without payments would name cash instead.
  test('MoreAttributes that do not parse show no payment section', () => {
    expect(footerView({ MoreAttributes: '{oops' }, names).payments).toBeUndefined();
  });
});

describe('payment names', () => {
  const names = [
    { Id: 0, Name: 'Tiền mặt' },
    { Id: 7, Name: 'Vietcombank' },
    { Id: 8, Name: 'Momo' },
  ];
  // Ids are compared as text, so "7" matches 7. When no payment matches a name, for whatever
  // reason, the answer is cash and never an empty list.
  test.each([
    [
      'account 7 then cash: cash first',
      [{ AccountId: 7 }, { AccountId: 0 }],
      names,
      ['Tiền mặt', 'Vietcombank'],
    ],
    [
      'an account paid twice is named twice',
      [{ AccountId: 8 }, { AccountId: 8 }],
      names,
      ['Momo', 'Momo'],
    ],
    ['an account no one has', [{ AccountId: 99 }], names, ['Tiền mặt']],
    ['no account names yet', [{ AccountId: 7 }], [], ['Tiền mặt']],
    ['no payments', [], names, ['Tiền mặt']],
    ['entries that are not records', [null, 'x', { AccountId: '7' }], names, ['Vietcombank']],
  ])('%s', (_, PaymentMethods, accounts, expected) => {
    expect(getPaymentMethod({ PaymentMethods }, accounts)).toEqual(expected);
  });

  test('the account names: cash, then the server order', () => {
    expect(
      paymentAccounts(
        parseAccounts({
          results: [
            { Id: 8, Name: 'Momo' },
            { Id: 7, Name: 'VCB' },
          ],
        }),
      ),
    ).toEqual([
      { Id: 0, Name: 'Tiền mặt' },
      { Id: 8, Name: 'Momo' },
      { Id: 7, Name: 'VCB' },
    ]);
    // An empty account list would still get the cash entry; only undefined accounts give no
    // entries at all.
    expect(paymentAccounts(parseAccounts(null))).toEqual([]);
  });
});
