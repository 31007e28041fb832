import { APP_ID_ZENTU_ANDROID, EditionProfile } from '../../edition/EditionProfile';
import { standInBridge } from '../../edition/nativeBridgeStandIn';
import { PushRegistrar } from '../../edition/PushRegistrar';
import { URL } from '../../net/URL';
import { store } from '../../state/store';
import { Constant } from '../../storage/Constant';
import { dialogManager } from '../../ui/dialog/dialogManager';
import type { AccountEntry } from './login';
import { autoLogin, loginWithCredentials, type LoginHooks } from './loginSteps';
import { fakeServer, memoryStorage, vendorSession, type ServerReply } from './testSupport';

// The factory loads the helper with `requireActual` because Jest hoists this call above the
// imports, where an imported name could not be used yet. The login steps then write to the same
// `memoryStorage` that the tests seed and read.
jest.mock(
  '../../storage/deviceStorage',
  () => jest.requireActual('./testSupport').memoryDeviceStorage,
);

/**
 * The popup is replaced so that nothing is drawn, but its texts can still be checked.
 */
const popup = jest.spyOn(dialogManager, 'showPopupOneButton').mockImplementation(() => undefined);
const register = jest.spyOn(PushRegistrar, 'setAzureNotification');

/**
 * Leaves out the optional `unreachable` and `sessionEnded`, so the steps take their default paths:
 * a missing answer is handled at once, and an ended session goes to `showForm`. The dispatch is
 * the real one, so store checks see actual reducer results.
 */
function screenHooks() {
  return {
    dispatch: store.dispatch,
    goHome: jest.fn(),
    showForm: jest.fn(),
    showError: jest.fn(),
  } satisfies LoginHooks;
}

/**
 * Only the vendor session reply varies between tests. Credentials other than admin and 123456 get
 * a 401. The branch change needs a reply because an auto-login with a current branch sends it
 * without waiting.
 */
function shopServer(session: ServerReply = { status: 200, body: vendorSession() }) {
  return fakeServer({
    'api/auth/credentials': (sent) => {
      const body = sent.body as { UserName?: string; Password?: string };
      return body.UserName === 'admin' && body.Password === '123456'
        ? { status: 200, body: { SessionId: 'sid-new' } }
        : { status: 401 };
    },
    'api/mobile/vendorsession': session,
    'Home/ChangeBranch': { status: 200, body: {} },
  });
}

/**
 * Gives undefined for a key that was not written, which lets a test tell "never stored" from an
 * empty text.
 */
const stored = (key: string) => memoryStorage.get(key);
/**
 * A missing key becomes null here instead of making `JSON.parse` throw.
 */
const parsed = <T>(key: string) => JSON.parse(stored(key) ?? 'null') as T;

beforeAll(() => {
  EditionProfile.appId = APP_ID_ZENTU_ANDROID;
});

// `mockClear` forgets the calls but keeps the popup's silent implementation. The address is put
// back to one without a shop code, so a later match on a shop's address proves that the login set
// it.
beforeEach(() => {
  memoryStorage.clear();
  popup.mockClear();
  register.mockClear();
  URL.link = 'http://localhost:8090/';
});

