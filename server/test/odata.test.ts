/*
 * Compiles filter texts and compares the resulting SQL and bound values, or the FilterError
 * thrown, with expected ones. Texts in the accepted table pass through parseQuery first, so URL
 * decoding is tested together with the compiler, while the refused ones go in as they stand. One
 * field map and one fixed clock and time zone give named ranges such as 'today' known bounds. No
 * database is opened: the SQL is compared as text.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { parseQuery } from '../src/http/query';
import { FilterError } from '../src/odata/lexer';
import { compileFilter, type FieldMap } from '../src/odata/compile';
import { parseFilter } from '../src/odata/parser';

/**
 * A name missing from this map is refused as an unknown field. The type decides which values a
 * field takes: 'x' against the int BranchId is refused. substringof appends _folded to the sql
 * given here, so o.Name is searched as o.Name_folded.
 */
const FIELDS: FieldMap = {
  PurchaseDate: { sql: 'o.PurchaseDate', type: 'date' },
  BranchId: { sql: 'o.BranchId', type: 'int' },
  Id: { sql: 'o.Id', type: 'int' },
  Name: { sql: 'o.Name', type: 'text' },
  Code: { sql: 'o.Code', type: 'text' },
};
// 10:00 on 15 May 2024 in Ho Chi Minh City (UTC+7).
const ctx = { now: new Date('2024-05-15T03:00:00Z'), timeZone: 'Asia/Ho_Chi_Minh' };

/** What the server sees of a filter the app writes into the query without escaping. */
const decoded = (raw: string) => parseQuery(`filter=${raw}`).filter;

describe('filter texts as the app sends them', () => {
  // Date bounds are local midnights written in UTC, the lower included and the upper excluded.
  // With the clock on 15 May, 'today' runs from 17:00Z on 14 May to 17:00Z on 15 May, and '7days'
  // covers 9 to 15 May. A comparison with the value first is turned round: 12 lt BranchId becomes
  // BranchId > 12.
  const cases: { raw: string; sql: string; params: unknown[] }[] = [
    {
      raw: '(PurchaseDate+eq+%27today%27+and+BranchId+eq+12)',
      sql: '((o.PurchaseDate >= ? AND o.PurchaseDate < ?) AND o.BranchId = ?)',
      params: ['2024-05-14T17:00:00.000Z', '2024-05-15T17:00:00.000Z', 12],
    },
    {
      raw: 'PurchaseDate+eq+%27lastmonth%27',
      sql: '(o.PurchaseDate >= ? AND o.PurchaseDate < ?)',
      params: ['2024-03-31T17:00:00.000Z', '2024-04-30T17:00:00.000Z'],
    },
    { raw: '(BranchId+eq+12)', sql: 'o.BranchId = ?', params: [12] },
    {
      raw: "(BranchId+eq+12+and+PurchaseDate+ge+'datetime''2024-05-01T17:00:00.00Z'''+and+PurchaseDate+lt+'datetime''2024-05-02T17:00:00.00Z''')",
      sql: '((o.BranchId = ? AND o.PurchaseDate >= ?) AND o.PurchaseDate < ?)',
      params: [12, '2024-05-01T17:00:00.000Z', '2024-05-02T17:00:00.000Z'],
    },
    { raw: 'Id+eq+812', sql: 'o.Id = ?', params: [812] },
    {
      raw: "(substringof('o%27%27clock',Name)%20or%20substringof('o%27%27clock',Code))",
      sql: '(instr(o.Name_folded, ?) > 0 OR instr(o.Code_folded, ?) > 0)',
      params: ["o'clock", "o'clock"],
    },
    {
      raw: "PurchaseDate+eq+'7days'",
      sql: '(o.PurchaseDate >= ? AND o.PurchaseDate < ?)',
      params: ['2024-05-08T17:00:00.000Z', '2024-05-15T17:00:00.000Z'],
    },
    { raw: 'BranchId eq null', sql: 'o.BranchId IS NULL', params: [] },
    {
      raw: "not (Code eq 'A') or 12 lt BranchId",
      sql: '(NOT (o.Code = ?) OR o.BranchId > ?)',
      params: ['A', 12],
    },
  ];
  for (const c of cases) {
    test(c.raw, () => {
      const out = compileFilter(decoded(c.raw), FIELDS, ctx);
      assert.equal(out.sql, c.sql);
      // Values stand in the order of the question marks, and the strict comparison tells the
      // number 12 from the text '12'.
      assert.deepEqual(out.params, c.params);
    });
  }

  test('the named ranges follow the shop calendar, also across a month end', () => {
    // In UTC it is still 31 May, so ranges computed from the UTC date would be a day off for
    // 'today' and a month off for 'month'.
    const atMonthStart = { ...ctx, now: new Date('2024-05-31T17:30:00Z') }; // 00:30 on 1 June
    const range = (key: string) =>
      compileFilter(`PurchaseDate eq '${key}'`, FIELDS, atMonthStart).params;
    assert.deepEqual(range('today'), ['2024-05-31T17:00:00.000Z', '2024-06-01T17:00:00.000Z']);
    assert.deepEqual(range('yesterday'), ['2024-05-30T17:00:00.000Z', '2024-05-31T17:00:00.000Z']);
    assert.deepEqual(range('month'), ['2024-05-31T17:00:00.000Z', '2024-06-30T17:00:00.000Z']);
    assert.deepEqual(range('lastmonth'), ['2024-04-30T17:00:00.000Z', '2024-05-31T17:00:00.000Z']);
  });
});

