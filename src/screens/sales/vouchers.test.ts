/*
 * Pins down the cash-book list from request to display: filter state becomes query parameters,
 * answers become totals, accounts and categories, and vouchers become rows. The last group covers
 * the panel, whose choices are applied to a filter that then feeds the same query builder.
 * Expected names are in Vietnamese, so the locale has to be 'vi' except where a test switches it
 * for a moment.
 */
import dayjs from 'dayjs';

import { convertJsonToPrameter } from '../../net/HTTPService';
import { parseAccounts } from '../../records/accounts';
import { Localizer } from '../../ui/i18n/Localizer';
import type { BranchRecord } from '../../ui/pickers/branchList';
import { customRangeChoice, timeSelectOptionAll } from '../../ui/pickers/timeChoices';
import {
  accountName,
  applyPanel,
  categoryList,
  cashBookAccounts,
  categoryText,
  fundFigures,
  initialDataFilter,
  KEY_METHOD,
  panelOfApplied,
  readAccountList,
  readTotals,
  renderAccountName,
  voucherParams,
  voucherRow,
  withoutUnauthorised,
  ZERO_TOTALS,
  type DataFilter,
  type VoucherCategory,
} from './vouchers';

const branch12 = { Id: 12, Name: 'Chi nhánh 1' };
/**
 * Serialises the parameters as well, so expectations cover their order and the exact text sent.
 * Passing undefined as the branch falls back to branch12 here; the case without a branch therefore
 * calls voucherParams directly.
 */
const query = (skip: number, filter: DataFilter, branch: BranchRecord | undefined = branch12) =>
  `api/accountingtransaction${convertJsonToPrameter(voucherParams(skip, filter, branch))}`;
/**
 * The "all time" choice is recognised by its empty key, and it adds no TransDate clause to the
 * filter.
 */
const allTime = timeSelectOptionAll.find((row) => row.key === '')!;
const category = (Id: number, selected = true): VoucherCategory => ({
  Id,
  Name: `Nhóm ${Id}`,
  selected,
});

describe('the voucher query', () => {
  test('the first query on branch 12', () => {
    // The initial filter limits only the date and the branch: no type or category clause, and no
    // AccountId parameter.
    expect(query(0, initialDataFilter())).toBe(
      "api/accountingtransaction?skip=0&top=20&Includes=Partner,AccountingTransactionGroup,Group&filter=TransDate+eq+'today'+and+BranchId+eq+12",
    );
  });

  test('receipts, today, branch 12, categories 3 and 4, account 7', () => {
    const filter: DataFilter = {
      time: timeSelectOptionAll[0]!,
      method: KEY_METHOD.REVENUE,
      account: { Id: 7, Name: 'Vietcombank' },
      categori: [category(3), category(4)],
    };
    // Clauses come in a fixed order: type, date, branch, categories. Categories are joined with
    // "or" inside parentheses so they do not mix with the surrounding "and" clauses. The account
    // travels as its own parameter, outside the filter.
    expect(query(0, filter)).toBe(
      "api/accountingtransaction?skip=0&top=20&Includes=Partner,AccountingTransactionGroup,Group&AccountId=7&filter=AccountingTransactionType+eq+1+and+TransDate+eq+'today'+and+BranchId+eq+12+and+(GroupId+eq+3+or+GroupId+eq+4)",
    );
  });

  test.each([
    ['all time, all types, no account or category', { time: allTime }, branch12, 'BranchId+eq+12'],
    ['all time without a branch', { time: allTime }, undefined, undefined],
    [
      'payments last month, one category ticked of two',
      {
        time: timeSelectOptionAll[4]!,
        method: KEY_METHOD.EXPENDITURE,
        categori: [category(3, false), category(4)],
      },
      branch12,
      "AccountingTransactionType+eq+2+and+TransDate+eq+'lastmonth'+and+BranchId+eq+12+and+(GroupId+eq+4)",
    ],
    ['type "all" adds no clause', { time: allTime, method: KEY_METHOD.ALL }, { Id: '' }, undefined],
    [
      'a custom range: both bounds in UTC, start included and end excluded',
      {
        time: customRangeChoice(dayjs('2024-05-01T17:00:00Z'), dayjs('2024-05-02T17:00:00Z')),
      },
      branch12,
      "TransDate+ge+'datetime''2024-05-01T17:00:00.00Z'''+and+TransDate+lt+'datetime''2024-05-02T17:00:00.00Z'''+and+BranchId+eq+12",
    ],
  ])('%s', (_name, filter, branch, expected) => {
    // The cast lets a case give only the fields it needs. When no clause applies the filter is
    // undefined, not an empty text. An unticked category is left out, and a single ticked one
    // keeps its parentheses: 3 unticked and 4 ticked gives (GroupId+eq+4). A branch whose Id is
    // empty counts as no branch.
    expect(voucherParams(0, filter as DataFilter, branch).filter).toBe(expected);
  });

  test.each([
    [{ Id: '', Name: 'Tất cả' }, undefined],
    [{ Id: '-1', Name: 'Tiền mặt' }, '-1'],
    [{ Id: 7, Name: 'Vietcombank' }, '7'],
  ])('account %j sends AccountId %s', (account, expected) => {
    // The "all" account has an empty Id and sends no AccountId, while cash sends its own '-1'.
    // Numeric ids go out as text.
    expect(voucherParams(40, { ...initialDataFilter(), account }, branch12).AccountId).toBe(
      expected,
    );
  });

  test('a later page keeps the filter and moves the offset', () => {
    // The offset counts records, not pages: with 20 per page, 40 asks for the third page.
    expect(query(40, initialDataFilter())).toContain('skip=40&top=20&');
  });
});

