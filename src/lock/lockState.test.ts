/*
 * Feeds events to the lock's reducer and checks the state that results, its phase and whether
 * screens may be drawn. Time arrives as a number inside the event, so neither a clock nor storage
 * is needed. Where an event must count for nothing, toBe asks for the very same state object:
 * noteWrongPin compares the two to skip a write, and the signal tells no listener when the object
 * is unchanged.
 */
import type { LockRecord } from './lockRecord';
import {
  INITIAL_LOCK_STATE,
  lockPhase,
  lockReducer,
  screensShown,
  type LockEvent,
  type LockState,
} from './lockState';

const record: LockRecord = {
  pin: { algorithm: 'PBKDF2-SHA-256', iterations: 1000, salt: 'c2FsdA==', hash: 'aGFzaA==' },
  biometrics: false,
  afterMinutes: 5,
  failures: 0,
  waitUntil: 0,
};

/**
 * Each event acts on the state the one before it left, beginning from the unread state unless
 * another is given.
 */
const run = (events: LockEvent[], from: LockState = INITIAL_LOCK_STATE) =>
  events.reduce(lockReducer, from);
/**
 * All tries share one moment, so those after the fifth fall inside the wait it starts and are not
 * counted.
 */
const wrongTimes = (count: number, now: number): LockEvent[] =>
  Array.from({ length: count }, () => ({ type: 'wrongPin', now }));

describe('the lock at start', () => {
  // The account matters only when a whole record was read: without one the lock starts open. An
  // unreadable lock stays shut either way.
  test.each<[string, LockEvent, LockState['kind'], boolean]>([
    ['no lock stored', { type: 'read', stored: { kind: 'none' }, hasAccount: true }, 'off', true],
    [
      'a lock and an account',
      { type: 'read', stored: { kind: 'record', record }, hasAccount: true },
      'locked',
      false,
    ],
    [
      'a lock and no account',
      { type: 'read', stored: { kind: 'record', record }, hasAccount: false },
      'open',
      true,
    ],
    [
      'an unreadable lock',
      { type: 'read', stored: { kind: 'unreadable' }, hasAccount: true },
      'unreadable',
      false,
    ],
    [
      'an unreadable lock and no account',
      { type: 'read', stored: { kind: 'unreadable' }, hasAccount: false },
      'unreadable',
      false,
    ],
  ])('%s', (_name, event, kind, shown) => {
    const state = lockReducer(INITIAL_LOCK_STATE, event);
    expect(state.kind).toBe(kind);
    expect(screensShown(state)).toBe(shown);
  });

  test('draws no screen before storage is read, and reads only once', () => {
    expect(screensShown(INITIAL_LOCK_STATE)).toBe(false);
    const off = run([{ type: 'read', stored: { kind: 'none' }, hasAccount: true }]);
    // A second read gives back the same state, so a late answer from storage cannot shut an app
    // already drawn.
    expect(
      lockReducer(off, { type: 'read', stored: { kind: 'record', record }, hasAccount: true }),
    ).toBe(off);
  });
});

describe('wrong PINs, the wait and unlocking', () => {
  const locked: LockState = { kind: 'locked', record, wrong: false };

  test('four wrong PINs are only wrong; the fifth starts a wait of 30 s', () => {
    const four = run(wrongTimes(4, 1_000), locked);
    expect(four).toMatchObject({
      kind: 'locked',
      wrong: true,
      record: { failures: 4, waitUntil: 0 },
    });
    expect(lockPhase(four, 1_000)).toBe('locked');
    // The wait runs from the fifth try itself, not from the earlier ones at 1,000: 2,000 + 30,000
    // = 32,000. At that very moment a PIN is taken again.
    const five = lockReducer(four, { type: 'wrongPin', now: 2_000 });
    expect(five).toMatchObject({ record: { failures: 5, waitUntil: 32_000 } });
    expect(lockPhase(five, 31_999)).toBe('waiting');
    expect(lockPhase(five, 32_000)).toBe('locked');
  });

  test('a PIN given during the wait counts for nothing; the next wrong one doubles it', () => {
    const five = run(wrongTimes(5, 0), locked);
    expect(lockReducer(five, { type: 'wrongPin', now: 29_999 })).toBe(five);
    // At 30,000 the first wait is just over, so this try counts and earns 60,000 more, ending at
    // 90,000.
    const six = lockReducer(five, { type: 'wrongPin', now: 30_000 });
    expect(six).toMatchObject({ record: { failures: 6, waitUntil: 90_000 } });
  });

  test('the right PIN opens the lock and forgets the wrong tries', () => {
    // Only five of these six tries count, since the last comes at 0 while the wait runs to 30,000;
    // unlocking is not held back by that wait.
    const open = run([...wrongTimes(6, 0), { type: 'unlocked' }], locked);
    expect(open).toEqual({ kind: 'open', record: { ...record, failures: 0, waitUntil: 0 } });
    expect(lockPhase(open, 0)).toBe('unlocked');
    expect(screensShown(open)).toBe(true);
  });

  test('an unreadable lock opens by no PIN, only by removing it', () => {
    const unreadable: LockState = { kind: 'unreadable' };
    // The three events run in a row and must all leave the same object.
    expect(
      run([{ type: 'unlocked' }, { type: 'wrongPin', now: 0 }, { type: 'lock' }], unreadable),
    ).toBe(unreadable);
    expect(lockReducer(unreadable, { type: 'removed' })).toEqual({ kind: 'off' });
  });
});

describe('locking and the settings', () => {
  test('an open lock locks again; an app without a lock does not', () => {
    expect(lockReducer({ kind: 'open', record }, { type: 'lock' })).toEqual({
      kind: 'locked',
      record,
      wrong: false,
    });
    expect(lockReducer({ kind: 'off' }, { type: 'lock' })).toEqual({ kind: 'off' });
  });

  test('wrong current PINs asked by the settings count towards the same wait', () => {
    // The lock stays open while the tries are counted, so the settings cannot be used to guess
    // without a wait.
    const open = run(wrongTimes(5, 0), { kind: 'open', record });
    expect(open).toMatchObject({ kind: 'open', record: { failures: 5, waitUntil: 30_000 } });
  });

  test('a saved lock is on and open; a shut lock keeps its record until it is opened', () => {
    const changed = { ...record, afterMinutes: 15 as const };
    expect(lockReducer({ kind: 'off' }, { type: 'saved', record: changed })).toEqual({
      kind: 'open',
      record: changed,
    });
    const locked: LockState = { kind: 'locked', record, wrong: false };
    // Were the save to act on a shut lock, it would open it without a PIN.
    expect(lockReducer(locked, { type: 'saved', record: changed })).toBe(locked);
    expect(lockReducer({ kind: 'open', record }, { type: 'removed' })).toEqual({ kind: 'off' });
  });
});
