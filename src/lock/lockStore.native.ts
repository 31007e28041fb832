// A phone keeps the lock in the system's secure store (the keychain, the keystore), never in
// device storage.
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import { log } from '../lib/log';
import { Constant } from '../storage/Constant';
import { lockRecordText, readLockRecord } from './lockRecord';
import type { LockStore, StoredLock } from './lockStore.types';
import { storeStep } from './storeStep';

export const lockStore: LockStore = {
  async read(): Promise<StoredLock> {
    let stored: string | null;
    try {
      stored = await getItemAsync(Constant.APP_LOCK);
    } catch (error) {
      log('lockStore', 'read failed', String(error));
      // A rejected read must not pass for an empty store: lockReducer turns 'none' into 'off',
      // which shows the screens, while 'unreadable' keeps them shut.
      return { kind: 'unreadable' };
    }
    if (stored === null || stored === '') return { kind: 'none' };
    const record = readLockRecord(stored);
    if (!record) log('lockStore', 'unreadable lock');
    return record ? { kind: 'record', record } : { kind: 'unreadable' };
  },
  // The text is built inside the step, so a throw from lockRecordText is also logged and comes
  // back as false, just like a rejected setItemAsync.
  write: (record) =>
    storeStep('write', () => setItemAsync(Constant.APP_LOCK, lockRecordText(record))),
  // Resolves to false when the delete rejects.
  remove: () => storeStep('remove', () => deleteItemAsync(Constant.APP_LOCK)),
};
