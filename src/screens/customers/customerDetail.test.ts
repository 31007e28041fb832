/*
 * Checks the functions behind the customer detail with plain records and no rendering or network.
 * Tables of inputs cover the request queries, the reading of answers, the point sums and the type
 * names, with whole views compared for the header, paybook entries and detail lines. Expected
 * labels are the Vietnamese texts, so these tests also depend on the translations and on
 * Vietnamese being the active language.
 */
import { convertJsonToPrameter } from '../../net/HTTPService';
import {
  branchNameOf,
  detailLines,
  detailRequests,
  headerView,
  partnerIdOf,
  paybookTypeKey,
  paybookView,
  pointBoxes,
  pointUseView,
  sectionRows,
} from './customerDetail';

/**
 * One id is a number and the other a string, so the lookups must compare ids as text to find both.
 */
const BRANCHES = [
  { Id: 12, Name: 'Hương Sen - Hoàn Kiếm' },
  { Id: '13', Name: 'Hương Sen - Tây Hồ' },
];

describe('the three requests', () => {
  // Runs the parameters through the real query writer, which shows that the "+" signs and brackets
  // of the filter reach the address unchanged.
  test('invoices and paybook entries by $filter, point uses by PartnerId', () => {
    expect(
      detailRequests('5').map(({ path, params }) => `${path}${convertJsonToPrameter(params)}`),
    ).toEqual([
      'api/orders?$filter=(PartnerId+eq+5)',
      'api/partners/paybooks?$filter=(PartnerId+eq+5)',
      'api/pointuse?PartnerId=5',
    ]);
  });

  // Zero, negative, fractional and missing ids give nothing, and so does a string that would
  // otherwise close the bracket and add its own condition to the filter.
  test.each([
    [{ Id: 5 }, '5'],
    [{ Id: ' 42 ' }, '42'],
    [{ Id: 0 }, undefined],
    [{ Id: -3 }, undefined],
    [{ Id: 1.5 }, undefined],
    [{ Id: '5)+or+(Id+gt+0' }, undefined],
    [{}, undefined],
  ])('customer %j asks with id %s', (customer, id) => {
    expect(partnerIdOf(customer)).toBe(id);
  });

  // An empty list stays a list, while an answer of another shape gives undefined; callers can tell
  // "no rows" from "no usable answer". Entries that are not records are dropped without spoiling
  // the rest.
  test.each([
    [{ results: [{ Id: 1 }, null, 'x', { Id: 2 }] }, [{ Id: 1 }, { Id: 2 }]],
    [{ results: [] }, []],
    [{ results: 'none' }, undefined],
    [{ __count: 3 }, undefined],
    [[{ Id: 1 }], undefined],
    [400, undefined],
    [null, undefined],
  ])('answer %j gives rows %j', (answer, rows) => {
    expect(sectionRows(answer)).toEqual(rows);
  });
});

describe('the point boxes', () => {
  // `left` comes from the customer and `used` from the uses, so earned is 5 + 10 + 20 = 35 in the
  // second case.
  test.each([
    ['no point uses', { Point: 20 }, [], { earned: 20, used: 0, left: 20 }],
    [
      'uses of 5 and 10, 20 left',
      { Point: 20 },
      [{ Point: 5 }, { Point: 10 }],
      {
        earned: 35,
        used: 15,
        left: 20,
      },
    ],
    ['nothing left', { Point: 0 }, [{ Point: 7 }], { earned: 7, used: 7, left: 0 }],
    [
      'unreadable points count 0',
      { Point: 'x' },
      [{ Point: null }, { Point: '4' }],
      {
        earned: 4,
        used: 4,
        left: 0,
      },
    ],
  ])('%s', (_, customer, uses, boxes) => {
    expect(pointBoxes(customer, uses)).toEqual(boxes);
  });
});

