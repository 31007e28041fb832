/*
 * Checks the labelled rows built for one voucher and the lookup of its category name. The account
 * and category lists are built once by the cash-book readers and shared by the tests, which only
 * read them.
 */
import { parseAccounts } from '../../records/accounts';
import { categoryName, voucherDetailLines } from './voucherDetail';
import { cashBookAccounts, categoryList } from './vouchers';

const accounts = cashBookAccounts(parseAccounts({ results: [{ Id: 7, Name: 'Vietcombank' }] }))!;
const categories = categoryList([
  { Id: 3, Name: 'Tiền điện' },
  { Id: 4, Name: 'Tiền nước' },
])!;
/**
 * Gives undefined when no row has that name, so a dropped row fails a test that expects ''.
 */
const valueOf = (lines: { name: string; value: string }[], name: string) =>
  lines.find((line) => line.name === name)?.value;

test('a payment from cash: cash from the account list, the value without a sign', () => {
  const lines = voucherDetailLines(
    {
      Id: 5,
      Code: 'PC000005',
      AccountingTransactionType: 2,
      AccountId: -1,
      Amount: 250000,
      Partner: { Name: 'Nguyễn Văn An' },
      GroupId: 4,
      Description: 'Trả tiền nước',
    },
    accounts,
    categories,
  );
  // Order matters here: the first three rows must be type, method and partner.
  expect(lines.map((line) => [line.label, line.value]).slice(0, 3)).toEqual([
    ['Loại phiếu', 'Phiếu chi'],
    ['Phương thức', 'Tiền mặt'],
    ['Người thu chi', 'Nguyễn Văn An'],
  ]);
  expect(valueOf(lines, 'value')).toBe('250,000');
  expect(valueOf(lines, 'category')).toBe('Tiền nước');
  expect(valueOf(lines, 'reason')).toBe('Trả tiền nước');
});

test('a receipt to an account', () => {
  // The id arrives as the text '7' while the account holds the number 7, and they must still
  // match. Without a Partner record the row stays, with an empty value.
  const lines = voucherDetailLines({ AccountingTransactionType: 1, AccountId: '7' }, accounts, []);
  expect(valueOf(lines, 'type')).toBe('Phiếu thu');
  expect(valueOf(lines, 'method')).toBe('Vietcombank');
  expect(valueOf(lines, 'partner')).toBe('');
});

test.each([
  ['no GroupId', {}, categories],
  ['a GroupId no category has', { GroupId: 99 }, categories],
  ['categories not there yet', { GroupId: 3 }, []],
])('the category is empty with %s', (_name, voucher, list) => {
  // The lookup falls back to '' in each case, so a voucher can be drawn before its categories have
  // loaded.
  expect(categoryName(voucher, list)).toBe('');
});
