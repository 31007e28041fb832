// Every reader and shaper of the sales answers, fed generated answers: none may throw.
import dayjs from 'dayjs';
import * as fc from 'fast-check';

import { idText } from '../../lib/readers';
import { parseAccounts } from '../../records/accounts';
import { branchDiffers, fieldIdOf, parseCurrentBranch } from '../../records/branches';
import {
  countLine,
  genParams,
  keepRows,
  nextSkip,
  readEnvelope,
  rowKey,
} from '../../records/listQuery';
import {
  anyAnswer,
  anyNumber,
  anyRecordLike,
  anyText,
  anyValue,
  FUZZ_TIMEOUT_MS,
  reads,
  storedText,
} from '../../test/arbitraries';
import {
  paymentAccounts,
  detailLines,
  firstInvoice,
  footerView,
  getPaymentMethod,
  getStatus,
  headerView,
  invoiceIdOf,
  isStub,
  lineView as invoiceLineView,
} from './invoiceDetail';
import {
  accountName,
  checkColor,
  customerName,
  getMoreAttributes,
  invoiceRow,
  localTime,
  billAccounts,
  parseMoreAttributes,
  renderIcon,
  INVOICE_QUERY,
} from './invoices';
import {
  kindText,
  parseCategories,
  productDetail,
  productDetailParams,
  productParams,
  productRow,
  readPriceByBranch,
  searchText,
} from './products';
import { historyParams, historyRow } from './returnHistory';
import {
  detailFooter,
  detailHeader,
  lineView as roomLineView,
  parseJsonContent,
  readRoom,
  roomDetailParams,
  roomGroups,
  roomRow,
  roomsOfGroup,
  roomsParams,
  roomSummary,
} from './rooms';
import { orderTime, printerText, readStaffOrders, roomText } from './staffOrders';
import { voucherDetailLines } from './voucherDetail';
import {
  cashBookAccounts,
  categoryList,
  categoryText,
  fundFigures,
  readAccountList,
  readTotals,
  voucherParams,
  voucherRow,
  withoutUnauthorised,
  ZERO_TOTALS,
  initialDataFilter,
} from './vouchers';

/**
 * The nil option makes the absent branch undefined; fc.option would otherwise produce null.
 */
const anyBranch = fc.option(anyRecordLike, { nil: undefined });
/**
 * Covers named ranges, the empty key and 'custom'.
 */
const timeKey = fc.constantFrom('today', '7days', '', 'custom');
/**
 * An answer without a readable envelope counts as having no rows, so the readers after it still
 * run.
 */
const rowsOf = (answer: unknown) => readEnvelope(answer)?.results ?? [];
/**
 * The empty list stands for the rows already shown, so each page is taken as if it were the first.
 */
const recordsOf = (answer: unknown) => keepRows(rowsOf(answer), false, []);

/**
 * Each entry pairs a name with a function to run. Results are thrown away: what the readers return
 * is checked by the tests with fixed inputs, while here a run fails only by throwing. Readers that
 * feed each other are chained within one entry, so a later one also meets the odd values an
 * earlier one lets through.
 */
