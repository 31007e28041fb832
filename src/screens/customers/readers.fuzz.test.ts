// The customer list and detail readers, fed generated answers: none may throw.
import dayjs from 'dayjs';
import * as fc from 'fast-check';

import { keepRows, readEnvelope } from '../../records/listQuery';
import {
  anyAnswer,
  anyRecordLike,
  anyValue,
  FUZZ_TIMEOUT_MS,
  reads,
  storedText,
} from '../../test/arbitraries';
import { parseBranchList } from '../../ui/pickers/branchList';
import {
  detailLines,
  detailRequests,
  headerView,
  invoiceView,
  partnerIdOf,
  paybookView,
  pointBoxes,
  pointUseView,
  sectionRows,
} from './customerDetail';
import { customerParams, customerRow, groupIdOf, parseGroups, wholeId } from './customers';

/**
 * Each entry pairs a title with a run over generated input, the shape test.each takes below.
 * Readers that feed one another share a run, so whatever shape the first lets through is tried on
 * the next.
 */
const cases = [
  reads(
    'parseGroups and the group chosen from it',
    fc.tuple(anyAnswer, fc.nat({ max: 8 })),
    ([answer, at]) => {
      // Row 0 is the "all" row and the index goes up to 8, so a short answer often gives undefined
      // here, as does an answer that is no list. groupIdOf and customerParams must take that as
      // every group.
      const group = parseGroups(answer)?.[at];
      groupIdOf(group);
      customerParams({ skip: 0, group, text: '' }, dayjs());
    },
  ),
  reads('customerRow of a page', anyAnswer, (answer) =>
    keepRows(readEnvelope(answer)?.results ?? [], true, []).map(customerRow),
  ),
  reads('wholeId', anyValue, wholeId),
  reads('one customer: requests, header, details', anyRecordLike, (customer) => {
    const id = partnerIdOf(customer);
    // Requests are built only for a customer with an id, while the header and detail lines must
    // cope without one.
    if (id !== undefined) detailRequests(id);
    headerView(customer);
    detailLines(customer);
  }),
  reads(
    'the sections of one customer',
    fc.tuple(anyRecordLike, anyAnswer, anyAnswer, anyAnswer, storedText),
    ([customer, orders, paybooks, pointUses, branchText]) => {
      // Stored text that yields no branch list becomes an empty one, so the invoice and paybook
      // views still run.
      const branches = parseBranchList(branchText) ?? [];
      sectionRows(orders)?.map((invoice) => invoiceView(invoice, branches));
      sectionRows(paybooks)?.map((entry) => paybookView(entry, branches));
      // The empty list stands in for an answer without rows, so pointBoxes is tried on the
      // customer in that case too.
      const uses = sectionRows(pointUses) ?? [];
      uses.map(pointUseView);
      pointBoxes(customer, uses);
    },
  ),
];

describe('customer readers on generated answers', () => {
  test.each<[string, () => unknown]>(cases)(
    '%s never throws',
    (_name, run) => run(),
    FUZZ_TIMEOUT_MS,
  );
});
