// The formatting functions, the date reader and the branch list take server values as they
// come: generated values of every kind, none may throw.
import dayjs from 'dayjs';
import * as fc from 'fast-check';

import {
  anyNumber,
  anyText,
  anyValue,
  FUZZ_TIMEOUT_MS,
  reads,
  storedText,
} from '../test/arbitraries';
import { readDateText } from './dateReader';
import {
  checkNullPointException,
  currencyToString,
  dateFormatUTC,
  dateTimeToStringLocal,
  dateToDate,
  dateToString,
  dateToStringFormatUTC,
  dateToStringLocal,
  dateUTCToDateValue,
  dateValueToDateUTC,
  dateValueToStringUTC,
  nonAccentVietnamese,
  timeToString,
} from './format';
import { branchName, parseBranchList, rowKeyOf, sameId } from './pickers/branchList';

// The reading patterns the app passes with server texts.
const readPattern = fc.constantFrom(
  'YYYYMMDDHHmmss',
  'YYYY-MM-DD HH:mm:ss',
  'YYYY-MM-DD[T]HH:mm:ss.SS[Z]',
);
// Server values, and the date values and Dates that screens hand on (valid or not).
const dateInput = fc.oneof(
  { arbitrary: anyValue, weight: 6 },
  { arbitrary: anyNumber.map((ms) => dayjs(ms)), weight: 1 },
  { arbitrary: anyNumber.map((ms) => new Date(ms)), weight: 1 },
);

/**
 * Each entry goes to `test.each` as a name and a function to run, so a reader added to this list
 * becomes a test of its own.
 */
const cases = [
  reads('currencyToString', anyValue, (value) => {
    // Not throwing is too weak a check here: a result that is no string, or an empty one, is
    // turned into a throw so that it fails the run as well.
    const text = currencyToString(value);
    if (typeof text !== 'string' || text === '') throw new Error(`no amount text: ${text}`);
  }),
  reads('readDateText', fc.tuple(anyText, readPattern), ([text, pattern]) =>
    readDateText(text, pattern),
  ),
  reads('the UTC readers', fc.tuple(dateInput, readPattern), ([value, pattern]) => {
    // Called once bare and once with a pattern, so the default pattern meets the same generated
    // values as the given ones.
    dateToStringFormatUTC(value);
    dateToStringFormatUTC(value, pattern);
    dateToDate(value);
    dateToDate(value, pattern, 'DD/MM/YYYY HH:mm');
    dateValueToStringUTC(value);
    dateFormatUTC(value);
    dateValueToDateUTC(value);
    // The converted value goes straight into a formatter, so whatever the conversion returns for
    // odd input must be readable in its turn.
    dateToString(dateUTCToDateValue(value));
  }),
  reads('the wall-clock readers', dateInput, (value) => {
    dateToString(value);
    dateToString(value, 'YYYYMMDDHHmmss');
    dateToStringLocal(value);
    dateTimeToStringLocal(value);
    timeToString(value);
  }),
  reads('nonAccentVietnamese and checkNullPointException', anyValue, (value) => {
    // The cast only satisfies the compiler; numbers, objects and other kinds still arrive here at
    // run time.
    nonAccentVietnamese(value as string);
    checkNullPointException(value);
  }),
  reads('parseBranchList and the rows drawn from it', storedText, (text) =>
    parseBranchList(text)?.forEach((branch, index) => {
      // Runs only when the text parsed to a list; a null or undefined result skips the rows and
      // counts as a pass.
      branchName(branch);
      rowKeyOf(branch.Id, index);
      sameId(branch.Id, branch.FieldId);
    }),
  ),
];

describe('formatting and picker readers on generated values', () => {
  test.each<[string, () => unknown]>(cases)(
    '%s never throws',
    (_name, run) => run(),
    FUZZ_TIMEOUT_MS,
  );
});