describe('the paybook types', () => {
  // A type may arrive as 10 or '10'. Unnamed types, here 11 and 0, give undefined instead of some
  // default name.
  test.each([
    [1, 'ban_hang'],
    [10, 'phieu_thu'],
    [12, 'dieu_chinh_cong_no'],
    ['10', 'phieu_thu'],
    [11, undefined],
    [0, undefined],
    [null, undefined],
  ])('%j is %s', (type, key) => {
    expect(paybookTypeKey(type)).toBe(key);
  });

  // The numeric branch id 13 has to find the entry stored as '13'. The unreadable date becomes "",
  // which also keeps the expected result free of the machine's time zone.
  test('an entry shows its type, branch, signed value and balance', () => {
    const view = paybookView(
      {
        DocumentCode: 'TT000123',
        BranchId: 13,
        DocumentType: 10,
        Value: -200000,
        Balance: 150000,
        TransDate: 'not a date',
      },
      BRANCHES,
    );
    expect(view).toEqual({
      code: 'TT000123',
      branch: 'Hương Sen - Tây Hồ',
      type: 'Phiếu thu',
      value: '-200,000',
      balance: '150,000',
      date: '',
    });
    // With neither type nor branch known both texts are empty, which is what makes the section
    // leave those lines out.
    expect(paybookView({ DocumentType: 11, BranchId: 99 }, BRANCHES)).toMatchObject({
      type: '',
      branch: '',
    });
  });
});

describe('the details section', () => {
  // The creation time is the exception: when missing it reads "" and not "--". A gender outside 1
  // and 2 gets the "other" text.
  test('missing or empty fields read "--" and no note line is drawn', () => {
    const lines = detailLines({ DOB: '', Address: '', Gender: 7 });
    expect(lines.map((line) => [line.label, line.value])).toEqual([
      ['Ngày tạo', ''],
      ['Ngày sinh', '--'],
      ['Email', '--'],
      ['Địa chỉ', '--'],
      ['Tỉnh thành', '--'],
      ['Giới tính', 'Khác'],
    ]);
  });

  test('a full record, with its note', () => {
    const lines = detailLines({
      DOB: '1985-03-09T00:00:00',
      Email: 'khach7@example.vn',
      Address: '12 Hàng Bông',
      Province: 'Hà Nội',
      Gender: 2,
      Description: 'Khách thích ngồi gần cửa sổ',
    });
    expect(Object.fromEntries(lines.map((line) => [line.key, line.value]))).toMatchObject({
      dob: '09/03/1985',
      email: 'khach7@example.vn',
      gender: 'Nữ',
      note: 'Khách thích ngồi gần cửa sổ',
    });
    // The note has to be the last line, after the six fixed ones.
    expect(lines.at(-1)?.label).toBe('* Ghi chú');
  });

  test.each([
    [1, 'Nam'],
    [2, 'Nữ'],
    [0, 'Khác'],
    [undefined, 'Khác'],
  ])('gender %j reads %s', (gender, text) => {
    expect(detailLines({ Gender: gender }).find((l) => l.key === 'gender')?.value).toBe(text);
  });
});

// The missing transaction total reads '0', and a negative debt keeps its sign.
test('the header shows the name in capitals, the phone or its absence, both amounts', () => {
  expect(
    headerView({ Code: 'KH00007', Name: "Nguyễn Thị O'Hara", Phone: '', TotalDebt: -5000 }),
  ).toEqual({
    title: 'KH00007',
    picture: { icon: 'icon_avatar' },
    name: "NGUYỄN THỊ O'HARA",
    phone: 'Chưa cập nhật',
    transaction: '0',
    debt: '-5,000',
  });
});

test('a point use with a note has its note line; one without has none', () => {
  expect(pointUseView({ Description: 'Đổi quà', Total: 50000, Point: 10 })).toMatchObject({
    note: '* Ghi chú: Đổi quà',
    total: '50,000',
    point: '10',
  });
  // A description of blanks counts as no note.
  expect(pointUseView({ Description: ' ' }).note).toBe('');
});

test.each([
  [12, 'Hương Sen - Hoàn Kiếm'],
  ['13', 'Hương Sen - Tây Hồ'],
  [99, ''],
  [undefined, ''],
])('branch %j is named %j', (id, name) => {
  expect(branchNameOf(BRANCHES, id)).toBe(name);
});
