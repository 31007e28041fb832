import { registerRequestHost } from '../../app/requestHost';
import { APP_ID_ZENTU_ANDROID, EditionProfile } from '../../edition/EditionProfile';
import { standInBridge } from '../../edition/nativeBridgeStandIn';
import { PushRegistrar } from '../../edition/PushRegistrar';
import { URL } from '../../net/URL';
import { saveDeviceInfoToStore, updateStatusLogin } from '../../state/common';
import { store } from '../../state/store';
import { Constant } from '../../storage/Constant';
import type { AccountEntry } from '../login/login';
import { fakeServer, memoryStorage, settle } from '../login/testSupport';
import { logOut, logOutAll, switchAccount } from './accountActions';

jest.mock(
  '../../storage/deviceStorage',
  () => jest.requireActual('../login/testSupport').memoryDeviceStorage,
);

/**
 * A spy without its own implementation still calls the real method, so tags reach the bridge and
 * can also be checked as call arguments.
 */
const register = jest.spyOn(PushRegistrar, 'setAzureNotification');

/**
 * `Branch` and `BranchActive` are JSON texts inside the entry, which is itself stored as JSON, so
 * they are parsed separately. Retailer 52 with branches 1 and 7 gives the tags 52_1 and 52_7.
 */
const entry = (link: string, extra: Partial<AccountEntry> = {}): AccountEntry => ({
  SessionId: `sid-${link}`,
  Link: link,
  UserName: 'admin',
  CurrentRetailerId: 52,
  Branch: JSON.stringify([{ Id: 1 }, { Id: 7 }]),
  BranchActive: JSON.stringify({ Id: 7 }),
  FieldId: 1,
  CurrentFieldId: 1,
  ...extra,
});
const addressOf = (link: string) => `http://${link}.localhost:8090/`;
const stored = (key: string) => memoryStorage.get(key);

beforeAll(() => {
  EditionProfile.appId = APP_ID_ZENTU_ANDROID;
});

// As the app does at start: requests carry the store's session.
registerRequestHost();

beforeEach(() => {
  memoryStorage.clear();
  // The spy lives as long as the module. Without clearing, a registration made by an earlier test
  // could satisfy `toHaveBeenCalledWith` in a later one.
  register.mockClear();
  // Starting logged in means a false flag at the end can only come from the action under test.
  store.dispatch(updateStatusLogin(true));
});

describe('logging out of the account in use', () => {
  // `links` is the saved list in stored order. It has to contain `link`, or log-out finds no entry
  // to take out.
  function signedInAs(link: string, links: string[]) {
    // `isInUse` compares entries with this address and not with `CURRENT_ACCOUNT`, so this line
    // decides which account logs out.
    URL.link = addressOf(link);
    store.dispatch(saveDeviceInfoToStore({ SessionId: `sid-${link}` }));
    memoryStorage.set(Constant.LIST_ACCOUNT, JSON.stringify(links.map((l) => entry(l))));
    memoryStorage.set(Constant.CURRENT_ACCOUNT, JSON.stringify(entry(link)));
    EditionProfile.saveSharedStorage(Constant.ACCOUNT_WIDGET, {
      SessionId: `sid-${link}`,
      Link: link,
      UserName: 'admin',
    });
    // Widget and tags start out filled, so finding them empty later proves that they were cleared.
    PushRegistrar.setAzureNotification(['52_1']);
  }

  function expectDeviceForgotten() {
    expect(store.getState().Common.isLogin).toBe(false);
    // The widget entry is overwritten with blank fields, not deleted, so the expected value is the
    // JSON text of an object with three empty strings.
    expect(standInBridge.widgetEntries()[Constant.ACCOUNT_WIDGET]).toBe(
      JSON.stringify({ SessionId: '', Link: '', UserName: '' }),
    );
    expect(standInBridge.widgetFigures()).toBeNull();
    expect(standInBridge.registeredTags()).toEqual([]);
  }

  it('of B among A, B, C ends its session and makes C the current account', async () => {
    signedInAs('b', ['a', 'b', 'c']);
    const sent = fakeServer({ 'api/auth/logout': { status: 200, body: { Success: true } } });
    await logOut(store.dispatch);
    expect(sent.map((r) => r.url)).toEqual(['http://b.localhost:8090/api/auth/logout?']);
    expect(
      JSON.parse(stored(Constant.LIST_ACCOUNT) ?? '').map((e: AccountEntry) => e.Link),
    ).toEqual(['a', 'c']);
    // `logOut` first blanks the current account, then takes the last entry that remains: [a, b, c]
    // without b is [a, c], so c.
    expect(JSON.parse(stored(Constant.CURRENT_ACCOUNT) ?? '').Link).toBe('c');
    // The stored branches must belong to the new current account, not to the one that left.
    expect(stored(Constant.BRANCH)).toBe(entry('c').Branch);
    expectDeviceForgotten();
  });

  it('of the only account leaves no account at all', async () => {
    signedInAs('a', ['a']);
    // Whether or not the request throws on this status, the local steps stand after the try block
    // and still run.
    fakeServer({ 'api/auth/logout': { status: 500 } });
    await logOut(store.dispatch);
    expect(stored(Constant.LIST_ACCOUNT)).toBe('');
    // No account remains to write here, so this is the blank that `logOut` stored before it read
    // the list.
    expect(stored(Constant.CURRENT_ACCOUNT)).toBe('');
    expectDeviceForgotten();
  });

  it('while offline still clears the account, the widget and the push registration', async () => {
    signedInAs('a', ['a', 'b']);
    fakeServer({ 'api/auth/logout': 'offline' });
    await logOut(store.dispatch);
    expect(JSON.parse(stored(Constant.CURRENT_ACCOUNT) ?? '').Link).toBe('b');
    expectDeviceForgotten();
  });

  it('of all accounts forgets them all without a request', async () => {
    signedInAs('a', ['a', 'b']);
    // Push is on beforehand, so the blank expected below must have been written by `logOutAll`.
    memoryStorage.set(Constant.STATUS_PUSH_NOTIFICATION, 'true');
    const sent = fakeServer({});
    await logOutAll(store.dispatch);
    expect(sent).toEqual([]);
    for (const key of [
      Constant.LIST_ACCOUNT,
      Constant.CURRENT_ACCOUNT,
      Constant.STATUS_PUSH_NOTIFICATION,
    ]) {
      expect(stored(key)).toBe('');
    }
    expectDeviceForgotten();
  });
});

