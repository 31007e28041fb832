/*
 * Checks the query that the customer list sends and the rows it draws from the answers. The filter
 * is tested in two ways: against exact encoded texts, and by decoding it as a web server would and
 * reading the searched text back, for random input as well. Group ids, group rows and customer
 * rows are covered by tables of good and malformed values.
 */
import dayjs from 'dayjs';
import * as fc from 'fast-check';

import { convertJsonToPrameter } from '../../net/HTTPService';
import {
  customerParams,
  customerRow,
  groupIdOf,
  odataLiteral,
  parseGroups,
  searchFilter,
} from './customers';

/**
 * A fixed time makes both transaction dates in the expected query repeatable.
 */
const NOW = dayjs('2024-05-02T10:11:12.345Z');

/** What a web server reads from the parameter: "+" a blank, %XX a UTF-8 byte. */
const decoded = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));

/** The searched text back out of a decoded filter, and whether the expression kept its shape. */
function readSearch(filter: string): string | undefined {
  // Inside the literal a quote is accepted just as a doubled pair, so a single quote ends the
  // match and makes the shape fail.
  const literal = "'((?:[^']|'')*)'";
  const shape = new RegExp(
    `^\\(substringof\\(${literal},Code\\) or substringof\\(${literal},Phone\\) or substringof\\(${literal},Name\\)\\)$`,
  );
  // The three captures must be equal, as the same text is searched in code, phone and name. Any
  // difference gives undefined, which no test accepts as a result.
  const match = shape.exec(decoded(filter));
  if (!match || match[1] !== match[2] || match[2] !== match[3]) return undefined;
  // Undoes the doubling: O''Hara becomes O'Hara again.
  return match[1]!.replace(/''/g, "'");
}

describe('the customer query', () => {
  // Compares the whole string, so the order of the parameters counts as well as their values. The
  // end time .345 is expected as .34, cut and not rounded.
  test('first page without search or group, in the order the server reads it', () => {
    expect(convertJsonToPrameter(customerParams({ skip: 0 }, NOW))).toBe(
      '?skip=0&top=20&IncludeSummary=true&GroupId=-1&Type=1' +
        '&TransactionBeginDate=2019-04-07T09:01:15Z&TransactionEndDate=2024-05-02T10:11:12.34Z',
    );
  });

  // Key order is checked on the object itself, since the query is written in that order.
  test('a later page with a group and a search puts the filter last', () => {
    const params = customerParams({ skip: 40, group: { id: 7, text: 'VIP' }, text: '0903' }, NOW);
    expect(Object.keys(params)).toEqual([
      'skip',
      'top',
      'IncludeSummary',
      'GroupId',
      'Type',
      'TransactionBeginDate',
      'TransactionEndDate',
      'filter',
    ]);
    expect(params).toMatchObject({ skip: 40, GroupId: '7' });
    expect(params.filter).toBe(
      '(substringof(%270903%27,Code)+or+substringof(%270903%27,Phone)+or+substringof(%270903%27,Name))',
    );
  });

  // Both no group and the "all" row with id 0 are sent as -1. An id that would add its own
  // parameter is replaced by -1 as well.
  test.each([
    [undefined, '-1'],
    [{ id: 0, text: 'Tất cả' }, '-1'],
    [{ id: 12, text: 'Khách quen' }, '12'],
    [{ id: '13', text: 'Sỉ' }, '13'],
    [{ id: '3&Type=2', text: 'bad' }, '-1'],
  ])('group %j is sent as GroupId %s', (group, expected) => {
    expect(groupIdOf(group)).toBe(expected);
  });
});

describe('the search literal', () => {
  // Quotes are doubled before encoding, so "''" becomes six %27: two around and four inside. The
  // characters ( ) ! * are expected encoded although encodeURIComponent leaves them as they are,
  // and a lone surrogate is written as the replacement character instead of throwing.
  test.each([
    ['abc', '%27abc%27'],
    ["O'Hara", '%27O%27%27Hara%27'],
    ["''", '%27%27%27%27%27%27'],
    ['a&b', '%27a%26b%27'],
    ['50%', '%2750%25%27'],
    ['a+b c', '%27a%2Bb%20c%27'],
    ['(x)!*', '%27%28x%29%21%2A%27'],
    ['Phở', '%27Ph%E1%BB%9F%27'],
    ['Nguyễn', '%27Nguy%E1%BB%85n%27'],
    ['a\uD800', '%27a%EF%BF%BD%27'],
  ])('%j is written %s', (text, literal) => {
    expect(odataLiteral(text)).toBe(literal);
  });

  // The key must be absent altogether; a `filter` holding undefined would fail here.
  test.each([[''], ['   '], [undefined]])('%j sends no filter', (text) => {
    expect(searchFilter(text)).toBeUndefined();
    expect(customerParams({ skip: 0, text }, NOW)).not.toHaveProperty('filter');
  });

  test('surrounding blanks are not searched for', () => {
    expect(readSearch(searchFilter('  0903 ')!)).toBe('0903');
  });

  // Random texts go through the whole path: query, split into pairs, decoding, and back to the
  // typed text.
  test('no typed text can end the literal, the parameter or the query', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', minLength: 1 }), (raw) => {
        // The search trims its text, so the comparison at the end needs the trimmed form.
        const text = raw.trim();
        // Blank texts send no filter, and a lone surrogate cannot be read back after its
        // replacement, so both are skipped.
        fc.pre(text !== '' && text.isWellFormed());
        const query = convertJsonToPrameter(customerParams({ skip: 0, text }, NOW));
        const pairs = query.slice(1).split('&');
        // Seven fixed parameters plus the filter; an unescaped "&" in the text would make a ninth
        // pair.
        expect(pairs).toHaveLength(8);
        expect(pairs.slice(0, 7).join('&')).toContain('GroupId=-1&Type=1');
        const filter = pairs[7]!;
        expect(filter.startsWith('filter=')).toBe(true);
        const value = filter.slice('filter='.length);
        // "+" is missing from this set because the filter uses it for the blanks around its
        // operators.
        expect(value).not.toMatch(/[#?&=' ]/);
        expect(readSearch(value)).toBe(text);
      }),
    );
  });
});