describe('the fund figures', () => {
  test('totals are read from an answer; a missing or unreadable one keeps its value', () => {
    // The misspelt keys are the ones the reader looks up, so they must stay as they are. Numeric
    // text is accepted: '200000' becomes 200000.
    const first = readTotals(
      { CustomVaule1: 700000, CustomVaule2: '200000', CustomVaule3: -5e6 },
      ZERO_TOTALS,
    );
    expect(first).toEqual({ CustomVaule1: 700000, CustomVaule2: 200000, CustomVaule3: -5e6 });
    // The fallback works per field. 'x', the absent second value and null each keep the figure
    // from the first read.
    expect(readTotals({ CustomVaule1: 'x', CustomVaule3: null }, first)).toEqual(first);
  });

  test('a negative opening fund has one minus sign; the balance is receipts - payments + opening', () => {
    // The balance is 700,000 - 200,000 + (-5,000,000) = -4,500,000.
    const { left, right } = fundFigures({
      CustomVaule1: 700000,
      CustomVaule2: 200000,
      CustomVaule3: -5000000,
    });
    expect(left).toEqual([
      { name: 'opening', label: 'Quỹ đầu kỳ', amount: '-5,000,000' },
      { name: 'receipts', label: 'Tổng thu', amount: '700,000' },
    ]);
    expect(right).toEqual([
      { name: 'payments', label: 'Tổng chi', amount: '200,000' },
      { name: 'balance', label: 'Tồn quỹ', amount: '-4,500,000' },
    ]);
    // 5 - 10 + 5 gives a plain '0' with no sign.
    expect(
      fundFigures({ CustomVaule1: 5, CustomVaule2: 10, CustomVaule3: 5 }).right[1]!.amount,
    ).toBe('0');
  });

  test('a record that says 401 is no answer', () => {
    // The status inside the body decides, even when a results list is present. Any other answer
    // must come back as the same object, which toBe checks by identity.
    expect(withoutUnauthorised({ status: 401, results: [] })).toBeUndefined();
    const answer = { results: [], status: 200 };
    expect(withoutUnauthorised(answer)).toBe(answer);
  });
});