describe('filters that are refused', () => {
  // Test name, filter text and a pattern for the message. Nine calls stay far below the 64 terms,
  // so that row tests the function limit alone.
  const refused: [string, string, RegExp][] = [
    ['unknown field', 'Password eq 1', /unknown field/],
    ['field of another collection', 'AccountingTransactionType eq 1', /unknown field/],
    ['unclosed parenthesis', '(BranchId eq 1', /ends too soon/],
    ['unterminated text', "Code eq 'abc", /unterminated/],
    ['missing operand', 'BranchId eq', /ends too soon/],
    ['two values', '1 eq 2', /one field and one value/],
    ['text for a number', "BranchId eq 'x'", /cannot be compared/],
    ['not a date', "PurchaseDate eq 'someday'", /not a date/],
    ['stray character', 'BranchId eq 1; DROP TABLE orders', /unexpected character/],
    ['unknown function', "contains(Name,'a')", /expected a comparison/],
    ['empty', '   ', /empty filter/],
    ['too deep', `${'('.repeat(40)}Id eq 1${')'.repeat(40)}`, /too deep/],
    ['too deep with not', `${'not '.repeat(40)}Id eq 1`, /too deep/],
    ['too long', `Code eq '${'x'.repeat(5000)}'`, /too long/],
    [
      'too many text functions, though short',
      Array.from({ length: 9 }, (_, i) => `substringof('${i}',Name)`).join(' or '),
      /at most 8 text functions/,
    ],
    [
      'too many terms',
      Array.from({ length: 65 }, (_, i) => `Id eq ${i}`).join(' or '),
      /at most 64 terms/,
    ],
  ];
  for (const [name, text, reason] of refused) {
    test(name, () => {
      // Both class and message must fit, so a TypeError from inside the parser fails the test.
      assert.throws(
        () => compileFilter(text, FIELDS, ctx),
        (e: unknown) => e instanceof FilterError && reason.test(e.message),
      );
    });
  }

  test('SQL in a text literal stays a bound value', () => {
    // The doubled quote stands for one quote inside the text, so the literal runs on to the last
    // quote.
    const out = compileFilter("Name eq 'x'' OR 1=1 --'", FIELDS, ctx);
    assert.equal(out.sql, 'o.Name = ?');
    assert.deepEqual(out.params, ["x' OR 1=1 --"]);
  });

  test('the bound on functions and terms leaves room for what the app writes', () => {
    const calls = Array.from({ length: 8 }, (_, i) => `substringof('${i}',Name)`).join(' or ');
    // Eight calls and 56 comparisons make exactly 64 terms, so both limits are reached but not
    // passed. The nots stand side by side and do not add up to nesting, unlike the 40 stacked ones
    // refused above.
    const terms = Array.from({ length: 56 }, (_, i) => `not (Id eq ${i})`).join(' and ');
    assert.ok(compileFilter(`(${calls}) and ${terms}`, FIELDS, ctx).sql);
  });

  test('the long form of a function call is the call', () => {
    assert.deepEqual(
      parseFilter("substringof('a',Name) eq true"),
      parseFilter("substringof('a',Name)"),
    );
    // Comparing a call with false wraps it in a not node.
    assert.equal(parseFilter("substringof('a',Name) eq false").kind, 'not');
  });
});