describe('group rows', () => {
  // A subgroup follows directly after its parent and before the next group, with its depth one
  // higher.
  test('all first, then every group with its subgroups indented', () => {
    const answer = [
      { id: 1, text: 'Khách quen', children: [{ id: 4, text: 'Quen lâu năm', children: [] }] },
      { id: 2, text: 'Khách sỉ', children: [] },
    ];
    expect(parseGroups(answer)?.map((g) => [g.id, g.text, g.depth])).toEqual([
      [0, 'Tất cả', 0],
      [1, 'Khách quen', 0],
      [4, 'Quen lâu năm', 1],
      [2, 'Khách sỉ', 0],
    ]);
  });

  test.each([[{ results: [] }], [null], [400], ['[]'], [undefined]])(
    'an answer %j that is no list gives nothing, so the shown groups stay',
    (answer) => expect(parseGroups(answer)).toBeUndefined(),
  );

  // `slice(1)` skips the "all" row, which is put in front even when few entries are usable.
  test('entries without a usable id are left out, a missing text reads empty', () => {
    const rows = parseGroups([null, 'x', { text: 'no id' }, { id: 'a;b' }, { id: 5 }]);
    expect(rows?.slice(1)).toEqual([{ id: 5, text: '', depth: 0, selected: false }]);
  });
});

describe('a customer row', () => {
  // A filled address wins over the gender, a blank one does not count, and the gender must be a
  // number: '2' gets the neutral icon.
  test.each([
    [{ Image: 'http://x/a.png', Gender: 2 }, { uri: 'http://x/a.png' }],
    [{ Image: '', Gender: 2 }, { icon: 'icon_woman' }],
    [{ Gender: 1 }, { icon: 'icon_male' }],
    [{ Image: '  ', Gender: 0 }, { icon: 'icon_avatar' }],
    [{ Gender: '2' }, { icon: 'icon_avatar' }],
  ])('%j shows %j', (customer, picture) => {
    expect(customerRow(customer).picture).toEqual(picture);
  });

  // The two lines follow different rules: the transaction line needs an amount above 0, while a
  // debt shows for any amount other than 0, so -75000 is kept and -10 is not.
  test.each([
    [{ TotalTransactionvalue: 0, TotalDebt: 0 }, undefined, undefined],
    [{ TotalTransactionvalue: 1500000, TotalDebt: 250000 }, '1,500,000', '250,000'],
    [{ TotalTransactionvalue: -10, TotalDebt: -75000 }, undefined, '-75,000'],
    [{ TotalTransactionvalue: 'x', TotalDebt: null }, undefined, undefined],
  ])('%j: transaction line %s, debt line %s', (customer, transaction, debt) => {
    const row = customerRow(customer);
    expect(row.transaction).toBe(transaction);
    expect(row.debt).toBe(debt);
  });

  test('a record with nothing in it draws empty texts, the phone as not given', () => {
    // `toEqual` treats an undefined property like a missing one, so the last two entries state
    // that these lines have no text.
    expect(customerRow({})).toEqual({
      key: '',
      picture: { icon: 'icon_avatar' },
      name: '',
      code: '',
      point: '0',
      createdBy: '',
      phone: 'Chưa cập nhật',
      transaction: undefined,
      debt: undefined,
    });
  });

  // The field can hold either a name or a number, and a number would mean nothing to the reader of
  // the row.
  test('a creator given as a name is shown, one given as an id is not', () => {
    expect(customerRow({ CreatedBy: 'Quản lý' }).createdBy).toBe('Quản lý');
    expect(customerRow({ CreatedBy: 9999 }).createdBy).toBe('');
  });
});
