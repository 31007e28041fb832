/*
 * Exercises the Common slice at three levels: the reducer called directly, the action creators
 * compared with the plain actions they return, and a real store with its thunk middleware. The
 * storage write is mocked for the whole run, so saving the inbox can be observed without a device.
 * Reducer cases share one logged-in state that has to stay unmodified, because later cases compare
 * against it.
 */
import {
  commonReducer,
  initialCommonState,
  saveCurrentBranch,
  saveDeviceInfoToStore,
  saveNotification,
  saveNotificationCount,
  saveSwitchScreen,
  sendMessage,
  setTabIndex,
  updateStatusLogin,
  type CommonAction,
  type CommonState,
  type NotificationRecord,
} from './common';
import { createAppStore } from './store';
import { setFileLuuDuLieu } from '../storage/deviceStorage';

// Jest hoists this above the imports, so ./common gets the mock when it loads. The mock must
// return a promise because saveNotification chains .catch on the result.
jest.mock('../storage/deviceStorage', () => ({
  setFileLuuDuLieu: jest.fn(() => Promise.resolve()),
}));

const mockedWrite = jest.mocked(setFileLuuDuLieu);

const loggedIn: CommonState = {
  ...initialCommonState,
  info: {
    ...initialCommonState.info,
    SessionId: 'sess-1',
    CurrentName: 'Lan',
    CurrentRetailerName: 'Quán Lan',
    CurrentFieldId: 3,
  },
};

// Clearing drops the recorded calls but keeps the resolving implementation, so the call counts
// below cover the current test alone.
beforeEach(() => mockedWrite.mockClear());

describe('commonReducer', () => {
  it('starts with the slice of a fresh app', () => {
    // An undefined state selects the reducer's default parameter, and the unknown type then falls
    // through to the default branch.
    expect(commonReducer(undefined, { type: '@@INIT' })).toEqual({
      info: {
        SessionId: '',
        Logo: '',
        CurrentName: '',
        CurrentRetailerName: '',
        currentAccount: '',
        CurrentFieldId: 3,
        FieldIdBackUp: 3,
      },
      currentBranch: '',
      tabIndex: 0,
      isLogin: false,
    });
  });

  // The third column holds just the changed fields. SAVE_SWITCH_SCREEN is the row where action and
  // state differ in shape: the screen name and Id 77 are folded into one record.
  it.each<[string, CommonAction, Partial<CommonState>]>([
    ['SAVE_STATE_LOGIN', { type: 'SAVE_STATE_LOGIN', isLogin: true }, { isLogin: true }],
    [
      'SEND_MESSENGER',
      { type: 'SEND_MESSENGER', message: 'Chào ca sáng' },
      { message: 'Chào ca sáng' },
    ],
    [
      'SAVE_NOTIFICATION_COUNT',
      { type: 'SAVE_NOTIFICATION_COUNT', notificationCount: 4 },
      { notificationCount: 4 },
    ],
    [
      'SAVE_SWITCH_SCREEN',
      { type: 'SAVE_SWITCH_SCREEN', switchScreen: 'BillDetailComponent', Id: 77 },
      { switchScreen: { screen: 'BillDetailComponent', Id: 77 } },
    ],
    [
      'CURRENT_BRANCH_ID',
      { type: 'CURRENT_BRANCH_ID', currentBranch: '{"Id":2}' },
      { currentBranch: '{"Id":2}' },
    ],
    ['TAB_INDEX', { type: 'TAB_INDEX', tabIndex: 3 }, { tabIndex: 3 }],
  ])('%s sets its field and only its field, in a new slice', (_type, action, changed) => {
    // A deep copy, since comparing loggedIn with itself would pass even after a mutation.
    const before = structuredClone(loggedIn);
    const after = commonReducer(loggedIn, action);
    expect(after).toEqual({ ...loggedIn, ...changed });
    expect(after).not.toBe(loggedIn);
    expect(loggedIn).toEqual(before);
  });

  it('SAVE_DEVICES_INFO merges over info, keeping the fields it does not name', () => {
    const after = commonReducer(loggedIn, {
      type: 'SAVE_DEVICES_INFO',
      data: { CurrentFieldId: 11 },
    });
    expect(after.info).toEqual({ ...loggedIn.info, CurrentFieldId: 11 });
    expect(loggedIn.info.CurrentFieldId).toBe(3);
  });

  // The ids go only when the data carries a SessionId other than 'sess-1'. Even then a key present
  // in the data wins, whatever its value, so the empty bId is kept as given.
  it.each<[string, Partial<CommonState['info']>, Partial<CommonState['info']>]>([
    ['another session forgets them', { SessionId: 'sess-2' }, { rId: undefined, bId: undefined }],
    [
      'another session with its own keeps those',
      { SessionId: 'sess-2', rId: '9', bId: '' },
      { rId: '9', bId: '' },
    ],
    ['the same session keeps them', { SessionId: 'sess-1' }, { rId: '700001', bId: '12' }],
    ['facts without a session keep them', { CurrentFieldId: 1 }, { rId: '700001', bId: '12' }],
  ])('SAVE_DEVICES_INFO and the hub ids: %s', (_case, data, ids) => {
    const withIds = { ...loggedIn, info: { ...loggedIn.info, rId: '700001', bId: '12' } };
    const { info } = commonReducer(withIds, { type: 'SAVE_DEVICES_INFO', data });
    expect({ rId: info.rId, bId: info.bId }).toEqual(ids);
    // CurrentName survives a session change too: the merge drops nothing but the hub ids.
    expect(info).toMatchObject({ ...data, CurrentName: 'Lan' });
  });

  it('leaves the slice itself for an action it does not handle', () => {
    // Identity matters here: combineReducers hands back the same root state when no slice
    // reference changed.
    expect(commonReducer(loggedIn, { type: 'SOMETHING_ELSE' })).toBe(loggedIn);
  });
});