describe('switching to a saved account', () => {
  it('uses its saved session, moves to its branch and re-enables push for every branch', async () => {
    URL.link = addressOf('demo');
    // The hub ids of the shop in use before: the new shop's come with its vendor session.
    store.dispatch(saveDeviceInfoToStore({ SessionId: 'sid-demo', rId: '700001', bId: '12' }));
    memoryStorage.set(Constant.STATUS_PUSH_NOTIFICATION, 'true');
    const sent = fakeServer({ 'Home/ChangeBranch': { status: 200, body: {} } });
    const reload = jest.fn();
    // The text 'false' is not empty and so counts as truthy: it passes the `|| undefined` in
    // `planSwitch` and is stored.
    const target = entry('shop', { DifferentPriceByWarehouse: 'false' });
    await switchAccount(target, store.dispatch, reload);
    // `switchAccount` does not wait for the branch exchange, so pending work has to finish before
    // the request and its effects are checked.
    await settle();

    expect(URL.link).toBe('http://shop.localhost:8090/');
    // `FieldIdBackUp` arrives with the second merge into `info`, the other three with the first.
    expect(store.getState().Common.info).toMatchObject({
      SessionId: 'sid-shop',
      currentAccount: 'shop',
      CurrentFieldId: 1,
      FieldIdBackUp: 1,
    });
    // Neither merge from `switchAccount` names the hub ids, so this holds only if the store drops
    // them when the account changes.
    expect(store.getState().Common.info.rId).toBeUndefined();
    expect(store.getState().Common.info.bId).toBeUndefined();
    // No login and no vendor session: only the branch exchange goes out.
    expect(sent.map((request) => request.url)).toEqual([
      'http://shop.localhost:8090/Home/ChangeBranch?branchId=7',
    ]);
    expect(JSON.parse(stored(Constant.CURRENT_ACCOUNT) ?? '')).toEqual(target);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(store.getState().Common.currentBranch).toBe(JSON.stringify({ Id: 7 }));
    // The cookie carries the new session, which requires the first merge to be dispatched before
    // the exchange starts.
    expect(sent[0]).toMatchObject({
      url: 'http://shop.localhost:8090/Home/ChangeBranch?branchId=7',
      headers: expect.objectContaining({ COOKIE: 'ss-id=sid-shop' }),
    });
    expect(register).toHaveBeenCalledWith(['52_1', '52_7']);
    // This is the second write of the branches. The first stored the entry's own text, which has
    // no flags.
    expect(JSON.parse(stored(Constant.BRANCH) ?? '')).toEqual([
      { Id: 1, isNotification: true },
      { Id: 7, isNotification: true },
    ]);
    expect(stored(Constant.CURRENT_FIELD_ID)).toBe('1');
    expect(stored(Constant.DIFFERENT_PRICE_BY_WARE_HOUSE)).toBe('false');
  });

  it('with push off registers the device with no tags and keeps the branches as saved', async () => {
    memoryStorage.set(Constant.STATUS_PUSH_NOTIFICATION, '');
    fakeServer({ 'Home/ChangeBranch': 'offline' });
    await switchAccount(entry('cafe'), store.dispatch, () => undefined);
    // With push off the registrar is still called, with an empty list, which replaces the tags of
    // the account used before.
    expect(register).toHaveBeenCalledWith([]);
    // No marked branches are planned, so the second write is skipped and the first one stays.
    expect(stored(Constant.BRANCH)).toBe(entry('cafe').Branch);
  });
});
