/*
 * Drives the notification intake from native event to visible result: a bridge raises the events,
 * a real store takes the dispatches, `navigate` is a mock and a Map replaces device storage. The
 * usual order is to fill the Map or the bridge, call `setup`, raise events, await `settle`, and
 * then check the stored inbox, the Common state and the navigation. Inbox changes run on a shared
 * queue, so a check made before `settle` could see the old list. Each test calls `end` so that its
 * intake stops listening.
 */
import { createStandInBridge, type StandInBridge } from '../edition/nativeBridgeStandIn';
import { NATIVE_EVENTS, NOTIFICATION_PREFERENCES } from '../edition/nativeBridge.types';
import type { NotificationRecord } from '../state/common';
import { createAppStore } from '../state/store';
import { runInInboxQueue } from './inboxQueue';
import { startNotificationIntake } from './notificationIntake';

const mockStored = new Map<string, string>();

// Reads take a few turns, so handlers that are not queued would overlap at them.
jest.mock('../storage/deviceStorage', () => ({
  getFileDuLieuString: jest.fn(async (key: string) => {
    for (let turn = 0; turn < 3; turn++) await null;
    // A key that was never stored reads as '', which the inbox reader takes as no list.
    return mockStored.get(key) ?? '';
  }),
  setFileLuuDuLieu: jest.fn(async (key: string, value: string) => {
    mockStored.set(key, value);
  }),
}));

/**
 * An inbox never written also shows as [], so tests that must prove nothing was stored ask the Map
 * for the key instead.
 */
const inbox = (): NotificationRecord[] =>
  JSON.parse(mockStored.get('KEY_SAVE_NOTIFICATION') ?? '[]');
const storeInbox = (list: NotificationRecord[]) =>
  mockStored.set('KEY_SAVE_NOTIFICATION', JSON.stringify(list));
/**
 * Ids start at 1 because 0 means no invoice, while times start at t0: the second record has id 2
 * and time t1.
 */
const records = (n: number): NotificationRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, branchId: 1, time: `t${i}` }));
/**
 * The empty task joins the end of the queue, so it resolves once the tasks queued before it have
 * finished. It does not wait for timers.
 */
const settle = () => runInInboxQueue(() => undefined);

const push = (record: NotificationRecord) => JSON.stringify(record);

/**
 * Whatever the intake should find at launch has to be in the Map or the bridge before this call.
 */
function setup(bridge: StandInBridge) {
  const store = createAppStore();
  const navigate = jest.fn();
  const end = startNotificationIntake({ dispatch: store.dispatch, navigate, bridge });
  return { store, navigate, end, common: () => store.getState().Common };
}

/**
 * The launch text is handed over at once, inside the call; undefined stands for a launch without a
 * notification.
 */
function iosBridge(launchText?: string): StandInBridge {
  return {
    ...createStandInBridge(),
    side: 'ios',
    getNotification: (callback) => callback(launchText),
  };
}

beforeEach(() => {
  mockStored.clear();
  // Branches 1 and 2 are known here, so the taps below with branch 9 or 77 belong to no known
  // branch.
  mockStored.set('BRANCH', JSON.stringify([{ Id: 1 }, { Id: 2 }]));
});

// Two tests switch to fake timers, which would otherwise stay on for the tests after them.
afterEach(() => jest.useRealTimers());

