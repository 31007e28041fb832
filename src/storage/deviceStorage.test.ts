/*
 * Runs the storage calls on simulated phones: the platform and release are replaced per test,
 * files live in an in-memory map, and the key-value store is a Jest mock whose calls can be slowed
 * or made to fail. Both stores are emptied before each test and the replacements undone after it.
 * The tests cover where a value lands, what unreadable values give, how calls on one key queue up,
 * and the browser variant.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { ecryption, isEnciphered } from './cipher';
import { Constant } from './Constant';
import { getFileDuLieuString, setFileLuuDuLieu } from './deviceStorage';

// The document folder as an in-memory map from file address to content.
const mockFiles = new Map<string, string>();
/**
 * An error set here is thrown by every read or write until it is deleted, unlike the one-time
 * rejections used for the key-value store.
 */
const mockFileFailure: { read?: Error; write?: Error } = {};

// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names start with "mock". They are touched only inside methods, so they are initialised by the
// time those run.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      // The parts are joined without a separator, so the folder address must end in a slash.
      this.uri = dir.uri + name;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    async text() {
      if (mockFileFailure.read) throw mockFileFailure.read;
      return mockFiles.get(this.uri) ?? '';
    }
    write(text: string) {
      if (mockFileFailure.write) throw mockFileFailure.write;
      mockFiles.set(this.uri, text);
    }
  }
  return { File, Paths: { document: { uri: 'file:///documents/' } } };
});

const DOC = 'file:///documents/';
const KEY = Constant.LIST_ACCOUNT;
const VALUE = '[{"Link":"abc","UserName":"admin","Tên":"Cửa hàng Đông"}]';

/**
 * Undo steps, run last to first, so a test that calls onPhone twice gets back to the original
 * platform.
 */
const restorers: (() => void)[] = [];

function onPhone(os: 'android' | 'ios', release: string): void {
  restorers.push(jest.replaceProperty(Platform, 'OS', os).restore);
  const constants = { ...Platform.constants, Release: release };
  // The constants are replaced through their getter, with the other entries kept. On iOS the
  // release has no effect, because the store is chosen before it is read.
  const spy = jest.spyOn(Platform, 'constants', 'get').mockReturnValue(constants as never);
  restorers.push(() => spy.mockRestore());
}

async function rawKeyValue(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  mockFiles.clear();
  delete mockFileFailure.read;
  delete mockFileFailure.write;
  await AsyncStorage.clear();
});

afterEach(() => {
  while (restorers.length) restorers.pop()?.();
});

/**
 * "11.0" counts as the number 11, since one decimal part is allowed.
 */
const KEY_VALUE_PHONES = [
  ['android', '10'],
  ['android', '14'],
  ['android', '11.0'],
] as const;
/**
 * "10.0.1" has two dots, so it reads as 0 and selects files, just as "8.1.0" and the empty release
 * do.
 */
const FILE_PHONES = [
  ['android', '9'],
  ['android', '8.1.0'],
  ['android', '10.0.1'],
  ['android', ''],
  ['ios', '17.4'],
  ['ios', '12'],
] as const;

describe('where values live', () => {
  test.each(KEY_VALUE_PHONES)(
    '%s %j keeps the enciphered value in the key-value store',
    async (os, release) => {
      onPhone(os, release);
      await setFileLuuDuLieu(KEY, VALUE);
      const stored = await rawKeyValue(KEY);
      expect(stored).not.toBeNull();
      // A missing value becomes "", which is not in the enciphered form, so the check fails
      // instead of passing by accident.
      expect(isEnciphered(stored ?? '')).toBe(true);
      expect(mockFiles.size).toBe(0);
      await expect(getFileDuLieuString(KEY)).resolves.toBe(VALUE);
    },
  );

  test.each(FILE_PHONES)('%s %j keeps the enciphered value in a .txt file', async (os, release) => {
    onPhone(os, release);
    await setFileLuuDuLieu(KEY, VALUE);
    const stored = mockFiles.get(`${DOC}LIST_ACCOUNT.txt`);
    expect(isEnciphered(stored ?? '')).toBe(true);
    expect(await rawKeyValue(KEY)).toBeNull();
    await expect(getFileDuLieuString(KEY)).resolves.toBe(VALUE);
  });

  it('stores the value itself when the cipher is off', async () => {
    onPhone('android', '12');
    await setFileLuuDuLieu(Constant.LANGUAGE, 'en', false);
    expect(await rawKeyValue('LANGUAGE')).toBe('en');
    onPhone('ios', '17');
    await setFileLuuDuLieu(Constant.LANGUAGE, 'vi', false);
    expect(mockFiles.get(`${DOC}LANGUAGE.txt`)).toBe('vi');
    // The read must also turn the cipher off: on a file phone "vi" would otherwise be treated as
    // cipher text and give undefined.
    await expect(getFileDuLieuString(Constant.LANGUAGE, false)).resolves.toBe('vi');
  });

  // The file is still in the map, but the read now goes to the key-value store, which has nothing
  // under the key.
  it('loses file values once Android moves from 9 to 10', async () => {
    onPhone('android', '9');
    await setFileLuuDuLieu(KEY, VALUE);
    onPhone('android', '10');
    await expect(getFileDuLieuString(KEY)).resolves.toBe('');
  });
});

