/*
 * Fixes the exact texts that the formatting functions give for amounts, dates and Vietnamese
 * names, including what unreadable input turns into. The date tests follow the two readings a text
 * can get: as a UTC instant that is then shown in local time, or as wall-clock fields that stay as
 * written. Expectations that move with the machine's zone are worked out from dayjs or Date, so
 * they are not tied to one zone. Child processes started with their own TZ then pin literal
 * results for two zones.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { readDateText } from './dateReader';
import {
  checkNullPointException,
  currencyToString,
  signedCurrency,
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

// The tests call dayjs.utc for their own expectations, and it exists only with this plugin.
// Installing it a second time does nothing.
dayjs.extend(utc);

// A negative amount flips the sign: '-' with -5000 is first written "-5,000", then loses its minus
// and gets '+'. Junk reads as 0 and keeps the sign it was given.
test.each<['-' | '+', unknown, string]>([
  ['-', 5000, '- 5,000'],
  ['-', -5000, '+ 5,000'],
  ['+', -0.5, '- 0.5'],
  ['+', 1200, '+ 1,200'],
  ['-', 0, '- 0'],
  ['-', 'junk', '- 0'],
])('signedCurrency %s of %j is %j', (sign, amount, text) => {
  expect(signedCurrency(sign, amount, ' ')).toBe(text);
});

describe('currencyToString', () => {
  // Only numbers and numeric texts count. Plain coercion would turn true into 1, and parseFloat
  // would read '12abc' as 12; both must give "0" here.
  test.each<[unknown, string]>([
    [0, '0'],
    [-0, '0'],
    ['0', '0'],
    ['', '0'],
    ['   ', '0'],
    [null, '0'],
    [undefined, '0'],
    [NaN, '0'],
    [Infinity, '0'],
    [-Infinity, '0'],
    ['abc', '0'],
    ['12abc', '0'],
    [{}, '0'],
    [[], '0'],
    [true, '0'],
  ])('%p is "0"', (amount, text) => {
    expect(currencyToString(amount)).toBe(text);
  });

  // Rounding comes before grouping, so 999999.999 becomes 1000000.00 and gains a comma. -0.001
  // rounds to nothing and must lose its minus too. From 1e21 on, toFixed would write an exponent,
  // so the digits are padded instead: 1.2345e21 is 12345 filled up with zeros to 22 digits.
  test.each<[number, string]>([
    [1234567.891, '1,234,567.89'],
    [1000, '1,000'],
    [999, '999'],
    [-999, '-999'],
    [1000000, '1,000,000'],
    [12.5, '12.5'],
    [12.004, '12'],
    [1.1, '1.1'],
    [-1234.5, '-1,234.5'],
    [-0.5, '-0.5'],
    [0.001, '0'],
    [-0.001, '0'],
    [999999.999, '1,000,000'],
    [-999999.999, '-1,000,000'],
    [Number.MAX_SAFE_INTEGER, '9,007,199,254,740,991'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [1.2345e21, '1,234,500,000,000,000,000,000'],
    [-2.5e22, '-25,000,000,000,000,000,000,000'],
  ])('%p gives %p', (amount, text) => {
    expect(currencyToString(amount)).toBe(text);
  });

  // Halves go away from zero, judged on the binary value: 0.125 and 0.375 are exact halves,
  // 1.005 is stored just below one and 0.005 just above one.
  test.each<[number, string]>([
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [0.375, '0.38'],
    [-0.375, '-0.38'],
    [2.5, '2.5'],
    [1.005, '1'],
    [-1.005, '-1'],
    [0.005, '0.01'],
    [-0.005, '-0.01'],
    [1234.995, '1,234.99'],
    [0.995, '0.99'],
    [9.995, '9.99'],
    [99.999, '100'],
    [-99.999, '-100'],
  ])('rounds %p to %p', (amount, text) => {
    expect(currencyToString(amount)).toBe(text);
  });

  test('the largest number is written out in full', () => {
    const text = currencyToString(Number.MAX_VALUE);
    // The 17 shortest digits and 292 zeros make 309 digits, which is 103 full groups; hence the
    // pattern below starts with three digits.
    expect(text.replace(/,/g, '')).toBe(`17976931348623157${'0'.repeat(292)}`);
    expect(text).toMatch(/^\d{3}(,\d{3})*$/);
  });

  test('reads a numeric text as its number', () => {
    expect(currencyToString('1234.5')).toBe('1,234.5');
    expect(currencyToString(' -20000 ')).toBe('-20,000');
  });
});

describe('reading a date text by a pattern', () => {
  // Months count from 1 here, as in the text, unlike those of Date. Parts left out are 0, which is
  // also what the reader gives for a time missing from the text.
  const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => ({
    year: y,
    month: mo,
    day: d,
    hour: h,
    minute: mi,
    second: s,
    millisecond: ms,
  });

  // Separators need not match the pattern, and fields missing at the end are 0. A fraction is read
  // only as far as the pattern has places for it: .4567 by SS gives 450 ms, .5 gives 500, and
  // without S it is dropped. Two-digit years fall in either century: 20 is 2020, 99 is 1999.
  test.each<[string, string, ReturnType<typeof at>]>([
    ['2020-03-01 10:20:30', 'YYYY-MM-DD HH:mm:ss', at(2020, 3, 1, 10, 20, 30)],
    ['20200301102030', 'YYYY-MM-DD HH:mm:ss', at(2020, 3, 1, 10, 20, 30)],
    ['2020-03-01T10:20:30.123Z', 'YYYYMMDDHHmmss', at(2020, 3, 1, 10, 20, 30)],
    ['2020/03/01 - 10h20m30', 'YYYY-MM-DD HH:mm:ss', at(2020, 3, 1, 10, 20, 30)],
    ['2020-03-01', 'YYYY-MM-DD HH:mm:ss', at(2020, 3, 1)],
    ['2020-03-01T10:20', 'YYYYMMDDHHmmss', at(2020, 3, 1, 10, 20)],
    ['2020-3-1 7:5:9', 'YYYY-MM-DD HH:mm:ss', at(2020, 3, 1, 7, 5, 9)],
    ['2020-03-01T10:20:30.5Z', 'YYYY-MM-DD[T]HH:mm:ss.SS[Z]', at(2020, 3, 1, 10, 20, 30, 500)],
    ['2020-03-01T10:20:30.4567Z', 'YYYY-MM-DD[T]HH:mm:ss.SS[Z]', at(2020, 3, 1, 10, 20, 30, 450)],
    ['01/03/20', 'DD/MM/YY', at(2020, 3, 1)],
    ['01/03/99', 'DD/MM/YY', at(1999, 3, 1)],
    ['2020-02-29', 'YYYY-MM-DD', at(2020, 2, 29)],
    ['2000-02-29', 'YYYY-MM-DD', at(2000, 2, 29)],
  ])('%p by %p', (text, pattern, fields) => {
    expect(readDateText(text, pattern)).toEqual(fields);
  });

  // A field out of range refuses the whole text rather than rolling over as Date would, which
  // turns 31 April into 1 May. 1900 was no leap year, hour 24 is not midnight, and a two-digit
  // year does not fill YYYY.
  test.each([
    '',
    'abc',
    '--:--',
    '2020-13-01',
    '2020-00-10',
    '2020-04-00',
    '2020-04-31',
    '2019-02-29',
    '1900-02-29',
    '2020-03-01 24:00',
    '2020-03-01 10:60',
    '2020-03-01 10:20:60',
    '20-03-01',
  ])('%p is unreadable', (text) => {
    expect(readDateText(text, 'YYYY-MM-DD HH:mm:ss')).toBeNull();
  });
});

// Expectations that depend on the machine's zone are computed with dayjs's own local view.
const localOf = (iso: string, pattern: string) => dayjs.utc(iso).local().format(pattern);

describe('dates read as UTC and shown in local time', () => {
  // The same instant in five forms must give one text. A date value or Date brings its own
  // instant, so the input pattern plays no part for it.
  test('dateToStringFormatUTC reads separated and compact texts alike', () => {
    const expected = localOf('2020-03-01T10:20:30Z', 'HH:mm DD/MM/YYYY');
    expect(dateToStringFormatUTC('2020-03-01T10:20:30Z')).toBe(expected);
    expect(dateToStringFormatUTC('20200301102030')).toBe(expected);
    expect(dateToStringFormatUTC('2020-03-01 10:20:30', 'YYYY-MM-DD HH:mm:ss')).toBe(expected);
    expect(dateToStringFormatUTC(dayjs('2020-03-01T10:20:30Z'))).toBe(expected);
    expect(dateToStringFormatUTC(new Date('2020-03-01T10:20:30Z'))).toBe(expected);
    // undefined keeps the default input pattern. One minute before the new year in UTC, zones
    // ahead of it already show 1 January, so the year has to move as well. Bracketed letters are
    // copied as they are.
    expect(
      dateToStringFormatUTC('2020-12-31T23:59:00Z', undefined, 'YYYY-MM-DD[T]HH:mm [h] ss'),
    ).toBe(localOf('2020-12-31T23:59:00Z', 'YYYY-MM-DD[T]HH:mm [h] ss'));
  });

  test('dateToDate uses its own default patterns', () => {
    // Half past eleven at night in UTC is already the next day at UTC+7, so a missing conversion
    // would show in the date alone.
    expect(dateToDate('2020-03-01 23:30:00')).toBe(localOf('2020-03-01T23:30:00Z', 'DD/MM/YYYY'));
    expect(
      dateToDate('2020-03-01T10:20:30.1234567Z', 'YYYY-MM-DD[T]HH:mm:ss.SS[Z]', 'DD/MM/YYYY HH:mm'),
    ).toBe(localOf('2020-03-01T10:20:30Z', 'DD/MM/YYYY HH:mm'));
  });

  // A bare number such as 12345 is not taken as milliseconds. An invalid Dayjs or Date holds NaN
  // as its time and counts as no instant.
  const unreadable: unknown[] = [
    '',
    null,
    undefined,
    'abc',
    '2020-13-01 10:00:00',
    '2020-02-30 10:00:00',
    '2020-03-01 25:00:00',
    12345,
    {},
    dayjs('not a date'),
    new Date(NaN),
  ];

  test.each(unreadable)(
    '%p: "Invalid date" from dateToStringFormatUTC, "" from dateToDate',
    (input) => {
      // Both functions meet the same missing instant but report it differently, so a caller of
      // this one has to expect a visible text, not an empty one.
      expect(dateToStringFormatUTC(input, 'YYYY-MM-DD HH:mm:ss')).toBe('Invalid date');
      expect(dateToDate(input)).toBe('');
    },
  );
});

describe('wall-clock dates', () => {
  test('the fields of a text stand as they are, whatever its zone letter', () => {
    expect(dateToString('2020-03-01T10:20:30Z')).toBe('01/03/2020');
    expect(timeToString('2020-03-01T10:20:30Z')).toBe('10:20');
    // The +07:00 is ignored; converting it would change the time, and in some zones the day.
    expect(dateToStringLocal('2020-03-01T23:59:30+07:00')).toBe('01/03/2020');
    expect(dateTimeToStringLocal('2020-03-01 10:20:30')).toBe('01/03/20 10:20');
    // The second argument is the output pattern here, not the input one as in
    // dateToStringFormatUTC. The text itself is read by the fixed full pattern.
    expect(dateToString('2020-03-01T10:20:30', 'YYYYMMDDHHmmss')).toBe('20200301102030');
    expect(dateToString('20200301102030', 'DD/MM')).toBe('01/03');
    expect(timeToString('2020-03-01')).toBe('00:00');
  });

  test('a date value shows in local time', () => {
    // Built from local fields, so the expected texts hold in whatever zone the test runs.
    const value = dayjs(new Date(2020, 2, 1, 10, 20, 30));
    expect(dateToString(value)).toBe('01/03/2020');
    expect(timeToString(value)).toBe('10:20');
    expect(dateTimeToStringLocal(value.toDate())).toBe('01/03/20 10:20');
    // Only the instant is taken from a date value, so its being in UTC mode does not matter.
    expect(timeToString(dayjs.utc(value))).toBe('10:20');
  });

  // timeToString hands an unreadable text back, so a placeholder such as '--:--' stays on the
  // screen, while the date functions blank it. Input that is not a text gives "" from both.
  test.each<[unknown, string, string]>([
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    ['abc', '', 'abc'],
    ['--:--', '', '--:--'],
    ['2020-13-01', '', '2020-13-01'],
    [dayjs('nope'), '', ''],
    [42, '', ''],
  ])('%p: dateToString gives %p, timeToString %p', (input, date, time) => {
    expect(dateToString(input)).toBe(date);
    expect(dateToStringLocal(input)).toBe(date);
    expect(dateTimeToStringLocal(input)).toBe(date);
    expect(timeToString(input)).toBe(time);
  });
});

describe('instants written in UTC', () => {
  test('local midnight is written as its UTC instant, in hundredths', () => {
    const midnight = new Date(2020, 2, 1);
    const iso = midnight.toISOString(); // e.g. 2020-02-29T17:00:00.000Z at UTC+7
    // toISOString writes three decimals. The first 22 characters end after the second, and the Z
    // is put back.
    const expected = `${iso.slice(0, 22)}Z`;
    expect(dateValueToStringUTC(dayjs(midnight))).toBe(expected);
    expect(dateFormatUTC(dayjs(midnight))).toBe(expected);
    expect(dateValueToDateUTC(dayjs(midnight))).toBe(iso.slice(0, 22));
  });

  test('hundredths are cut, not rounded', () => {
    // Rounding would carry into the next second and give 31.00.
    expect(dateValueToStringUTC(dayjs('2020-03-01T10:20:30.999Z'))).toBe('2020-03-01T10:20:30.99Z');
  });

  test('a text without a zone is taken as UTC', () => {
    expect(dateValueToDateUTC('2020-03-01 10:20:30')).toBe('2020-03-01T10:20:30.00');
    // The pattern given is for the output only; the compact text is still read by the full one. No
    // zone shift is applied either way.
    expect(dateValueToDateUTC('20200301102030', 'YYYY/MM/DD HH:mm')).toBe('2020/03/01 10:20');
  });

  test.each<unknown>([null, undefined, '', 'abc', dayjs('nope'), {}])('%p gives ""', (input) => {
    expect(dateValueToStringUTC(input)).toBe('');
    expect(dateValueToDateUTC(input)).toBe('');
  });

  test('dateUTCToDateValue keeps the instant and views it locally', () => {
    const source = dayjs.utc('2020-03-01T10:20:30Z');
    const value = dateUTCToDateValue(source);
    // The instant must survive while the view changes from UTC to local; an unreadable text gives
    // an invalid date value, not null.
    expect(value.valueOf()).toBe(source.valueOf());
    expect(value.isUTC()).toBe(false);
    expect(dateUTCToDateValue('nope').isValid()).toBe(false);
  });
});

describe('in a fixed time zone', () => {
  // Each zone runs in its own process, since a zone cannot be changed reliably once started.
  const run = (tz: string) => {
    // The results come back as one JSON array, so the order of these calls is the order of the
    // expected lists below.
    const script = `
      const f = require('./src/ui/format.ts');
      const dayjs = require('dayjs');
      console.log(JSON.stringify([
        f.dateToStringFormatUTC('2020-03-01T10:20:30Z'),
        f.dateToString('2020-03-01T10:20:30Z'),
        f.timeToString('2020-03-01T10:20:30Z'),
        f.dateValueToStringUTC(dayjs(new Date(2020, 2, 1))),
        f.dateToDate('2020-03-01 20:00:00'),
      ]));`;
    // Runs the same Node binary with tsx loaded so that it can read TypeScript. The working
    // directory is two levels up, which is where './src/ui/format.ts' resolves from.
    const result = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: join(__dirname, '..', '..'),
      env: { ...process.env, TZ: tz },
      encoding: 'utf8',
    });
    // Checked before parsing, so that a script that failed shows its own message instead of a JSON
    // error.
    expect(result.stderr).toBe('');
    return JSON.parse(result.stdout) as string[];
  };

  test('UTC+7', () => {
    // 10:20 UTC shows as 17:20, but the wall-clock texts stay put. Local midnight on 1 March is
    // 17:00 UTC on 29 February, and 20:00 UTC is already 03:00 on 2 March.
    expect(run('Asia/Ho_Chi_Minh')).toEqual([
      '17:20 01/03/2020',
      '01/03/2020',
      '10:20',
      '2020-02-29T17:00:00.00Z',
      '02/03/2020',
    ]);
  });

  test('UTC-5', () => {
    // On this date New York is still on winter time, five hours behind: 10:20 becomes 05:20,
    // midnight is 05:00 UTC the same day, and 20:00 UTC is 15:00, so the date does not move.
    expect(run('America/New_York')).toEqual([
      '05:20 01/03/2020',
      '01/03/2020',
      '10:20',
      '2020-03-01T05:00:00.00Z',
      '01/03/2020',
    ]);
  });
});

describe('nonAccentVietnamese', () => {
  test('trims and removes the diacritics of a name', () => {
    expect(nonAccentVietnamese('  Đường Phố  ')).toBe('Duong Pho');
    expect(nonAccentVietnamese('Nguyễn Thị Hằng')).toBe('Nguyen Thi Hang');
    expect(nonAccentVietnamese('abc 123')).toBe('abc 123');
  });

  test.each<[string, string]>([
    ['ÀÁẠẢÃÂẦẤẬẨẪĂẰẮẶẲẴ', 'A'],
    ['ÈÉẸẺẼÊỀẾỆỂỄ', 'E'],
    ['ÌÍỊỈĨ', 'I'],
    ['ÒÓỌỎÕÔỒỐỘỔỖƠỜỚỢỞỠ', 'O'],
    ['ÙÚỤỦŨƯỪỨỰỬỮ', 'U'],
    ['ỲÝỴỶỸ', 'Y'],
    ['Đ', 'D'],
  ])('every form of %s, in both cases', (letters, base) => {
    // Comparing lengths works because each letter here is one precomposed character. Saved in
    // decomposed form, the string would be longer than its result.
    expect(nonAccentVietnamese(letters)).toBe(base.repeat(letters.length));
    expect(nonAccentVietnamese(letters.toLowerCase())).toBe(
      base.toLowerCase().repeat(letters.length),
    );
  });

  test('marks written separately are removed too', () => {
    // "Việt Nam" typed with separate marks: e + circumflex + dot below.
    expect(nonAccentVietnamese('Vie\u0302\u0323t Nam')).toBe('Viet Nam');
    expect(nonAccentVietnamese('Ha\u0300 No\u0323i')).toBe('Ha Noi');
    // Covers breve, acute, horn, hook above and tilde, plus U+02C6, the spacing circumflex, which
    // is not a combining mark.
    expect(nonAccentVietnamese('a\u0306\u0301 o\u031B\u0309 u\u02C6\u0303')).toBe('a o u');
    // NFD splits à and ẵ into letter and marks but leaves Đ whole, so this needs both the letter
    // table and the removal of marks.
    expect(nonAccentVietnamese('Đà Nẵng'.normalize('NFD'))).toBe('Da Nang');
  });

  // Emptiness is tested before trimming, so blanks alone give "" and not undefined.
  test.each<[string | null | undefined, string | undefined]>([
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['   ', ''],
  ])('%p gives %p', (text, result) => {
    expect(nonAccentVietnamese(text)).toBe(result);
  });
});

describe('checkNullPointException', () => {
  // Presence is not truthiness: 0 and false count as present, and so does a single blank, since
  // nothing is trimmed.
  test.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    ['a', true],
    [' ', true],
    [0, true],
    [false, true],
    [{}, true],
  ])('%p is %p', (value, present) => {
    expect(checkNullPointException(value)).toBe(present);
  });

  test('nothing given counts as empty', () => {
    expect(checkNullPointException()).toBe(false);
  });
});