describe('on Android', () => {
  // The entry t0 goes, 99 stay and the new one makes 100. None of them is marked seen, so the
  // count is 100 too.
  it('an arrival into a full inbox keeps 100, drops the oldest and counts the unseen', async () => {
    storeInbox(records(100));
    const bridge = createStandInBridge();
    const { common, end } = setup(bridge);
    bridge.raise(NATIVE_EVENTS.ANDROID_RECEIVE, { data: push({ id: 500, time: 'new' }) });
    await settle();
    const list = inbox();
    expect(list).toHaveLength(100);
    expect(list[0].time).toBe('t1');
    expect(list[99]).toEqual({ id: 500, time: 'new' });
    expect(common().notificationCount).toBe(100);
    end();
  });

  it('two pushes arriving together both land', async () => {
    const bridge = createStandInBridge();
    const { end } = setup(bridge);
    await settle();
    bridge.raise(NATIVE_EVENTS.ANDROID_RECEIVE, { data: push({ time: 'a' }) });
    bridge.raise(NATIVE_EVENTS.ANDROID_RECEIVE, { data: push({ time: 'b' }) });
    // Only the time ties this tap to the first push: the entry is marked seen, and the tap's id
    // and branch are not copied into it.
    bridge.raise(NATIVE_EVENTS.ANDROID_OPEN, { data: push({ id: 3, branchId: 9, time: 'a' }) });
    await settle();
    expect(inbox()).toEqual([{ time: 'a', seen: true }, { time: 'b' }]);
    end();
  });

  // Empty data differs from unreadable data on Android: it lands as an empty record, while the
  // other two texts store nothing.
  it.each([
    ['text that is not JSON', 'hello', []],
    ['a record that is not an object', '[1,2]', []],
    ['an empty data', '', [{}]],
  ])('an arrival with %s does not crash', async (_name, data, expected) => {
    const bridge = createStandInBridge();
    const { end } = setup(bridge);
    bridge.raise(NATIVE_EVENTS.ANDROID_RECEIVE, { data });
    await settle();
    expect(inbox()).toEqual(expected);
    end();
  });

  describe('a tap', () => {
    it('on a known notification of a known branch marks it seen, then opens the invoice', async () => {
      // Promises still resolve under fake timers, so the queue can finish while the delay before
      // the invoice stands still.
      jest.useFakeTimers();
      storeInbox(records(3));
      const bridge = createStandInBridge();
      const { navigate, common, end } = setup(bridge);
      bridge.raise(NATIVE_EVENTS.ANDROID_OPEN, { data: push({ id: 2, branchId: 1, time: 't1' }) });
      await settle();
      expect(inbox()).toHaveLength(3);
      expect(inbox()[1]).toMatchObject({ time: 't1', seen: true });
      expect(common().notificationCount).toBe(2);
      // The invoice opens at exactly 1000 ms: not after 999, but with the one that follows.
      jest.advanceTimersByTime(999);
      expect(navigate).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(navigate).toHaveBeenCalledWith('BillDetailComponent', { item: { id: 2 } });
      end();
    });

    // The tap is still stored as seen, although its invoice is not opened. Timers are real here,
    // so Home has to be asked for by the time the queue settles.
    it('of a branch that is not in BRANCH leads to Home', async () => {
      const bridge = createStandInBridge();
      const { navigate, end } = setup(bridge);
      bridge.raise(NATIVE_EVENTS.ANDROID_OPEN, { data: push({ id: 2, branchId: 77, time: 'x' }) });
      await settle();
      expect(navigate).toHaveBeenCalledWith('Home');
      expect(inbox()).toEqual([{ id: 2, branchId: 77, time: 'x', seen: true }]);
      end();
    });

    it('without an invoice asks the main screen for the rooms', async () => {
      const bridge = createStandInBridge();
      const { navigate, common, end } = setup(bridge);
      // An id of '0' counts as no invoice, so the request goes through the store and `navigate`
      // stays unused.
      bridge.raise(NATIVE_EVENTS.ANDROID_OPEN, { data: push({ id: '0', time: 'x' }) });
      await settle();
      expect(common().switchScreen).toEqual({ screen: 'RoomScreen', Id: '' });
      expect(navigate).not.toHaveBeenCalled();
      end();
    });

    it('with text that is not JSON changes nothing', async () => {
      storeInbox(records(1));
      const bridge = createStandInBridge();
      const { navigate, common, end } = setup(bridge);
      bridge.raise(NATIVE_EVENTS.ANDROID_OPEN, { data: '{"id":' });
      await settle();
      expect(inbox()).toEqual(records(1));
      expect(navigate).not.toHaveBeenCalled();
      expect(common().switchScreen).toBeUndefined();
      end();
    });
  });

  describe('notifications kept while the app was closed', () => {
    // 98 and 3 make 101, and the cut to 99 drops t0 and t1. The kept records go in reversed, as
    // k3, k2, k1. The pending tap shares its time with k2, so it marks that entry seen and adds
    // none.
    it('98 stored and 3 kept make 99; the file is cleared and the pending tap opens', async () => {
      storeInbox(records(98));
      const bridge = createStandInBridge();
      bridge.putSharedPreference(NOTIFICATION_PREFERENCES, 'k1', push({ time: 'k1' }));
      bridge.putSharedPreference(NOTIFICATION_PREFERENCES, 'k2', push({ time: 'k2' }));
      bridge.putSharedPreference(NOTIFICATION_PREFERENCES, 'k3', push({ time: 'k3' }));
      bridge.putSharedPreference(
        NOTIFICATION_PREFERENCES,
        'data',
        `data${push({ id: 8, time: 'k2' })}`,
      );
      const { common, end } = setup(bridge);
      await settle();
      const list = inbox();
      expect(list).toHaveLength(99);
      expect(list.slice(-3)).toEqual([{ time: 'k3' }, { time: 'k2', seen: true }, { time: 'k1' }]);
      expect(await bridge.readSharedPreferences(NOTIFICATION_PREFERENCES)).toEqual([]);
      expect(common().switchScreen).toEqual({ screen: 'BillDetailComponent', Id: 8 });
      end();
    });

    // The readable k1 must not be taken alone: the inbox stays at 2 records and both entries
    // remain in the file.
    it('one broken entry leaves the inbox and the file as they are', async () => {
      storeInbox(records(2));
      const bridge = createStandInBridge();
      bridge.putSharedPreference(NOTIFICATION_PREFERENCES, 'k1', push({ time: 'k1' }));
      bridge.putSharedPreference(NOTIFICATION_PREFERENCES, 'k2', '{"time":');
      const { end } = setup(bridge);
      await settle();
      expect(inbox()).toEqual(records(2));
      expect(await bridge.readSharedPreferences(NOTIFICATION_PREFERENCES)).toHaveLength(2);
      end();
    });

    it('events that arrive during the intake land after it', async () => {
      const bridge = createStandInBridge();
      bridge.putSharedPreference(NOTIFICATION_PREFERENCES, 'k1', push({ time: 'kept' }));
      const { end } = setup(bridge);
      // Raised straight after `setup`, before the kept records have been stored, so the order
      // below shows that the live one waited its turn.
      bridge.raise(NATIVE_EVENTS.ANDROID_RECEIVE, { data: push({ time: 'live' }) });
      await settle();
      expect(inbox()).toEqual([{ time: 'kept' }, { time: 'live' }]);
      end();
    });
  });

  it('hears nothing once ended', async () => {
    const bridge = createStandInBridge();
    const { end } = setup(bridge);
    end();
    bridge.raise(NATIVE_EVENTS.ANDROID_RECEIVE, { data: push({ time: 'a' }) });
    await settle();
    expect(mockStored.has('KEY_SAVE_NOTIFICATION')).toBe(false);
  });
});