describe('accounts and categories', () => {
  test('the account list puts "all" and cash in front of the shop accounts', () => {
    // Entries without an id and entries that are not records are dropped. The fixed order matters
    // to other tests here, which pick accounts by index: 0 is "all", 1 is cash, 2 is the first
    // shop account.
    expect(
      cashBookAccounts(
        parseAccounts({ results: [{ Id: 7, Name: 'Vietcombank' }, { Name: 'no id' }, 3] }),
      ),
    ).toEqual([
      { Id: '', Name: 'Tất cả', nameKey: 'tat_ca' },
      { Id: '-1', Name: 'Tiền mặt', nameKey: 'tien_mat' },
      { Id: 7, Name: 'Vietcombank' },
    ]);
  });

  test.each([[null], [400], ['text'], [{ results: 'x' }], [undefined]])(
    'an unreadable account answer %j gives nothing',
    (answer) => {
      // Undefined, not an empty list, keeps an unreadable answer distinct from one that holds no
      // entries.
      expect(cashBookAccounts(parseAccounts(answer))).toBeUndefined();
      expect(categoryList(answer)).toBeUndefined();
    },
  );

  test('categories come as a bare list, untick', () => {
    // The entry with an empty Id is dropped, and the one kept starts with an explicit selected:
    // false.
    expect(categoryList([{ Id: 3, Name: 'Tiền điện' }, { Id: '' }])).toEqual([
      { Id: 3, Name: 'Tiền điện', selected: false },
    ]);
  });

  test('a route account list keeps only accounts', () => {
    expect(readAccountList([{ Id: 7, Name: 'A' }, { Id: null }, 'x'])).toEqual([
      { Id: 7, Name: 'A' },
    ]);
    // Unlike the two answer readers, this one gives an empty list for unreadable input, so its
    // result can be mapped without a check.
    expect(readAccountList('not a list')).toEqual([]);
  });

  const accounts = cashBookAccounts(parseAccounts({ results: [{ Id: 7, Name: 'Vietcombank' }] }))!;
  test.each([
    [7, 'Vietcombank'],
    ['7', 'Vietcombank'],
    [-1, 'Tiền mặt'],
    [null, 'Tiền mặt'],
    ['', 'Tiền mặt'],
    [undefined, 'Tiền mặt'],
    [999, 'Tiền mặt'],
  ])('AccountId %j names %s', (AccountId, name) => {
    // Number and text ids match alike. A missing, empty or unknown id falls back to cash; 999 does
    // so although no such account exists.
    expect(renderAccountName({ AccountId }, accounts)).toBe(name);
  });

  test('"all" and cash read in the language of the moment they are drawn', () => {
    const built = cashBookAccounts(parseAccounts({ results: [{ Id: 7, Name: 'Vietcombank' }] }))!;
    // The JSON round trip reduces the list to plain data. The nameKey survives it, so the names
    // can still be translated when drawn. Both lists are built before the language changes, which
    // shows that the stored Name is not what "all" and cash display.
    const routed = readAccountList(JSON.parse(JSON.stringify(built)));
    try {
      Localizer.locale = 'en';
      expect(built.map(accountName)).toEqual(['All', 'Cash', 'Vietcombank']);
      expect(routed.map(accountName)).toEqual(['All', 'Cash', 'Vietcombank']);
      expect(renderAccountName({ AccountId: -1 }, built)).toBe('Cash');
    } finally {
      // Later expectations are in Vietnamese, so the locale is restored even when an assertion
      // fails.
      Localizer.locale = 'vi';
    }
    expect(built.map(accountName)).toEqual(['Tất cả', 'Tiền mặt', 'Vietcombank']);
  });

  test('without an account list every row names cash', () => {
    // The cash name does not depend on a cash entry being in the list.
    expect(renderAccountName({ AccountId: 7 }, [])).toBe('Tiền mặt');
  });
});

