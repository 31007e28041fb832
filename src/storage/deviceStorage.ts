import { log } from '../lib/log';
import { decryption, ecryption, isEnciphered } from './cipher';
import type { StorageKey } from './Constant';
import { currentStore } from './deviceStore';

const encrypto = (text: string): string => ecryption(text);
const decrypto = (stored: string): string | undefined => decryption(stored);

// Writes are started and not awaited by their callers, so every call on a key joins that
// key's queue: a read then sees every write to the key that was started before it, and two
// writes land in the order they were made.
const queues = new Map<string, Promise<void>>();

function enqueue<T>(key: string, job: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const run = previous.then(job);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return run;
}

/** Stores `value` under `key`, enciphered unless `cipher` is off. Never rejects. */
export function setFileLuuDuLieu(key: StorageKey, value: string, cipher = true): Promise<void> {
  return enqueue(key, async () => {
    try {
      const store = currentStore();
      await store.write(key, cipher ? encrypto(value) : value);
    } catch (error) {
      log('deviceStorage', 'write failed', key, String(error));
    }
  });
}

/**
 * The text stored under `key`. Key-value phones give "" when nothing is stored or the read
 * fails, and pass a plain (not enciphered) value through unchanged; file phones give nothing
 * when the file is missing, empty, unreadable or cannot be deciphered. Never rejects.
 */
export function getFileDuLieuString(key: StorageKey, cipher = true): Promise<string | undefined> {
  return enqueue(key, async () => {
    const store = currentStore();
    let stored: string | null;
    try {
      stored = await store.read(key);
    } catch (error) {
      log('deviceStorage', 'read failed', key, String(error));
      return store.location === 'keyValue' ? '' : undefined;
    }
    if (store.location === 'keyValue') {
      if (stored === null) return '';
      if (!cipher || !isEnciphered(stored)) return stored;
      const text = decrypto(stored);
      if (text === undefined) log('deviceStorage', 'unreadable value', key);
      return text ?? '';
    }
    if (stored === null || stored === '') return undefined;
    if (!cipher) return stored;
    const text = decrypto(stored);
    if (text === undefined) log('deviceStorage', 'unreadable value', key);
    return text;
  });
}
