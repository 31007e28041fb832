import type { LockRecord } from './lockRecord';

/** What storage holds for the lock: nothing, a whole record, or something it cannot read. */
export type StoredLock =
  { kind: 'none' } | { kind: 'record'; record: LockRecord } | { kind: 'unreadable' };

/** Where the lock's record lives on this platform; no call rejects. */
export type LockStore = {
  read(): Promise<StoredLock>;
  /** Whether the record was kept. */
  write(record: LockRecord): Promise<boolean>;
  /** Whether the record is gone. */
  remove(): Promise<boolean>;
};