describe('rows', () => {
  const accounts = cashBookAccounts(parseAccounts({ results: [{ Id: 7, Name: 'Vietcombank' }] }))!;
  test('a receipt and a payment', () => {
    // toMatchObject ignores fields that are not listed, so the row's date goes unchecked here. The
    // code is shown in capitals whatever case it came in.
    expect(
      voucherRow(
        {
          Id: 5,
          Code: 'pt000005',
          AccountingTransactionType: 1,
          AccountId: 7,
          Amount: 250000,
          TransDate: '2024-05-01T10:00:00.000Z',
        },
        0,
        accounts,
      ),
    ).toMatchObject({
      key: '5',
      icon: 'icon_redo',
      code: 'PT000005',
      account: 'Vietcombank',
      amount: '250,000',
      type: 'Phiếu thu',
    });
    // A payment's amount gets a minus sign. With no AccountId the account reads as cash, and with
    // no TransDate the date is empty.
    expect(
      voucherRow({ Id: 6, Code: 'PC6', AccountingTransactionType: 2, Amount: 250000 }, 1, accounts),
    ).toMatchObject({
      icon: 'icon_undo',
      account: 'Tiền mặt',
      amount: '-250,000',
      type: 'Phiếu chi',
      date: '',
    });
    // A negative payment is money coming back: one sign, not "--250,000".
    const back = { Id: 7, AccountingTransactionType: 2, Amount: -250000 };
    // A reversed payment shows an explicit plus, whereas an ordinary receipt shows no sign.
    expect(voucherRow(back, 2, accounts).amount).toBe('+250,000');
  });

  test('a voucher with nothing readable still makes a row keyed by its place', () => {
    // An Id of 0 counts as no id, so the key comes from the index: 3 gives '#3'. A missing type is
    // drawn as a payment, and an unreadable amount becomes '0' without a minus.
    expect(voucherRow({ Id: 0, Code: null, Amount: 'x' }, 3, [])).toEqual({
      key: '#3',
      icon: 'icon_undo',
      code: '',
      account: 'Tiền mặt',
      amount: '0',
      type: 'Phiếu chi',
      date: '',
    });
  });
});

describe('the filter panel', () => {
  const accounts = cashBookAccounts(parseAccounts({ results: [{ Id: 7, Name: 'Vietcombank' }] }))!;

  test('receipts only, one account, two categories: Ok applies them with copies of the ticks', () => {
    const categories = [category(3), category(4), category(5, false)];
    const applied = applyPanel(
      { time: timeSelectOptionAll[0]!, method: KEY_METHOD.REVENUE, account: accounts[2] },
      categories,
    );
    expect(voucherParams(0, applied, branch12)).toEqual({
      skip: 0,
      top: 20,
      Includes: ['Partner', 'AccountingTransactionGroup', 'Group'],
      AccountId: '7',
      filter:
        "AccountingTransactionType+eq+1+and+TransDate+eq+'today'+and+BranchId+eq+12+and+(GroupId+eq+3+or+GroupId+eq+4)",
    });
    // Applying keeps only the ticked categories, so 5 is already gone. Unticking 3 in the panel
    // afterwards must not remove it from the applied filter.
    categories[0]!.selected = false;
    expect(applied.categori!.map((c) => c.Id)).toEqual([3, 4]);
  });

  test('cancel puts the panel back to the applied filter, or to today, all and the first account', () => {
    // With nothing applied yet, the panel takes the first entry of the account list, which is
    // "all".
    expect(panelOfApplied(undefined, accounts)).toEqual({
      time: timeSelectOptionAll[0],
      method: KEY_METHOD.ALL,
      account: accounts[0],
    });
    const applied: DataFilter = {
      time: allTime,
      method: KEY_METHOD.EXPENDITURE,
      account: accounts[1],
    };
    expect(panelOfApplied(applied, accounts)).toEqual({
      time: allTime,
      method: KEY_METHOD.EXPENDITURE,
      account: accounts[1],
    });
    // Before any account list has come there is no first entry, so the account stays undefined.
    expect(panelOfApplied(undefined, []).account).toBeUndefined();
  });

  test('the category choice names the ticked categories or asks for them', () => {
    // Names are joined in list order, skipping the unticked; with none ticked the prompt takes
    // their place.
    expect(categoryText([category(3), category(4, false), category(5)])).toBe('Nhóm 3, Nhóm 5');
    expect(categoryText([category(3, false)])).toBe('Chọn danh mục');
  });
});