describe('reading what is not there or cannot be read', () => {
  it('gives "" on a key-value phone and nothing on a file phone for a key never written', async () => {
    onPhone('android', '10');
    await expect(getFileDuLieuString(KEY)).resolves.toBe('');
    onPhone('ios', '17');
    await expect(getFileDuLieuString(KEY)).resolves.toBeUndefined();
  });

  it('reads a key cleared with "" back as "" on a file phone', async () => {
    onPhone('ios', '17');
    await setFileLuuDuLieu(KEY, '');
    // An enciphered "" is still 32 characters long, so the file is not taken for an empty one and
    // the read can tell "cleared" from "never written".
    expect(mockFiles.get(`${DOC}LIST_ACCOUNT.txt`)).toHaveLength(32);
    await expect(getFileDuLieuString(KEY)).resolves.toBe('');
  });

  it('reads a plain value kept by an earlier version unchanged on a key-value phone', async () => {
    onPhone('android', '10');
    await AsyncStorage.setItem(KEY, VALUE);
    await expect(getFileDuLieuString(KEY)).resolves.toBe(VALUE);
  });

  // Both samples keep the prefix, so a key-value phone does not pass them through as plain text.
  // The damaged one decodes to 30 + 3 = 33 bytes, leaving 17 after the 16-byte header, which is
  // not a whole number of blocks.
  test.each([
    ['another pass phrase', ecryption(VALUE, '0000000000000000')],
    ['a damaged cipher text', ecryption(VALUE).slice(0, 40) + 'AAAA'],
  ])('gives no value for %s', async (_name, stored) => {
    onPhone('android', '10');
    await AsyncStorage.setItem(KEY, stored);
    await expect(getFileDuLieuString(KEY)).resolves.toBe('');
    onPhone('ios', '17');
    mockFiles.set(`${DOC}LIST_ACCOUNT.txt`, stored);
    await expect(getFileDuLieuString(KEY)).resolves.toBeUndefined();
  });

  it('gives no value for an empty or plain-text file', async () => {
    onPhone('android', '9');
    mockFiles.set(`${DOC}LIST_ACCOUNT.txt`, '');
    await expect(getFileDuLieuString(KEY)).resolves.toBeUndefined();
    // File phones do not pass plain text through as key-value phones do; it is returned only when
    // the cipher is off.
    mockFiles.set(`${DOC}LIST_ACCOUNT.txt`, VALUE);
    await expect(getFileDuLieuString(KEY)).resolves.toBeUndefined();
    await expect(getFileDuLieuString(KEY, false)).resolves.toBe(VALUE);
  });

  it('turns failed reads and writes into no value without rejecting', async () => {
    onPhone('ios', '17');
    mockFileFailure.write = new Error('disk full');
    await expect(setFileLuuDuLieu(KEY, VALUE)).resolves.toBeUndefined();
    delete mockFileFailure.write;
    // This write succeeds, so the last read on this phone can show that a failed read leaves the
    // stored value intact.
    await setFileLuuDuLieu(KEY, VALUE);
    mockFileFailure.read = new Error('io');
    await expect(getFileDuLieuString(KEY)).resolves.toBeUndefined();
    delete mockFileFailure.read;
    await expect(getFileDuLieuString(KEY)).resolves.toBe(VALUE);

    onPhone('android', '13');
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('quota'));
    await expect(setFileLuuDuLieu(KEY, VALUE)).resolves.toBeUndefined();
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('io'));
    await expect(getFileDuLieuString(KEY)).resolves.toBe('');
  });
});

