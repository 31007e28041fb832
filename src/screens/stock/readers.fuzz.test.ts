// The stock document readers (lists, the user-name join, details), fed generated answers.
import * as fc from 'fast-check';

import { keepRows, readEnvelope } from '../../records/listQuery';
import { anyAnswer, anyRecordLike, FUZZ_TIMEOUT_MS, reads } from '../../test/arbitraries';
import {
  detailFooter,
  detailHeader,
  detailLines,
  detailParams,
  lineCells,
} from './stockDocumentDetail';
import { joinUserNames, parseUsers, stockParams, stockRow, type StockKind } from './stockDocuments';

/**
 * fc.constantFrom picks one of the three kinds per run, so the branches that depend on the kind
 * are drawn within the same case.
 */
const kind = fc.constantFrom<StockKind>('imports', 'inventory', 'returns');

/**
 * The bodies make no assertion about the result, so a throw is what counts as a failure.
 */
const cases = [
  reads(
    'a page joined with the users, and its rows',
    fc.tuple(kind, anyAnswer, anyAnswer),
    ([which, page, users]) => {
      // parseUsers gives undefined for an answer that is no list, and joinUserNames then gives
      // undefined too; the fallback to an empty list below covers that path.
      const joined = joinUserNames(page, parseUsers(users));
      keepRows(readEnvelope(joined)?.results ?? [], which === 'imports', []).map((document) =>
        stockRow(which, document),
      );
    },
  ),
  reads(
    'stockParams with a branch of any shape',
    fc.tuple(kind, fc.option(anyRecordLike, { nil: undefined })),
    ([which, branch]) => stockParams(which, { fillterList: { skip: 0, time: 'today', branch } }),
  ),
  reads(
    'one document: request, header, cells, footer',
    fc.tuple(kind, anyRecordLike, anyAnswer),
    ([which, document, answer]) => {
      detailParams(which, document);
      detailHeader(which, document);
      // The lines are generated apart from the document, so the two need not agree; the cells and
      // the footer read the same lines.
      const lines = detailLines(answer);
      lines.forEach((line) => lineCells(which, line));
      detailFooter(which, document, lines);
    },
  ),
];

describe('stock document readers on generated answers', () => {
  test.each<[string, () => unknown]>(cases)(
    '%s never throws',
    (_name, run) => run(),
    FUZZ_TIMEOUT_MS,
  );
});
