/*
 * Checks the pure inbox functions with literal lists and JSON texts, so no storage, bridge or
 * timer is involved. The cases follow a notification: it arrives or is opened, its text is parsed,
 * its invoice and branch are judged, and records kept while the app was closed are merged in. Two
 * rules recur: a list that takes an arrival ends with at most 100 entries, and unreadable text
 * gives undefined, false or 'broken' instead of an exception.
 */
import {
  hasInvoice,
  INBOX_CAP,
  isKnownBranch,
  parseInbox,
  parseNotification,
  pendingOpenText,
  readStoredEntries,
  withArrival,
  withOpened,
  withStored,
  type InboxList,
} from './notificationInbox';

/**
 * Id and time move in step, so list(2, 5) holds ids 5 and 6 with times t5 and t6, and a dropped
 * entry shows in what now comes first.
 */
const list = (n: number, from = 0): InboxList =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, time: `t${from + i}` }));

describe('arrival and the cap', () => {
  // At 99 the arrival still fits. At 100 the newest 99 are kept before it is added, and 150
  // shrinks the same way, so one arrival brings an overlong list back to the cap.
  it.each([
    [0, 1],
    [98, 99],
    [99, 100],
    [INBOX_CAP, 100],
    [150, 100],
  ])('an arrival into %i entries leaves %i, the new one last', (stored, after) => {
    const next = withArrival(list(stored), { id: 'new', time: 'new' });
    expect(next).toHaveLength(after);
    expect(next[next.length - 1]).toEqual({ id: 'new', time: 'new' });
  });

  it('drops the oldest when full', () => {
    const next = withArrival(list(100), { time: 'new' });
    expect(next[0]).toEqual({ id: 1, time: 't1' });
  });

  it('starts a list when nothing is stored', () => {
    expect(withArrival(undefined, { time: 'a' })).toEqual([{ time: 'a' }]);
  });
});

describe('opening', () => {
  it('marks the entry with the same time seen and adds nothing', () => {
    const next = withOpened(list(3), { id: 99, time: 't1' });
    expect(next).toHaveLength(3);
    expect(next[1]).toEqual({ id: 1, time: 't1', seen: true });
    expect(next[0].seen).toBeUndefined();
  });

  it('adds an unknown notification as seen, within the cap', () => {
    expect(withOpened(list(1), { time: 'x' })[1]).toEqual({ time: 'x', seen: true });
    expect(withOpened(list(100), { time: 'x' })).toHaveLength(100);
  });

  // Two missing times would compare as equal, so a record without one is added instead of marking
  // a stranger seen.
  it('never matches records that have no time', () => {
    const next = withOpened([{ title: 'a' }], { title: 'b' });
    expect(next).toEqual([{ title: 'a' }, { title: 'b', seen: true }]);
  });

  // Reading `time` from null would throw, so entries are tested for being records first, and the
  // odd ones stay in place.
  it('passes over entries of a stored list that are not records', () => {
    const stored = [null, 7, { time: 'a' }] as unknown as InboxList;
    expect(withOpened(stored, { time: 'a' })).toEqual([null, 7, { time: 'a', seen: true }]);
  });
});

describe('reading texts', () => {
  it.each([
    ['{"id":1,"time":"a"}', { id: 1, time: 'a' }],
    ['not json', undefined],
    ['', undefined],
    [undefined, undefined],
    ['42', undefined],
    ['null', undefined],
    ['[{"id":1}]', undefined],
  ])('notification %p reads as %p', (text, record) => {
    expect(parseNotification(text)).toEqual(record);
  });

  it.each([
    ['[{"time":"a"}]', [{ time: 'a' }]],
    ['', undefined],
    [undefined, undefined],
    ['{"time":"a"}', undefined],
    ['[broken', undefined],
  ])('stored inbox %p reads as %p', (text, expected) => {
    expect(parseInbox(text)).toEqual(expected);
  });

  it.each([
    [{ id: 12 }, true],
    [{ id: '12' }, true],
    [{}, false],
    [{ id: '' }, false],
    [{ id: 0 }, false],
    [{ id: '0' }, false],
  ])('%p names an invoice: %p', (record, expected) => {
    expect(hasInvoice(record)).toBe(expected);
  });

  it.each([
    ['[{"Id":12},{"Id":13}]', 13, true],
    ['[{"Id":12}]', '12', true],
    ['[{"Id":12}]', 14, false],
    ['[{"Id":12}]', undefined, false],
    ['', 12, false],
    [undefined, 12, false],
    ['broken', 12, false],
    ['{"Id":12}', 12, false],
    // Ids that are records (their own "toString" broke String()) name no branch.
    ['[{"Id":12}]', JSON.parse('{"toString":1}'), false],
    ['[{"Id":{"toString":1}}]', 12, false],
    ['[{"Id":{}}]', {}, false],
  ])('BRANCH %p knows branch %p: %p', (stored, branchId, expected) => {
    expect(isKnownBranch(stored, branchId)).toBe(expected);
  });
});

describe('notifications kept while the app was closed', () => {
  it('takes the records and the pending open, skipping entries without a record', () => {
    const found = readStoredEntries([
      ['1', '{"time":"a"}'],
      ['data', 'data{"id":5,"time":"p"}'],
      ['flag', 'true'],
      ['2', '{"time":"b"}'],
    ]);
    expect(found).toEqual({
      kind: 'found',
      records: [{ time: 'a' }, { time: 'b' }],
      pendingOpen: 'data{"id":5,"time":"p"}',
    });
  });

  // Text without a brace is skipped, which leaves 'plain' as empty. A brace promises a record, so
  // '{broken' spoils the good entry before it, and a list fails although it is valid JSON.
  it.each([
    [[], 'empty'],
    [[['data', '']], 'empty'],
    [[['x', 'plain']], 'empty'],
    [
      [
        ['1', '{"time":"a"}'],
        ['2', '{broken'],
      ],
      'broken',
    ],
    [[['1', '[{"time":"a"}]']], 'broken'],
  ] as [[string, string][], string][])('%p reads as %s', (entries, kind) => {
    expect(readStoredEntries(entries).kind).toBe(kind);
  });

  it('appends in the reverse of the listed order, then applies the cap', () => {
    expect(withStored(list(1), [{ time: 'a' }, { time: 'b' }])).toEqual([
      { id: 0, time: 't0' },
      { time: 'b' },
      { time: 'a' },
    ]);
    // 98 and 3 make 101, and the cut keeps the newest 99, which leaves room for one arrival. The
    // reversal puts 'a', listed first, at the end.
    const full = withStored(list(98), [{ time: 'a' }, { time: 'b' }, { time: 'c' }]);
    expect(full).toHaveLength(99);
    expect(full[98]).toEqual({ time: 'a' });
  });

  // A replace with a plain string changes the first match only, so the title survives.
  it('removes only the first "data" from the pending entry', () => {
    expect(pendingOpenText('data{"title":"data"}')).toBe('{"title":"data"}');
  });
});
