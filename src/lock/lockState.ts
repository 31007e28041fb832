// The lock's states and how events move between them. Pure: the controller keeps the state and
// storage, the screens draw it.
import type { LockRecord } from './lockRecord';
import type { StoredLock } from './lockStore.types';
import { waitAfterFailures } from './waitSchedule';

export type LockState =
  /** Storage not read yet: nothing of a shop may be drawn. */
  | { kind: 'checking' }
  | { kind: 'off' }
  /** The lock is on and the owner is in. */
  | { kind: 'open'; record: LockRecord }
  /** `wrong` while the last PIN given was wrong. */
  | { kind: 'locked'; record: LockRecord; wrong: boolean }
  /** A lock is stored but cannot be read: it stays shut, and only "forgot PIN" opens it. */
  | { kind: 'unreadable' };

export type LockEvent =
  | { type: 'read'; stored: StoredLock; hasAccount: boolean }
  | { type: 'lock' }
  | { type: 'wrongPin'; now: number }
  | { type: 'unlocked' }
  | { type: 'saved'; record: LockRecord }
  | { type: 'removed' };

/** What the owner faces: `waiting` is a lock that takes no PIN until its wait is over. */
export type LockPhase = 'checking' | 'off' | 'unlocked' | 'locked' | 'waiting' | 'unreadable';

export const INITIAL_LOCK_STATE: LockState = { kind: 'checking' };

/** The record after one more wrong PIN given at `now`. */
export function withWrongTry(record: LockRecord, now: number): LockRecord {
  const failures = record.failures + 1;
  const wait = waitAfterFailures(failures);
  return { ...record, failures, waitUntil: wait > 0 ? now + wait : 0 };
}

export function lockReducer(state: LockState, event: LockEvent): LockState {
  switch (event.type) {
    case 'read':
      if (state.kind !== 'checking') return state;
      if (event.stored.kind === 'none') return { kind: 'off' };
      if (event.stored.kind === 'unreadable') return { kind: 'unreadable' };
      // With no account stored there is nothing to guard until a login.
      return event.hasAccount
        ? { kind: 'locked', record: event.stored.record, wrong: false }
        : { kind: 'open', record: event.stored.record };
    case 'lock':
      return state.kind === 'open' ? { kind: 'locked', record: state.record, wrong: false } : state;
    case 'wrongPin':
      if (state.kind !== 'locked' && state.kind !== 'open') return state;
      if (state.record.waitUntil > event.now) return state;
      return state.kind === 'locked'
        ? { kind: 'locked', record: withWrongTry(state.record, event.now), wrong: true }
        : { kind: 'open', record: withWrongTry(state.record, event.now) };
    case 'unlocked':
      if (state.kind !== 'locked' && state.kind !== 'open') return state;
      return { kind: 'open', record: { ...state.record, failures: 0, waitUntil: 0 } };
    case 'saved':
      return state.kind === 'locked' ? state : { kind: 'open', record: event.record };
    case 'removed':
      return { kind: 'off' };
  }
}

export function lockPhase(state: LockState, now: number): LockPhase {
  switch (state.kind) {
    case 'open':
      return 'unlocked';
    case 'locked':
      return state.record.waitUntil > now ? 'waiting' : 'locked';
    default:
      return state.kind;
  }
}

/** Whether the shop's screens may be drawn. */
export const screensShown = (state: LockState): boolean =>
  state.kind === 'off' || state.kind === 'open';

/** Whether the lock stands before the screens. */
export const isShut = (state: LockState): boolean =>
  state.kind === 'locked' || state.kind === 'unreadable';