describe('fresh login', () => {
  it('logs in to the typed shop, stores the account and registers every branch', async () => {
    const sent = shopServer();
    const hooks = screenHooks();
    await loginWithCredentials('demo', 'admin', '123456', hooks);

    expect(URL.link).toBe('http://demo.localhost:8090/');
    expect(sent[0]).toMatchObject({
      url: 'http://demo.localhost:8090/api/auth/credentials',
      method: 'POST',
      body: { format: 'json', UserName: 'admin', Password: '123456' },
    });
    // The credentials go without a session header; the vendor session with the new one.
    expect(Object.keys(sent[0]?.headers ?? {})).not.toContain('X-ss-id');
    expect(Object.keys(sent[0]?.headers ?? {})).not.toContain('COOKIE');
    expect(sent[1]?.url).toBe('http://demo.localhost:8090/api/mobile/vendorsession?');
    expect(store.getState().Common.info).toMatchObject({
      SessionId: 'sid-new',
      CurrentFieldId: 3,
      FieldIdBackUp: 3,
      CurrentRetailerName: 'Quán Demo',
    });
    // The first branch has id 1, so 7 shows that the session's branch was matched by id and not
    // taken by the fallback.
    expect(JSON.parse(store.getState().Common.currentBranch)).toMatchObject({ Id: 7 });

    // Retailer 52 with branches 1 and 7 gives "52_1" and "52_7".
    expect(register).toHaveBeenCalledWith(['52_1', '52_7']);
    expect(standInBridge.registeredTags()).toEqual(['52_1', '52_7']);
    expect(stored(Constant.STATUS_PUSH_NOTIFICATION)).toBe('true');
    expect(
      parsed<{ isNotification: boolean }[]>(Constant.BRANCH).map((b) => b.isNotification),
    ).toEqual([true, true]);
    const entry = parsed<AccountEntry>(Constant.CURRENT_ACCOUNT);
    expect(entry).toMatchObject({
      SessionId: 'sid-new',
      Link: 'demo',
      UserName: 'admin',
      CurrentRetailerId: 52,
    });
    // With no list stored, the new entry becomes the whole list, equal to the current account.
    expect(parsed<AccountEntry[]>(Constant.LIST_ACCOUNT)).toEqual([entry]);
    // This key is written only when the retailer itself gives a field, so "3" here does not come
    // from the default.
    expect(stored(Constant.CURRENT_FIELD_ID)).toBe('3');
    expect(stored(Constant.DIFFERENT_PRICE_BY_WARE_HOUSE)).toBe('false');
    // The widget is handed the entry's first three fields before the vendor session is asked for,
    // so nothing from that session is in it.
    expect(standInBridge.widgetEntries()[Constant.ACCOUNT_WIDGET]).toBe(
      JSON.stringify({ SessionId: 'sid-new', Link: 'demo', UserName: 'admin' }),
    );
    expect(hooks.goHome).toHaveBeenCalledTimes(1);
  });

  it('never keeps the password: not in storage and not in the widget', async () => {
    shopServer();
    await loginWithCredentials('demo', 'admin', '123456', screenHooks());
    for (const value of memoryStorage.values()) expect(value).not.toContain('123456');
    expect(JSON.stringify(standInBridge.widgetEntries())).not.toContain('123456');
  });

  // Listed shops are compared by `Link` alone. The list text must stay identical, old session id
  // included, while the current account takes the new one.
  it('leaves the entry of a shop already listed unchanged and only sets the current one', async () => {
    const earlier: AccountEntry = { SessionId: 'sid-old', Link: 'demo', UserName: 'admin' };
    const other: AccountEntry = { SessionId: 'sid-cafe', Link: 'cafe', UserName: 'admin' };
    const list = JSON.stringify([earlier, other]);
    memoryStorage.set(Constant.LIST_ACCOUNT, list);
    shopServer();
    await loginWithCredentials('demo', 'admin', '123456', screenHooks());
    expect(stored(Constant.LIST_ACCOUNT)).toBe(list);
    expect(parsed<AccountEntry>(Constant.CURRENT_ACCOUNT).SessionId).toBe('sid-new');
  });

  it('does not overwrite an account list it cannot read', async () => {
    memoryStorage.set(Constant.LIST_ACCOUNT, 'not json');
    const hooks = screenHooks();
    shopServer();
    await loginWithCredentials('demo', 'admin', '123456', hooks);
    expect(stored(Constant.LIST_ACCOUNT)).toBe('not json');
    expect(parsed<AccountEntry>(Constant.CURRENT_ACCOUNT).Link).toBe('demo');
    expect(hooks.goHome).toHaveBeenCalled();
  });

  // `IsAdmin` 0 is neither 1 nor true, so the step returns before its first write. A fresh login
  // does not call `showForm`, unlike a refused auto-login.
  it('lets a non-administrator see the no-access popup and writes no account', async () => {
    const hooks = screenHooks();
    fakeServer({
      'api/auth/credentials': { status: 200, body: { SessionId: 'sid-cashier' } },
      'api/mobile/vendorsession': {
        status: 200,
        body: vendorSession({ CurrentUser: { Name: 'Thu ngân', IsAdmin: 0 } }),
      },
    });
    await loginWithCredentials('demo', 'thungan', '123456', hooks);
    expect(popup).toHaveBeenLastCalledWith(
      'Bạn không có quyền truy cập ứng dụng này. Vui lòng liên hệ chủ cửa hàng.',
      'Thông báo',
    );
    for (const key of [Constant.LIST_ACCOUNT, Constant.CURRENT_ACCOUNT, Constant.BRANCH]) {
      expect(stored(key)).toBeUndefined();
    }
    expect(hooks.goHome).not.toHaveBeenCalled();
    expect(hooks.showForm).not.toHaveBeenCalled();
  });

  // Without branches the push step skips both the registration and the `BRANCH` write but still
  // stores the status. The empty current branch matters because the store may hold one from an
  // earlier login.
  it('with an empty branch list stores push on and registers no tag', async () => {
    shopServer({ status: 200, body: vendorSession({ Branchs: [] }) });
    const hooks = screenHooks();
    await loginWithCredentials('demo', 'admin', '123456', hooks);
    expect(stored(Constant.STATUS_PUSH_NOTIFICATION)).toBe('true');
    expect(register).not.toHaveBeenCalled();
    expect(stored(Constant.BRANCH)).toBeUndefined();
    expect(store.getState().Common.currentBranch).toBe('');
    expect(parsed<AccountEntry>(Constant.CURRENT_ACCOUNT).BranchActive).toBe('');
    expect(hooks.goHome).toHaveBeenCalled();
  });

  // 404 matches neither branch 1 nor branch 7, so the first in the list is used.
  it('works in the first branch when the session names a branch the shop does not have', async () => {
    shopServer({ status: 200, body: vendorSession({ CurrentBranchId: 404 }) });
    await loginWithCredentials('demo', 'admin', '123456', screenHooks());
    expect(JSON.parse(store.getState().Common.currentBranch)).toMatchObject({ Id: 1 });
  });

  it('stays on the form with the connection popup when the session lacks the retailer', async () => {
    // Another shop's branches are seeded because resuming from storage would pick them up; a fresh
    // login must stop instead of going home with them.
    memoryStorage.set(Constant.BRANCH, JSON.stringify([{ Id: 3, Name: 'other shop' }]));
    shopServer({ status: 200, body: vendorSession({ CurrentRetailer: undefined }) });
    const hooks = screenHooks();
    await loginWithCredentials('demo', 'admin', '123456', hooks);
    expect(popup).toHaveBeenCalledWith(
      'Có lỗi trong quá trình kết nối. Vui lòng kiểm tra lại kết nối mạng.',
      'Thông báo',
    );
    expect(hooks.goHome).not.toHaveBeenCalled();
    expect(stored(Constant.CURRENT_ACCOUNT)).toBeUndefined();
  });

  // The last column tells whether the snackbar shows. It does so only when the exchange returns
  // null or undefined; an answer object with an empty session id ends without a message.
  test.each<[string, ServerReply, boolean]>([
    ['wrong credentials (401)', { status: 401 }, true],
    ['no network', 'offline', true],
    ['a refusal (400)', { status: 400 }, false],
    ['an answer without a session id', { status: 200, body: { SessionId: '' } }, false],
  ])('%s', async (_name, reply, showsError) => {
    const sent = fakeServer({ 'api/auth/credentials': reply });
    const hooks = screenHooks();
    await loginWithCredentials('demo', 'admin', 'bad', hooks);
    // A single request shows that the vendor session is not asked for without a session id.
    expect(sent).toHaveLength(1);
    if (showsError) expect(hooks.showError).toHaveBeenCalledWith('loi_dang_nhap');
    else expect(hooks.showError).not.toHaveBeenCalled();
    expect(hooks.goHome).not.toHaveBeenCalled();
  });
});

