/*
 * Checks how the last figures are kept as text: the order and limit of the list, its reading of
 * damaged text, the keys that separate entries, and the user name taken from the stored account.
 * The functions under test take and return plain values, so no device storage is involved.
 */
import { APP_ID_ZENTU_ANDROID, EditionProfile } from '../../edition/EditionProfile';
import {
  accountUserOf,
  findStoredFigures,
  parseStoredFigures,
  storedFiguresKey,
  withStoredFigures,
} from './freshness';

/**
 * The time doubles as the revenue, which gives entries made at different times different
 * summaries.
 */
const entry = (key: string, at = 1) => ({ key, at, summary: { AllRevenue: at } });

describe('the stored last figures', () => {
  test('one entry per key, newest first, at most the given number', () => {
    // With a limit of 2 the keys run a, then b a, then c b, then a c: the second "a" moves to the
    // front and "b" has fallen off the end.
    let text: string | undefined;
    for (const key of ['a', 'b', 'c', 'a'])
      text = withStoredFigures(text, entry(key, text?.length ?? 0), 2);
    const stored = parseStoredFigures(text);
    expect(stored.map((e) => e.key)).toEqual(['a', 'c']);
    expect(findStoredFigures(text, 'c')?.summary).toEqual({ AllRevenue: expect.any(Number) });
    expect(findStoredFigures(text, 'b')).toBeUndefined();
  });

  // The last text is a valid list, but its record has no time or summary, so none of its elements
  // counts as an entry.
  test.each([undefined, '', 'not json', '{}', '[1, null, {"key": "a"}]'])(
    'unreadable storage %p reads as nothing stored, and a new entry replaces it',
    (text) => {
      expect(parseStoredFigures(text)).toEqual([]);
      expect(parseStoredFigures(withStoredFigures(text, entry('a')))).toEqual([entry('a')]);
    },
  );

  // Each of the other three keys differs from the first in a single part: user, server or filter
  // key.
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

describe('the user the figures are kept under', () => {
  // `accountUserOf` compares the server address with the one made from the account's Link, so the
  // edition is set before the cases run.
  beforeAll(() => {
    EditionProfile.appId = APP_ID_ZENTU_ANDROID;
  });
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