const cases = [
  reads('readEnvelope', anyAnswer, readEnvelope),
  reads(
    'keepRows over a page and the rows shown',
    fc.tuple(anyAnswer, fc.boolean(), fc.array(anyRecordLike, { maxLength: 10 })),
    ([answer, drop, shown]) => keepRows(rowsOf(answer), drop, shown).map(rowKey),
  ),
  reads('nextSkip and countLine of an answer', fc.tuple(anyAnswer, anyNumber), ([answer, skip]) => {
    // A missing envelope gives a count of 0, so both functions are also tried with nothing to page
    // through.
    const count = readEnvelope(answer)?.count ?? 0;
    nextSkip({ skip, count }, 20);
    countLine(rowsOf(answer).length, count);
  }),
  reads(
    'parseCurrentBranch, branchDiffers, fieldIdOf',
    fc.tuple(storedText, anyBranch, anyNumber),
    ([text, other, fallback]) => {
      // branchDiffers is called even when the stored text gave no branch, whereas fieldIdOf needs
      // one and is skipped.
      const branch = parseCurrentBranch(text);
      branchDiffers(branch, other);
      if (branch) fieldIdOf(branch, fallback);
    },
  ),
  reads('idText', anyValue, idText),
  reads(
    'genParams with a branch of any shape',
    fc.tuple(anyBranch, timeKey, anyNumber),
    ([branch, time, skip]) =>
      genParams(
        { fillterList: { skip, time, branch }, custom: { startDate: dayjs(), endDate: dayjs() } },
        INVOICE_QUERY,
      ),
  ),
  reads('parseAccounts and what the screens take of it', anyAnswer, (answer) => {
    // The result goes on without a check, so the three functions must cope with whatever
    // parseAccounts gives for an unreadable answer.
    const accounts = parseAccounts(answer);
    billAccounts(accounts);
    paymentAccounts(accounts);
    cashBookAccounts(accounts);
  }),
  reads('invoiceRow and its parts', fc.tuple(anyRecordLike, anyAnswer), ([invoice, accounts]) => {
    // The parts are called directly before the row is built, so a failing part shows up under its
    // own name in the stack.
    parseMoreAttributes(invoice);
    getMoreAttributes(invoice);
    checkColor(invoice);
    renderIcon(invoice.Status);
    customerName(invoice);
    // The accounts come from a second, independent answer, so an invoice may well refer to an
    // account that the list lacks.
    const list = billAccounts(parseAccounts(accounts));
    accountName(invoice, list);
    localTime(invoice.CreatedDate);
    invoiceRow(invoice, list);
  }),
  reads('invoiceIdOf and isStub of a route item', anyValue, (item) => {
    // The item may be any value at all here, not only a record.
    invoiceIdOf(item);
    isStub(item);
  }),
  reads(
    'firstInvoice, headerView, footerView, payments',
    fc.tuple(anyAnswer, anyAnswer),
    ([answer, accounts]) => {
      // Without an invoice there is nothing to shape, and the early return counts as a pass.
      const invoice = firstInvoice(answer);
      if (!invoice) return;
      const names = paymentAccounts(parseAccounts(accounts));
      headerView(invoice);
      footerView(invoice, names);
      getPaymentMethod(parseMoreAttributes(invoice), names);
      getStatus(invoice.Status);
    },
  ),
  reads('detailLines and their views', anyAnswer, (answer) =>
    detailLines(answer)?.map(invoiceLineView),
  ),
  reads(
    'voucher totals, accounts and categories',
    fc.tuple(anyAnswer, anyAnswer, anyAnswer),
    ([page, accounts, categories]) => {
      // The page passes through withoutUnauthorised first, and the envelope is read from what that
      // returns. The totals are then read with ZERO_TOTALS as the second argument.
      const answer = withoutUnauthorised(page);
      const envelope = readEnvelope(answer);
      if (envelope) fundFigures(readTotals(envelope.record, ZERO_TOTALS));
      cashBookAccounts(parseAccounts(accounts));
      readAccountList(accounts);
      categoryText(categoryList(categories) ?? []);
    },
  ),
  reads(
    'voucherRow and voucherDetailLines',
    fc.tuple(anyAnswer, anyAnswer, anyAnswer),
    ([page, accounts, categories]) => {
      // Accounts or categories that cannot be read become empty lists, so the voucher functions
      // below still get lists to search.
      const accountRows = cashBookAccounts(parseAccounts(accounts)) ?? [];
      const categoryRows = categoryList(categories) ?? [];
      recordsOf(page).forEach((voucher, index) => {
        voucherRow(voucher, index, accountRows);
        voucherDetailLines(voucher, accountRows, categoryRows);
      });
    },
  ),
  reads(
    'voucherParams with accounts and categories of any shape',
    fc.tuple(anyAnswer, anyAnswer, anyBranch),
    ([accounts, categories, branch]) => {
      // Marking every category as selected makes the whole generated list part of the query's
      // input.
      const categori = (categoryList(categories) ?? []).map((c) => ({ ...c, selected: true }));
      // Takes the third account, or undefined when the list is shorter, so the query is built both
      // with and without an account.
      const account = (cashBookAccounts(parseAccounts(accounts)) ?? [])[2];
      voucherParams(0, { ...initialDataFilter(), account, categori }, branch);
    },
  ),
  reads('history rows and params', fc.tuple(anyAnswer, anyBranch), ([page, branch]) => {
    // forEach passes the record and its index, the two arguments historyRow takes.
    recordsOf(page).forEach(historyRow);
    historyParams({ fillterList: { skip: 0, time: 'today', branch } });
  }),
  reads('readStaffOrders and its items', anyAnswer, (answer) => {
    // The groups are looped over without a check, so readStaffOrders has to return a list of
    // groups even for an unreadable answer.
    for (const group of readStaffOrders(answer).groups) {
      orderTime(group.createdDate);
      for (const item of group.items) {
        printerText(item);
        roomText(item);
      }
    }
  }),
  reads('parseJsonContent', anyValue, parseJsonContent),
  reads(
    'rooms of an answer: rows, groups, sums, details',
    fc.tuple(anyAnswer, anyBranch, anyText),
    ([answer, branch, groupId]) => {
      roomsParams({ fillterList: { skip: 0, time: 'today', branch } });
      // A bare list is used as it stands, and anything else goes through the envelope, so both
      // shapes of a rooms answer are covered.
      const list = Array.isArray(answer) ? answer : rowsOf(answer);
      const rooms = keepRows(list, false, []).map((record, index) => readRoom(record, index));
      roomGroups(rooms);
      roomsOfGroup(rooms, groupId).map(roomRow);
      roomSummary(rooms);
      for (const record of keepRows(list, false, [])) {
        // Rooms are read a second time by way of roomDetailParams, which hands over the order
        // already parsed instead of as text.
        const room = readRoom(roomDetailParams(record));
        detailHeader(room);
        detailFooter(room);
        // A room without an order has no lines to view, so the call is skipped.
        room.order?.OrderDetails.map(roomLineView);
      }
    },
  ),
  reads('parseCategories', anyAnswer, parseCategories),
  reads(
    'product rows and details',
    fc.tuple(anyAnswer, storedText, anyAnswer),
    ([page, stored, categories]) => {
      const byBranch = readPriceByBranch(stored);
      // Index 1 is the first entry after "all". The fallback serves answers without a list and
      // lists that hold only "all".
      const category = parseCategories(categories)?.[1] ?? { Id: 'All', Name: '', depth: 0 };
      for (const product of recordsOf(page)) {
        productRow(product, byBranch);
        kindText(product);
        productDetail(productDetailParams(product, category), byBranch);
      }
    },
  ),
  reads('the menu query of a submitted search of any text', anyValue, (submitted) =>
    productParams({ skip: 0, categoryId: 'All', search: searchText(submitted) }),
  ),
];

// Each case runs as its own test, so a failure names the readers involved. The type argument fixes
// each case as a pair of name and function, and FUZZ_TIMEOUT_MS replaces the runner's default
// limit because one case covers many generated answers.
describe('sales readers on generated answers', () => {
  test.each<[string, () => unknown]>(cases)(
    '%s never throws',
    (_name, run) => run(),
    FUZZ_TIMEOUT_MS,
  );
});