describe('on iOS', () => {
  // A tap that launched the app sets `switchScreen` in the store and never calls `navigate`,
  // unlike a tap on an invoice while the app runs. The record is new to the inbox, so it is added
  // already seen.
  it.each([
    ['an invoice', { id: 31, branchId: 1, time: 'L' }, { screen: 'BillDetailComponent', Id: 31 }],
    ['no invoice', { time: 'L' }, { screen: 'RoomScreen', Id: '' }],
  ])(
    'the launch notification with %s lands seen and sets the pending switch',
    async (_n, record, expected) => {
      storeInbox(records(1));
      const { common, navigate, end } = setup(iosBridge(push(record)));
      await settle();
      expect(inbox()).toEqual([...records(1), { ...record, seen: true }]);
      expect(common().switchScreen).toEqual(expected);
      expect(navigate).not.toHaveBeenCalled();
      end();
    },
  );

  it.each([[undefined], [''], ['not json']])('a launch with %p changes nothing', async (text) => {
    const { common, end } = setup(iosBridge(text));
    await settle();
    expect(mockStored.has('KEY_SAVE_NOTIFICATION')).toBe(false);
    expect(common().switchScreen).toBeUndefined();
    end();
  });

  // Unlike on Android, empty data adds no empty record here, so only the third event leaves an
  // entry.
  it('"sendData" appends; an event without data changes nothing', async () => {
    const bridge = iosBridge();
    const { end } = setup(bridge);
    bridge.raise(NATIVE_EVENTS.IOS_RECEIVE, {});
    bridge.raise(NATIVE_EVENTS.IOS_RECEIVE, { data: '' });
    bridge.raise(NATIVE_EVENTS.IOS_RECEIVE, { data: push({ time: 'a' }) });
    await settle();
    expect(inbox()).toEqual([{ time: 'a' }]);
    end();
  });

  it('"sendSwicthScreen" opens the invoice after 1500 ms', async () => {
    jest.useFakeTimers();
    const bridge = iosBridge();
    const { navigate, end } = setup(bridge);
    // The branch id comes as text and still matches the number 2 in BRANCH.
    bridge.raise(NATIVE_EVENTS.IOS_OPEN, { data: push({ id: 4, branchId: '2', time: 'z' }) });
    await settle();
    // The check at 1000 ms tells this delay from Android's shorter one; 500 more reach 1500.
    jest.advanceTimersByTime(1000);
    expect(navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(500);
    expect(navigate).toHaveBeenCalledWith('BillDetailComponent', { item: { id: 4 } });
    end();
  });
});