describe('action creators', () => {
  it.each<[string, CommonAction, CommonAction]>([
    ['updateStatusLogin', updateStatusLogin(false), { type: 'SAVE_STATE_LOGIN', isLogin: false }],
    ['sendMessage', sendMessage('xin chào'), { type: 'SEND_MESSENGER', message: 'xin chào' }],
    [
      'saveCurrentBranch',
      saveCurrentBranch('{"Id":5}'),
      { type: 'CURRENT_BRANCH_ID', currentBranch: '{"Id":5}' },
    ],
    ['setTabIndex', setTabIndex(2), { type: 'TAB_INDEX', tabIndex: 2 }],
    [
      'saveSwitchScreen',
      saveSwitchScreen('RoomScreen', ''),
      { type: 'SAVE_SWITCH_SCREEN', switchScreen: 'RoomScreen', Id: '' },
    ],
  ])('%s builds its action', (_name, built, expected) => {
    expect(built).toEqual(expected);
  });

  it('saveSwitchScreen with "" and no id leaves a record whose screen is ""', () => {
    const after = commonReducer(loggedIn, saveSwitchScreen(''));
    // The request is emptied, not removed, so a reader has to look at screen rather than at
    // whether switchScreen exists.
    expect(after.switchScreen).toEqual({ screen: '', Id: undefined });
    expect(after.switchScreen?.screen).toBe('');
  });

  // Shared by both notification creators, which must agree on the count. Only seen === true counts
  // as read, so two records lacking the field give 2.
  const seenCases: [string, NotificationRecord[], number][] = [
    ['an empty list', [], 0],
    ['records without seen', [{ time: 1 }, { time: 2 }], 2],
    [
      'seen false and seen true',
      [
        { time: 1, seen: false },
        { time: 2, seen: true },
      ],
      1,
    ],
    [
      'every record seen',
      [
        { time: 1, seen: true },
        { time: 2, seen: true },
      ],
      0,
    ],
  ];

  it.each(seenCases)('saveNotificationCount counts the unseen of %s', (_label, list, count) => {
    expect(saveNotificationCount(list)).toEqual({
      type: 'SAVE_NOTIFICATION_COUNT',
      notificationCount: count,
    });
    expect(mockedWrite).not.toHaveBeenCalled();
  });

  it('saveNotificationCount of something read back that is not a list counts 0', () => {
    // A plain object has no filter method; the array check returns 0 before one is called.
    const stored: unknown = JSON.parse('{"time":1}');
    expect(saveNotificationCount(stored as NotificationRecord[])).toMatchObject({
      notificationCount: 0,
    });
  });

  it('saveNotificationCount counts only the records of a list holding garbage', () => {
    // The first four elements are not records; [] needs its own check because its typeof is
    // 'object'. Of the two records left one is seen, giving 1.
    const stored: unknown = JSON.parse('[null, 5, "x", [], {"time":1}, {"time":2,"seen":true}]');
    expect(saveNotificationCount(stored as NotificationRecord[])).toMatchObject({
      notificationCount: 1,
    });
  });

  it.each(seenCases)(
    'saveNotification stores %s enciphered and counts it',
    (_label, list, count) => {
      expect(saveNotification(list)).toEqual({
        type: 'SAVE_NOTIFICATION_COUNT',
        notificationCount: count,
      });
      expect(mockedWrite).toHaveBeenCalledTimes(1);
      // The whole list is written, seen records included, although the count covers the unseen
      // ones.
      expect(mockedWrite).toHaveBeenCalledWith('KEY_SAVE_NOTIFICATION', JSON.stringify(list), true);
    },
  );

  it('saveNotification still counts when the write fails', async () => {
    // Rejects one call only; later calls resolve again.
    mockedWrite.mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    expect(saveNotification([{ time: 9 }])).toMatchObject({ notificationCount: 1 });
    // The rejection is handled in a microtask after the action has been returned; this wait lets
    // that handler run before the test ends.
    await Promise.resolve();
  });
});

describe('the store', () => {
  it('runs saveDeviceInfoToStore as a thunk that merges into info', () => {
    const store = createAppStore();
    store.dispatch(saveDeviceInfoToStore({ SessionId: 's', CurrentName: 'An' }));
    // Without a SessionId this is no new session, so 's' and 'An' stay.
    store.dispatch(saveDeviceInfoToStore({ CurrentFieldId: 11 }));
    expect(store.getState().Common.info).toEqual({
      ...initialCommonState.info,
      SessionId: 's',
      CurrentName: 'An',
      CurrentFieldId: 11,
    });
  });

  it('records a branch change as the branch then its field of trade', () => {
    const store = createAppStore();
    const seen: [string, number][] = [];
    // Subscribers run once per plain action; the thunk itself never reaches the reducer, hence two
    // entries.
    store.subscribe(() => {
      const { currentBranch, info } = store.getState().Common;
      seen.push([currentBranch, info.CurrentFieldId]);
    });
    store.dispatch(saveCurrentBranch('{"Id":7,"FieldId":11}'));
    store.dispatch(saveDeviceInfoToStore({ CurrentFieldId: 11 }));
    // Between the dispatches subscribers see the new branch with the old field 3, because the
    // reducer does not read FieldId out of the branch text.
    expect(seen).toEqual([
      ['{"Id":7,"FieldId":11}', 3],
      ['{"Id":7,"FieldId":11}', 11],
    ]);
  });
});
