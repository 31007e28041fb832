// The app lock of this run: its state, read from storage at start, and the few moves that
// change it. Every change of the record is written before the next one starts, so that wrong
// tries and their wait outlive a restart in the order they were made.
import { createSignal } from '../lib/signal';
import { log } from '../lib/log';
import { Constant } from '../storage/Constant';
import { getFileDuLieuString } from '../storage/deviceStorage';
import type { LockRecord } from './lockRecord';
import { INITIAL_LOCK_STATE, lockReducer, type LockEvent, type LockState } from './lockState';
import { lockStore } from './lockStore';

export const lockSignal = createSignal<LockState>(INITIAL_LOCK_STATE);

let writes: Promise<unknown> = Promise.resolve();

function apply(event: LockEvent): LockState {
  const next = lockReducer(lockSignal.get(), event);
  lockSignal.set(next);
  return next;
}

/** Runs after every write begun before it; settles with its own outcome. */
function inTurn(job: () => Promise<boolean>): Promise<boolean> {
  const run = writes.then(job, job);
  writes = run;
  return run;
}

const recordOf = (state: LockState): LockRecord | undefined =>
  state.kind === 'open' || state.kind === 'locked' ? state.record : undefined;

function keep(state: LockState): Promise<boolean> {
  const record = recordOf(state);
  return record ? inTurn(() => lockStore.write(record)) : Promise.resolve(false);
}

let reading: Promise<void> | undefined;

/**
 * Reads the stored lock and the stored account, once a run: begun at start, before the first
 * draw, or by the first drawing that needs it.
 */
export function startLockRead(): Promise<void> {
  reading ??= readLock();
  return reading;
}

async function readLock(): Promise<void> {
  try {
    const [stored, account] = await Promise.all([
      lockStore.read(),
      getFileDuLieuString(Constant.CURRENT_ACCOUNT),
    ]);
    apply({ type: 'read', stored, hasAccount: Boolean(account) });
  } catch (error) {
    // Shut rather than open: "forgot PIN" still leads out.
    log('appLock', 'lock not read', String(error));
    apply({ type: 'read', stored: { kind: 'unreadable' }, hasAccount: true });
  }
}

/** Shuts the lock, when it is on and open. */
export function lockNow(): void {
  apply({ type: 'lock' });
}

/** Counts a wrong PIN given at `now`, and keeps the count and the wait it earned. */
export function noteWrongPin(now: number): Promise<boolean> {
  const before = lockSignal.get();
  const after = apply({ type: 'wrongPin', now });
  return after === before ? Promise.resolve(true) : keep(after);
}

/** Opens the lock after the right PIN or the owner's face or finger. */
export function noteUnlocked(): Promise<boolean> {
  const before = recordOf(lockSignal.get());
  const after = apply({ type: 'unlocked' });
  // Nothing to write when no wrong try was counted.
  if (before && before.failures === 0 && before.waitUntil === 0) return Promise.resolve(true);
  return keep(after);
}

/** Turns the lock on or changes it; whether storage kept it. */
export async function saveLock(record: LockRecord): Promise<boolean> {
  const kept = await inTurn(() => lockStore.write(record));
  if (kept) apply({ type: 'saved', record });
  else log('appLock', 'lock not kept');
  return kept;
}

/**
 * Turns the lock off; whether storage let it go. `evenIfKept` opens this run all the same, for
 * a removal that leaves nothing behind to guard (the forgotten PIN).
 */
export async function removeLock({ evenIfKept = false } = {}): Promise<boolean> {
  const removed = await inTurn(() => lockStore.remove());
  if (removed || evenIfKept) apply({ type: 'removed' });
  return removed;
}