describe('auto-login with the stored account', () => {
  const account: AccountEntry = { SessionId: 'sid-kept', Link: 'cafe', UserName: 'admin' };

  // Tags come from the stored branches, where only 7 is chosen, while the branch to restore comes
  // from the session's own list.
  it('reuses the saved session, registers the chosen branches and moves to the branch', async () => {
    memoryStorage.set(Constant.STATUS_PUSH_NOTIFICATION, 'true');
    memoryStorage.set(
      Constant.BRANCH,
      JSON.stringify([
        { Id: 1, isNotification: false },
        { Id: 7, isNotification: true },
      ]),
    );
    const sent = shopServer();
    const hooks = screenHooks();
    await autoLogin(account, hooks);
    expect(URL.link).toBe('http://cafe.localhost:8090/');
    expect(store.getState().Common.info.SessionId).toBe('sid-kept');
    expect(sent.map((r) => r.url)).toEqual([
      'http://cafe.localhost:8090/api/mobile/vendorsession?',
      'http://cafe.localhost:8090/Home/ChangeBranch?branchId=7',
    ]);
    expect(register).toHaveBeenCalledWith(['52_7']);
    // An auto-login leaves the stored account alone; only a fresh login writes it.
    expect(stored(Constant.CURRENT_ACCOUNT)).toBeUndefined();
    expect(hooks.goHome).toHaveBeenCalledTimes(1);
  });

  // A missing, empty or "false" status counts as push off. Registration is still called, with an
  // empty list, and "false" is rewritten as an empty text.
  test.each([[undefined], [''], ['false']])(
    'with push status %j registers no tag and stores ""',
    async (status) => {
      if (status !== undefined) memoryStorage.set(Constant.STATUS_PUSH_NOTIFICATION, status);
      shopServer();
      await autoLogin(account, screenHooks());
      expect(register).toHaveBeenCalledWith([]);
      expect(stored(Constant.STATUS_PUSH_NOTIFICATION)).toBe('');
    },
  );

  // The HTTP status is 200 and only the body says 401. The remembered user name differs from the
  // account's, which proves where the form's values come from.
  it('shows the remembered form when the session answers 401 in its body', async () => {
    memoryStorage.set(
      Constant.REMEMBER_ACCOUNT,
      JSON.stringify({ SessionId: 'x', Link: 'cafe', UserName: 'chu' }),
    );
    shopServer({ status: 200, body: { status: 401 } });
    const hooks = screenHooks();
    await autoLogin(account, hooks);
    expect(hooks.showForm).toHaveBeenCalledWith({ shop: 'cafe', userName: 'chu' });
    expect(hooks.goHome).not.toHaveBeenCalled();
  });

  // An undefined `handled` makes the hook return false, so the step must show the form itself;
  // true means it must not show it a second time.
  test.each<[string, boolean | undefined]>([
    ['the form shows here', undefined],
    ['the screen brings the form back itself', true],
  ])(
    'a session the service ended brings the form back quietly and is not sent again: %s',
    async (_, handled) => {
      memoryStorage.set(
        Constant.REMEMBER_ACCOUNT,
        JSON.stringify({ SessionId: 'x', Link: 'cafe', UserName: 'chu' }),
      );
      const sent = shopServer({ status: 401, body: { status: 401 } });
      const hooks = { ...screenHooks(), sessionEnded: jest.fn(() => handled ?? false) };
      await autoLogin(account, hooks);
      const fill = { shop: 'cafe', userName: 'chu' };
      expect(hooks.sessionEnded).toHaveBeenCalledWith(fill);
      if (handled) expect(hooks.showForm).not.toHaveBeenCalled();
      else expect(hooks.showForm).toHaveBeenCalledWith(fill);
      expect(popup).not.toHaveBeenCalled();
      expect(hooks.goHome).not.toHaveBeenCalled();
      // The ended session id is cleared before the form returns, so later requests do not carry
      // it.
      expect(store.getState().Common.info.SessionId).toBe('');
      expect(sent.map((r) => r.url)).toEqual([
        'http://cafe.localhost:8090/api/mobile/vendorsession?',
      ]);
    },
  );

  // With no `unreachable` hook, a missing answer falls through to the administrator check, fails
  // it, and brings up the form without values.
  it('shows the form with the no-access popup when the session gives no answer', async () => {
    shopServer('offline');
    const hooks = screenHooks();
    await autoLogin(account, hooks);
    expect(popup).toHaveBeenCalledTimes(1);
    expect(hooks.showForm).toHaveBeenCalledTimes(1);
  });

  // The branch is the first stored one, passed on unchanged, and the field is parsed from its own
  // key: the text "1" becomes the number 1.
  it('goes on with the stored branch and field when the session lacks Settings', async () => {
    memoryStorage.set(Constant.BRANCH, JSON.stringify([{ Id: 5, FieldId: 1 }]));
    memoryStorage.set(Constant.CURRENT_FIELD_ID, '1');
    shopServer({ status: 200, body: vendorSession({ Settings: undefined }) });
    const hooks = screenHooks();
    await autoLogin(account, hooks);
    expect(popup).toHaveBeenCalledWith(
      'Có lỗi trong quá trình kết nối. Vui lòng kiểm tra lại kết nối mạng.',
      'Thông báo',
    );
    expect(JSON.parse(store.getState().Common.currentBranch)).toEqual({ Id: 5, FieldId: 1 });
    expect(store.getState().Common.info.CurrentFieldId).toBe(1);
    expect(hooks.goHome).toHaveBeenCalledTimes(1);
  });
});
