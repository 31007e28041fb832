/*
 * Checks the kept dashboard figures as stored text: withStoredFigures writes a list,
 * parseStoredFigures reads it back, and findStoredFigures returns an entry while its period still
 * holds. The day and month limits are tested with fixed instants on the shop's clock, both
 * directly and through the store. The key and the account's user name, which decide whose figures
 * are found, have tests of their own.
 */
import { APP_ID_ZENTU_ANDROID, EditionProfile } from '../../edition/EditionProfile';
import {
  accountUserOf,
  figuresStillHold,
  figuresTimeText,
  findStoredFigures,
  parseStoredFigures,
  storedFiguresKey,
  withStoredFigures,
} from './freshness';

const entry = (key: string, at = 1) => ({ key, at, summary: { AllRevenue: at } });

describe('the stored last figures', () => {
  test('one entry per key, newest first, at most the given number', () => {
    let text: string | undefined;
    // With room for two the list goes a, then b a, then c b, then a c. The second a therefore
    // comes back as a new entry, and b has already been pushed out.
    for (const key of ['a', 'b', 'c', 'a'])
      text = withStoredFigures(text, entry(key, text?.length ?? 0), 2);
    const stored = parseStoredFigures(text);
    expect(stored.map((e) => e.key)).toEqual(['a', 'c']);
    // An empty time choice does not expire, so the moment 0 has no effect on the lookup.
    expect(findStoredFigures(text, 'c', '', 0)?.summary).toEqual({
      AllRevenue: expect.any(Number),
    });
    expect(findStoredFigures(text, 'b', '', 0)).toBeUndefined();
  });

  // The last two texts are valid JSON: one is no list, and the other is a list whose elements all
  // lack the shape of an entry.
  test.each([undefined, '', 'not json', '{}', '[1, null, {"key": "a"}]'])(
    'unreadable storage %p reads as nothing stored, and a new entry replaces it',
    (text) => {
      expect(parseStoredFigures(text)).toEqual([]);
      expect(parseStoredFigures(withStoredFigures(text, entry('a')))).toEqual([entry('a')]);
    },
  );

  test('keys tell accounts of the same shop and shops apart', () => {
    const keys = new Set([
      storedFiguresKey('http://demo.localhost:8090/', 'admin', 'today||12'),
      storedFiguresKey('http://demo.localhost:8090/', 'thu_ngan', 'today||12'),
      storedFiguresKey('http://cafe.localhost:8090/', 'admin', 'today||12'),
      storedFiguresKey('http://demo.localhost:8090/', 'admin', 'today||13'),
    ]);
    expect(keys.size).toBe(4);
  });
});

// On the shop's clock (UTC+7): 00:59 of 4 January, 08:00 of 4 and of 5 January, 1 February.
const KEPT_AT = Date.parse('2027-01-03T17:59:00Z');
/**
 * In UTC this is already the day after KEPT_AT, though the shop's date is the same, so a day
 * counted in UTC would fail the first row.
 */
const SAME_DAY = Date.parse('2027-01-04T01:00:00Z');
const NEXT_DAY = Date.parse('2027-01-05T01:00:00Z');
const NEXT_MONTH = Date.parse('2027-02-01T01:00:00Z');

describe("the day of the kept figures, on the shop's clock", () => {
  // Day choices lapse at the shop's midnight and month choices when its month changes. A custom
  // range and all time do not move, so their figures hold even a month later.
  test.each<[string, number, boolean]>([
    ['today', SAME_DAY, true],
    ['today', NEXT_DAY, false],
    ['yesterday', NEXT_DAY, false],
    ['7days', NEXT_DAY, false],
    ['month', NEXT_DAY, true],
    ['month', NEXT_MONTH, false],
    ['lastmonth', NEXT_MONTH, false],
    ['custom', NEXT_MONTH, true],
    ['', NEXT_MONTH, true],
  ])('%p kept at 00:59 of 4 January, seen at %p: still shown %p', (time, now, holds) => {
    // No zone is passed, so the rows rest on the default shop zone from Settings.
    expect(figuresStillHold(time, KEPT_AT, now)).toBe(holds);
    // The same rule must show through the store, where lapsed figures read as not found.
    const text = withStoredFigures(undefined, { key: 'k', at: KEPT_AT, summary: {} });
    expect(findStoredFigures(text, 'k', time, now) !== undefined).toBe(holds);
  });

  // The last row has the same day and month a year later, so comparing those two alone would
  // wrongly leave the date out.
  test.each<[number, string]>([
    [SAME_DAY, '00:59'],
    [NEXT_DAY, '00:59 04/01'],
    [Date.parse('2028-01-04T01:00:00Z'), '00:59 04/01/27'],
  ])('kept at 00:59 of 4 January and seen at %p, its time reads %p', (now, text) => {
    expect(figuresTimeText(KEPT_AT, now)).toBe(text);
  });

  test('an entry kept long ago is no figure of today, and one without its time is none', () => {
    // The first entry dates from the first millisecond of 1970. The second has no `at`, so it is
    // dropped on reading, even for a choice that does not expire.
    const old = '[{"key":"k","at":1,"summary":{"AllRevenue":5}},{"key":"j","summary":{}}]';
    expect(findStoredFigures(old, 'k', 'today', SAME_DAY)).toBeUndefined();
    expect(findStoredFigures(old, 'j', '', SAME_DAY)).toBeUndefined();
    expect(findStoredFigures(old, 'k', '', SAME_DAY)?.summary).toEqual({ AllRevenue: 5 });
  });
});

describe('the user the figures are kept under', () => {
  // The appId is shared state, set before the rows so that they all compare addresses under one
  // edition.
  beforeAll(() => {
    EditionProfile.appId = APP_ID_ZENTU_ANDROID;
  });
  // Link holds the bare shop name. accountUserOf turns it into a full address, which must equal
  // the server link exactly, final slash included.
  const account = JSON.stringify({ SessionId: 's', Link: 'demo', UserName: 'admin' });

  test.each<[string, string | undefined, string, string]>([
    ['the current account of this server', account, 'http://demo.localhost:8090/', 'admin'],
    ['an account of another server', account, 'http://cafe.localhost:8090/', ''],
    ['no current account', '', 'http://demo.localhost:8090/', ''],
    ['an unreadable one', '{"Link":', 'http://demo.localhost:8090/', ''],
  ])('%s', (_, text, link, user) => {
    expect(accountUserOf(text, link)).toBe(user);
  });
});
