// A browser keeps the lock in device storage, enciphered as every stored value is, under its
// own key. Read here rather than through `getFileDuLieuString`, which gives "" alike for
// nothing stored and for a value it cannot read: an unreadable lock must stay shut.
import { log } from '../lib/log';
import { decryption, ecryption } from '../storage/cipher';
import { Constant } from '../storage/Constant';
import { keyValueStore } from '../storage/keyValueStore';
import { lockRecordText, readLockRecord } from './lockRecord';
import type { LockStore, StoredLock } from './lockStore.types';
import { storeStep } from './storeStep';

export const lockStore: LockStore = {
  async read(): Promise<StoredLock> {
    let stored: string | null;
    try {
      stored = await keyValueStore.read(Constant.APP_LOCK);
    } catch (error) {
      log('lockStore', 'read failed', String(error));
      return { kind: 'unreadable' };
    }
    if (stored === null || stored === '') return { kind: 'none' };
    const text = decryption(stored);
    const record = text === undefined ? undefined : readLockRecord(text);
    if (!record) log('lockStore', 'unreadable lock');
    return record ? { kind: 'record', record } : { kind: 'unreadable' };
  },
  write: (record) =>
    storeStep('write', () =>
      keyValueStore.write(Constant.APP_LOCK, ecryption(lockRecordText(record))),
    ),
  // "" is how device storage says cleared.
  remove: () => storeStep('remove', () => keyValueStore.write(Constant.APP_LOCK, '')),
};
