/*
 * Runs the lock over an in-memory store to check what outlives a restart and how long an absence
 * shuts it. The first group loads a new copy of the modules for each start, so only the mocked
 * store carries over from one to the next. The second group drives the imported copy, whose state
 * stays from test to test, and plays the system by calling the listener that the hook registered.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, Platform } from 'react-native';

import { lockSignal, noteUnlocked, saveLock } from './appLock';
import type { LockRecord } from './lockRecord';
import { lockPhase } from './lockState';
import type { StoredLock } from './lockStore.types';
import { useLockOnReturn } from './useLockOnReturn';

// The platform's store as a phone or a browser has it, in memory: a restart is a fresh load of
// the modules over the same store.
const mockKept: { text: string | undefined; broken: boolean } = { text: undefined, broken: false };
const mockAccount = { text: '' };
// Jest lifts the mocks above the imports. Variables whose names begin with mock may be used inside
// a factory, and these are read only when a function is called, after they are set.
jest.mock('../storage/deviceStorage', () => ({
  getFileDuLieuString: async () => mockAccount.text,
}));
jest.mock('./lockStore', () => ({
  lockStore: {
    read: async (): Promise<StoredLock> => {
      if (mockKept.broken) return { kind: 'unreadable' };
      return mockKept.text === undefined
        ? { kind: 'none' }
        : { kind: 'record', record: JSON.parse(mockKept.text) as LockRecord };
    },
    write: async (record: LockRecord) => {
      // Kept as text, so a later start parses a new object and shares nothing with the copy that
      // wrote it.
      mockKept.text = JSON.stringify(record);
      return true;
    },
    remove: async () => {
      mockKept.text = undefined;
      return true;
    },
  },
}));

const record: LockRecord = {
  pin: { algorithm: 'PBKDF2-SHA-256', iterations: 10, salt: 'c2FsdA==', hash: 'aGFzaA==' },
  biometrics: false,
  afterMinutes: 1,
  failures: 0,
  waitUntil: 0,
};

type AppLock = typeof import('./appLock');

/** A fresh start of the app over what is stored. */
async function start(): Promise<AppLock> {
  let loaded: AppLock | undefined;
  // The signal, the write queue and the once-a-run read live in the module, so a second start in
  // the same copy would only get the first read's promise back.
  jest.isolateModules(() => {
    loaded = jest.requireActual<AppLock>('./appLock');
  });
  await loaded!.startLockRead();
  return loaded!;
}

beforeEach(() => {
  mockKept.text = undefined;
  mockKept.broken = false;
  mockAccount.text = JSON.stringify({ Link: 'demo', SessionId: 's' });
});

describe('the lock over starts', () => {
  test('a stored lock and account start locked; without an account it waits for a login', async () => {
    mockKept.text = JSON.stringify(record);
    expect((await start()).lockSignal.get().kind).toBe('locked');
    // readLock turns the account text into a boolean, so empty text means no account while the
    // lock record stays stored.
    mockAccount.text = '';
    expect((await start()).lockSignal.get().kind).toBe('open');
  });

  test('an unreadable lock starts shut', async () => {
    mockKept.broken = true;
    expect((await start()).lockSignal.get().kind).toBe('unreadable');
  });

  test('five wrong PINs and their wait outlive a restart; the right PIN then clears them', async () => {
    mockKept.text = JSON.stringify(record);
    let app = await start();
    // The fifth try at 1,000 earns 30,000 ms, so the wait ends at 31,000; the sixth, given at that
    // moment, earns 60,000 and ends at 91,000.
    for (let i = 0; i < 5; i += 1) await app.noteWrongPin(1_000);
    expect(JSON.parse(mockKept.text)).toMatchObject({ failures: 5, waitUntil: 31_000 });

    app = await start();
    const state = app.lockSignal.get();
    expect(lockPhase(state, 30_999)).toBe('waiting');
    expect(lockPhase(state, 31_000)).toBe('locked');
    await app.noteWrongPin(31_000);
    expect(JSON.parse(mockKept.text)).toMatchObject({ failures: 6, waitUntil: 91_000 });

    await app.noteUnlocked();
    expect(app.lockSignal.get().kind).toBe('open');
    expect(JSON.parse(mockKept.text)).toMatchObject({ failures: 0, waitUntil: 0 });
  });

  test('turned off, the next start draws at once', async () => {
    mockKept.text = JSON.stringify(record);
    const app = await start();
    await app.removeLock();
    expect(mockKept.text).toBeUndefined();
    expect((await start()).lockSignal.get().kind).toBe('off');
  });
});

describe.each(['ios', 'android', 'web'] as const)('the time in the background, on %s', (os) => {
  let onChange: (state: string) => void;

  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
    jest.replaceProperty(Platform, 'OS', os);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function openLock(afterMinutes: LockRecord['afterMinutes']) {
    // An earlier test may have left the shared lock shut, and a shut lock ignores a saved record,
    // so it is opened first.
    await noteUnlocked();
    await saveLock({ ...record, afterMinutes });
    expect(lockSignal.get().kind).toBe('open');
    renderHook(() => useLockOnReturn());
    // The newest registration is taken, as earlier ones belong to hooks rendered before this one.
    onChange = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)?.[1] as typeof onChange;
    return { lockSignal };
  }

  const away = (ms: number) => {
    act(() => onChange('background'));
    act(() => jest.advanceTimersByTime(ms));
    act(() => onChange('active'));
  };

  test('locks on the return after the chosen minute, not before', async () => {
    const app = await openLock(1);
    // One millisecond short of the minute stays open; exactly 60,000 locks.
    away(59_999);
    expect(app.lockSignal.get().kind).toBe('open');
    away(60_000);
    expect(app.lockSignal.get().kind).toBe('locked');
  });

  test('"at once" locks on any return; a glance at the system alone does not', async () => {
    const app = await openLock(0);
    act(() => onChange('inactive'));
    act(() => onChange('active'));
    expect(app.lockSignal.get().kind).toBe('open');
    away(1);
    expect(app.lockSignal.get().kind).toBe('locked');
  });

  test('counts from the first move to the background', async () => {
    const app = await openLock(5);
    // 200,000 and 100,000 make exactly the five minutes; counting from the second move would give
    // 100,000 and leave the lock open.
    act(() => onChange('background'));
    act(() => jest.advanceTimersByTime(200_000));
    act(() => onChange('background'));
    act(() => jest.advanceTimersByTime(100_000));
    act(() => onChange('active'));
    expect(app.lockSignal.get().kind).toBe('locked');
  });
});