describe('order of calls on one key', () => {
  function slowKeyValueWrites(ms: number): void {
    const setItem = jest.mocked(AsyncStorage.setItem);
    // The current implementation is kept so that the slowed version still stores the value after
    // its delay, and so that it can be put back afterwards.
    const original = setItem.getMockImplementation();
    setItem.mockImplementation(async (key: string, value: string) => {
      await delay(ms);
      await original?.(key, value);
    });
    restorers.push(() => setItem.mockImplementation(original));
  }

  // The delay applies only to the key-value store, so the iOS row checks the queue with file
  // writes at their normal speed.
  test.each([
    ['android', '10'],
    ['ios', '17'],
  ] as const)('%s: a read sees a write started before it and not awaited', async (os, release) => {
    onPhone(os, release);
    slowKeyValueWrites(30);
    void setFileLuuDuLieu(KEY, 'first');
    void setFileLuuDuLieu(KEY, 'second');
    // Unqueued, the Android read would run before either delayed write had landed and give "".
    await expect(getFileDuLieuString(KEY)).resolves.toBe('second');
  });

  it('loses no record when two intakes follow each other without awaiting the writes', async () => {
    onPhone('android', '10');
    slowKeyValueWrites(20);
    const intake = async (id: number) => {
      // This read waits for the previous intake's write. Otherwise intake 2 would find nothing and
      // store only its own record, dropping record 1.
      const text = await getFileDuLieuString(Constant.KEY_SAVE_NOTIFICATION);
      const list: unknown[] = text ? JSON.parse(text) : [];
      void setFileLuuDuLieu(Constant.KEY_SAVE_NOTIFICATION, JSON.stringify([...list, { id }]));
    };
    await intake(1);
    await intake(2);
    await intake(3);
    const final = await getFileDuLieuString(Constant.KEY_SAVE_NOTIFICATION);
    expect(JSON.parse(final ?? '')).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
  });

  it('does not hold one key behind a slow write to another', async () => {
    onPhone('android', '10');
    // Awaited before the slowdown starts, so the later read has a value to find and no pending
    // write on its own key.
    await setFileLuuDuLieu(Constant.LANGUAGE, 'en');
    slowKeyValueWrites(200);
    void setFileLuuDuLieu(KEY, VALUE);
    const started = Date.now();
    await expect(getFileDuLieuString(Constant.LANGUAGE)).resolves.toBe('en');
    // With one queue for all keys the read would wait out the 200 ms write, so staying under 150
    // ms shows that the keys are independent.
    expect(Date.now() - started).toBeLessThan(150);
  });

  it('keeps the queue going after a failed write', async () => {
    onPhone('android', '10');
    // Only the next call is rejected, and the queue runs the writes in order, so it is "lost" that
    // fails.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('quota'));
    void setFileLuuDuLieu(KEY, 'lost');
    void setFileLuuDuLieu(KEY, 'kept');
    await expect(getFileDuLieuString(KEY)).resolves.toBe('kept');
  });
});

describe('in a browser', () => {
  it('keeps each key under its own name in the key-value store', async () => {
    jest.doMock('./deviceStore', () => jest.requireActual('./deviceStore.web'));
    let web: typeof import('./deviceStorage') | undefined;
    // The module imported at the top is already bound to the phone store, so a second copy is
    // loaded in its own registry, where the web store takes its place. The mock must be registered
    // before this load.
    jest.isolateModules(() => {
      web = jest.requireActual<typeof import('./deviceStorage')>('./deviceStorage');
    });
    restorers.push(() => jest.dontMock('./deviceStore'));
    restorers.push(jest.replaceProperty(Platform, 'OS', 'web' as never).restore);
    await web?.setFileLuuDuLieu(KEY, VALUE);
    expect(isEnciphered((await rawKeyValue('LIST_ACCOUNT')) ?? '')).toBe(true);
    expect(mockFiles.size).toBe(0);
    await expect(web?.getFileDuLieuString(KEY)).resolves.toBe(VALUE);
    // A key never written gives "" here, as on a key-value phone, not undefined as on a file
    // phone.
    await expect(web?.getFileDuLieuString(Constant.BRANCH)).resolves.toBe('');
  });
});
