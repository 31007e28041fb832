/*
 * Checks which stored entries count as sessions to end, from the two stored texts alone and with
 * no request sent.
 */
import { sessionsToEnd } from './forgetPin';

const entry = (Link: string, SessionId: string) => ({ Link, SessionId, UserName: 'admin' });

describe('the sessions a forgotten PIN ends', () => {
  test.each([
    ['nothing stored', undefined, undefined, []],
    ['an unreadable list and no current account', '{', '', []],
    [
      'the saved accounts and the one in use, each once',
      JSON.stringify([entry('demo', 's1'), entry('shop', 's2')]),
      JSON.stringify(entry('shop', 's2')),
      ['demo s1', 'shop s2'],
    ],
    [
      'an account in use that the list lacks',
      JSON.stringify([entry('demo', 's1')]),
      JSON.stringify(entry('cafe', 's3')),
      ['demo s1', 'cafe s3'],
    ],
    [
      'no entry without a shop or a session',
      JSON.stringify([entry('', 's1'), entry('shop', '')]),
      '',
      [],
    ],
  ])('%s', (_name, list, current, expected) => {
    // Joining shop and session gives one short text per entry, and toEqual also fixes the order:
    // the list's entries first, then the account in use.
    expect(sessionsToEnd(list, current).map((e) => `${e.Link} ${e.SessionId}`)).toEqual(expected);
  });
});
