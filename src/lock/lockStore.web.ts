// A browser keeps the lock in device storage, enciphered as every stored value is, under its
// own key. Read here rather than through `getFileDuLieuString`, which gives "" alike for
// nothing stored and for a value it cannot read: an unreadable lock must stay shut.
import { log } from '../lib/log';
import { decryption, ecryption } from '../storage/cipher';
import { Constant } from '../storage/Constant';
import { keyValueStore } from '../storage/keyValueStore';
import { lockRecordText, readLockRecord } from './lockRecord';
import type { LockStore, StoredLock } from './lockStore.types';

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
  async write(record) {
    try {
      await keyValueStore.write(Constant.APP_LOCK, ecryption(lockRecordText(record)));
      return true;
    } catch (error) {
      log('lockStore', 'write failed', String(error));
      return false;
    }
  },
  async remove() {
    try {
      // "" is how device storage says cleared.
      await keyValueStore.write(Constant.APP_LOCK, '');
      return true;
    } catch (error) {
      log('lockStore', 'remove failed', String(error));
      return false;
    }
  },
};
