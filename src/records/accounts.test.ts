/*
 * Checks that parseAccounts reads both answer shapes into the same list, and that it gives
 * undefined rather than an empty list when it finds no array.
 */
import { parseAccounts } from './accounts';

test('accounts of an envelope or a bare list, records only, in the server order', () => {
  // Only null is dropped: the object Id and the missing Name each turn into '' and their records
  // stay.
  const results = [{ Id: 8, Name: 'Momo' }, null, { Id: '7' }, { Name: 'no id', Id: {} }];
  const expected = [
    { Id: 8, Name: 'Momo' },
    { Id: '7', Name: '' },
    { Id: '', Name: 'no id' },
  ];
  expect(parseAccounts({ results })).toEqual(expected);
  expect(parseAccounts(results)).toEqual(expected);
});

test.each([[null], [400], [undefined], ['text'], [{}], [{ results: 'x' }]])(
  'an unreadable answer %j gives nothing',
  (answer) => {
    expect(parseAccounts(answer)).toBeUndefined();
  },
);
