/*
 * Drives the login screen through a whole render: storage lives in memory, the server is a fake,
 * and a hand-made navigation handle records where the screen tries to go. A test seeds
 * memoryStorage and the replies first and only then calls show(), because the screen reads the
 * stored account and sends its first request while mounting. The later groups hold the server's
 * answer back, or ask for the session before the screen mounts, to check what shows at each
 * moment. URL.link, reLogin and appStore are module state that outlives a render, so tests reset
 * or read them with that in mind.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { APP_ID_ZENTU_ANDROID, EditionProfile } from '../../edition/EditionProfile';
import { NavigationService } from '../../navigation/NavigationService';
import { sessionHeaders } from '../../net/requestHeaders';
import { URL } from '../../net/URL';
import { saveDeviceInfoToStore } from '../../state/common';
import { store as appStore } from '../../state/store';
import { Constant } from '../../storage/Constant';
import { renderWithApp, type AppStore } from '../../test/render';
import { dialogManager } from '../../ui/dialog/dialogManager';
import { filterKeyOf } from '../dashboard/comparison';
import { storedFiguresKey, withStoredFigures } from '../dashboard/freshness';
import { LoginScreen } from './LoginScreen';
import { reLogin } from './reLogin';
import { startSessionAtStart } from './sessionAtStart';
import { fakeServer, memoryStorage, settle, vendorSession, type ServerReply } from './testSupport';

// Jest lifts this call above the imports, so the factory cannot use imported names and loads the
// helper itself. The storage the screen reads is then the same memory the tests fill through
// memoryStorage.
jest.mock(
  '../../storage/deviceStorage',
  () => jest.requireActual('./testSupport').memoryDeviceStorage,
);

// The stack as the screen's handle sees it: its resets move it.
function navigation() {
  // Held in a closure so that a dispatched reset changes what getState answers next; a constant
  // list would keep telling the screen that LoginScreen is still on top.
  let routes: { name: string }[] = [{ name: 'LoginScreen' }];
  return {
    getState: () => ({ index: routes.length - 1, routes }),
    dispatch: jest.fn((action: { type: string; payload?: { routes?: { name: string }[] } }) => {
      // Other actions, and a reset without routes, are still recorded by the mock but leave the
      // stack as it was.
      if (action.type === 'RESET' && action.payload?.routes) routes = action.payload.routes;
    }),
    // Answers true even for a stack of one route, so the back button's pop is reached and can be
    // counted.
    canGoBack: () => true,
    pop: jest.fn(),
  };
}

/**
 * Mounts the screen and returns once its start work has run as far as it can. The result is the
 * navigation handle with the store added, so a test can check moves and state on one object. Pass
 * appState when something outside the screen has to share the store.
 */
async function show(params?: Record<string, unknown>, appState?: AppStore) {
  const nav = navigation();
  const { store } = renderWithApp(
    <LoginScreen
      navigation={nav as never}
      route={{ key: 'login', name: 'LoginScreen', params } as never}
    />,
    { store: appState },
  );
  // The start reads storage and calls the server through promises; running settle inside act
  // applies the state updates they cause before the test looks at the screen.
  await act(settle);
  return Object.assign(nav, { store });
}

beforeAll(() => {
  EditionProfile.appId = APP_ID_ZENTU_ANDROID;
});

beforeEach(() => {
  memoryStorage.clear();
  // Logging in or restoring an account points this shared address at a shop, so each test starts
  // again from the bare host.
  URL.link = 'http://localhost:8090/';
});

describe('login form', () => {
  // Fields are filled one at a time, so each press gets exactly one check further. The screen
  // returns at the first failed check, before any login call, which is why the request list can be
  // compared without waiting.
  it('checks shop, then user name, then password, and sends nothing until all are filled', async () => {
    const sent = fakeServer({});
    await show();
    const press = () => fireEvent.press(screen.getByTestId('loginButton'));
    press();
    expect(screen.getByText('Quý khách vui lòng nhập tên cửa hàng')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('loginShop'), 'demo');
    press();
    expect(screen.getByText('Quý khách vui lòng nhập tên tài khoản')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('loginUserName'), 'admin');
    press();
    expect(screen.getByText('Quý khách vui lòng nhập mật khẩu')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  // The field's own value changes as it is typed, so the user sees the code that will form the
  // address: "  DEMO " becomes "demo". No back button shows, as the screen was not opened with
  // MENU.
  it('holds the shop code trimmed in lower case and shows the edition suffix after it', async () => {
    await show();
    fireEvent.changeText(screen.getByTestId('loginShop'), '  DEMO ');
    expect(screen.getByTestId('loginShop').props.value).toBe('demo');
    expect(screen.getByTestId('loginHostSuffix')).toHaveTextContent('.localhost:8090');
    expect(screen.getByText('ĐĂNG NHẬP')).toBeTruthy();
    expect(screen.queryByTestId('loginBack')).toBeNull();
  });

  it('keeps the blanks typed key by key and sends the fields trimmed once', async () => {
    // A refusal is enough here: only the body of the first request matters, and the login goes no
    // further.
    const sent = fakeServer({ 'api/auth/credentials': { status: 401 } });
    await show();
    const typeKeys = (testID: string, text: string) => {
      // Each call passes the whole text so far, as a real input does: " quan ly " makes nine
      // calls. Trimming on each change would drop a blank before the next letter came, so a user
      // could never type one between words.
      for (let end = 1; end <= text.length; end += 1) {
        fireEvent.changeText(screen.getByTestId(testID), text.slice(0, end));
      }
    };
    fireEvent.changeText(screen.getByTestId('loginShop'), 'demo');
    typeKeys('loginUserName', ' quan ly ');
    typeKeys('loginPassword', ' my pass ');
    expect(screen.getByTestId('loginUserName').props.value).toBe(' quan ly ');
    expect(screen.getByTestId('loginPassword').props.value).toBe(' my pass ');
    fireEvent.press(screen.getByTestId('loginButton'));
    await act(settle);
    // Only the outer blanks go, and only on sending; the blank inside "my pass" is part of the
    // password and stays.
    expect(sent[0]?.body).toEqual({ format: 'json', UserName: 'quan ly', Password: 'my pass' });
  });

  it('shows and hides the password with the eye toggle', async () => {
    await show();
    expect(screen.getByTestId('loginPassword').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('loginEye'));
    expect(screen.getByTestId('loginPassword').props.secureTextEntry).toBe(false);
  });

  it('opens the dialler on the edition hotline', async () => {
    // Stubbed so that no dialler is asked for; it resolves because openURL returns a promise.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show();
    expect(screen.getByTestId('loginSupport')).toHaveTextContent('Tổng đài hỗ trợ 24/7');
    fireEvent.press(screen.getByTestId('loginHotline'));
    expect(open).toHaveBeenCalledWith('tel: 19006002');
  });

  it('starts filled from the remembered account', async () => {
    // Only the remembered account is stored, not a current one, so the form shows with its shop
    // and user name filled in instead of an auto-login starting.
    memoryStorage.set(
      Constant.REMEMBER_ACCOUNT,
      JSON.stringify({ SessionId: 's', Link: 'cafe', UserName: 'chu' }),
    );
    await show();
    expect(screen.getByTestId('loginShop').props.value).toBe('cafe');
    expect(screen.getByTestId('loginUserName').props.value).toBe('chu');
  });
});

describe('add-account mode', () => {
  it('starts empty despite the remembered and current accounts, and its back button pops', async () => {
    const current = { SessionId: 'sid-a', Link: 'demo', UserName: 'admin' };
    memoryStorage.set(Constant.REMEMBER_ACCOUNT, JSON.stringify(current));
    memoryStorage.set(Constant.CURRENT_ACCOUNT, JSON.stringify(current));
    // The address of the account in use, which must be back in place after the failed try below.
    URL.link = 'http://demo.localhost:8090/';
    const sent = fakeServer({ 'api/auth/credentials': { status: 401 } });
    // MENU without a shop means adding an account: neither stored account fills the form, and the
    // current one does not log in again, so nothing has been sent yet.
    const nav = await show({ MENU: true });
    expect(screen.getByTestId('loginShop').props.value).toBe('');
    expect(screen.getByTestId('loginUserName').props.value).toBe('');
    expect(sent).toEqual([]);

    // A failed try at another shop must not leave the app pointing at it.
    fireEvent.changeText(screen.getByTestId('loginShop'), 'shop');
    fireEvent.changeText(screen.getByTestId('loginUserName'), 'admin');
    fireEvent.changeText(screen.getByTestId('loginPassword'), 'wrong');
    fireEvent.press(screen.getByTestId('loginButton'));
    await act(settle);
    expect(screen.getByText('Lỗi! Vui lòng kiểm tra lại tài khoản đăng nhập.')).toBeTruthy();
    // Going back first restores the previous account's address and then pops; without the first
    // step, later requests would go to the shop that was only tried.
    fireEvent.press(screen.getByText('QUAY LẠI'));
    expect(nav.pop).toHaveBeenCalled();
    expect(URL.link).toBe('http://demo.localhost:8090/');
  });
});

describe('auto-login', () => {
  it('keeps the form hidden behind the overlay, then replaces the stack with Home', async () => {
    memoryStorage.set(
      Constant.CURRENT_ACCOUNT,
      JSON.stringify({ SessionId: 'sid-a', Link: 'demo', UserName: 'admin' }),
    );
    fakeServer({
      'api/mobile/vendorsession': { status: 200, body: vendorSession() },
      'Home/ChangeBranch': { status: 200, body: {} },
    });
    // The fake server's fetch is kept before it is wrapped, so that the wrapper can pass calls on
    // to it once the gate opens.
    const answering = globalThis.fetch;
    // The promise hands out its resolve function through this variable. It starts as a no-op
    // because TypeScript cannot tell that the executor runs at once.
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      await gate;
      return answering(...args);
    }) as typeof fetch;

    // This returns while the request still waits at the gate, so the checks that follow see the
    // screen in the middle of its login.
    const nav = await show();
    expect(screen.queryByTestId('loginForm')).toBeNull();
    expect(screen.getByTestId('loadingView')).toBeTruthy();
    open();
    await act(settle);
    expect(screen.queryByTestId('loadingView')).toBeNull();
    // The form stays away after success too; otherwise it would flash up just before Home replaces
    // it.
    expect(screen.queryByTestId('loginForm')).toBeNull();
    // Partial matching leaves the other fields of the reset action free and pins only the type and
    // the routes.
    expect(nav.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'RESET',
        payload: expect.objectContaining({
          routes: [{ name: 'Home', params: { fromLogin: true } }],
        }),
      }),
    );
  });
});

describe('a start with figures kept of the stored account', () => {
  const BRANCH = { Id: 7, Name: 'Chi nhánh 7', FieldId: 11 };
  // Describe bodies run while tests are collected, so these spies are in place before the first
  // test of the file runs. They persist between tests, hence the clearing below.
  const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  const popup = jest.spyOn(dialogManager, 'showPopupOneButton').mockImplementation(() => undefined);
  const homeReset = expect.objectContaining({
    type: 'RESET',
    payload: expect.objectContaining({ routes: [{ name: 'Home', params: { fromLogin: true } }] }),
  });
  const loginReset = expect.objectContaining({
    type: 'RESET',
    payload: expect.objectContaining({ routes: [{ name: 'LoginScreen', params: {} }] }),
  });

  // Runs after the outer beforeEach, which empties the storage, so the account and figures written
  // here survive. mockClear forgets the calls but keeps the no-op implementations.
  beforeEach(() => {
    navigate.mockClear();
    popup.mockClear();
    memoryStorage.set(
      Constant.CURRENT_ACCOUNT,
      JSON.stringify({
        SessionId: 'sid-a',
        Link: 'demo',
        UserName: 'admin',
        BranchActive: JSON.stringify(BRANCH),
        CurrentFieldId: 11,
      }),
    );
    // The key joins address, user and filter. All three must agree with the stored account, today
    // and branch 7 included, or the start finds no figures and Home does not show early.
    memoryStorage.set(
      Constant.LAST_FIGURES,
      withStoredFigures(undefined, {
        key: storedFiguresKey(
          'http://demo.localhost:8090/',
          'admin',
          filterKeyOf({ time: 'today', branch: BRANCH }),
        ),
        // Kept on the shop's today: those of a day gone by are no figures of today.
        at: Date.now(),
        summary: { AllRevenue: 5 },
      }),
    );
  });

  /** The vendor session answers `reply` once `open` is called; Home shows before that. */
  async function startHeld(reply: ServerReply) {
    const sent = fakeServer({
      'api/mobile/vendorsession': reply,
      'Home/ChangeBranch': { status: 200, body: {} },
    });
    const answering = globalThis.fetch;
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    // Filled when a call is made, before the gate, so it proves that a request is already out
    // while its answer is still held.
    const asked: string[] = [];
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      asked.push(String(args[0]));
      await gate;
      return answering(...args);
    }) as typeof fetch;
    const nav = await show();
    // Just one request so far: the branch change waits for the session's answer.
    expect(asked).toEqual(['http://demo.localhost:8090/api/mobile/vendorsession?']);
    expect(nav.dispatch).toHaveBeenCalledTimes(1);
    expect(nav.dispatch).toHaveBeenCalledWith(homeReset);
    expect(reLogin.state.get()).toBe('pending');
    // Nothing has been answered yet, so the branch and field 11 can only come from the stored
    // account. The branch is kept in the store as JSON text.
    expect(JSON.parse(nav.store.getState().Common.currentBranch)).toEqual(BRANCH);
    expect(nav.store.getState().Common.info.CurrentFieldId).toBe(11);
    expect(screen.queryByTestId('loadingView')).toBeNull();
    open();
    await act(settle);
    return { nav, sent };
  }

  it('shows Home before the vendor session answers; the answer settles it there', async () => {
    const { nav, sent } = await startHeld({ status: 200, body: vendorSession() });
    expect(reLogin.isSettled()).toBe(true);
    // Still the one move made before the answer: a good session must not reset Home a second time
    // under the user.
    expect(nav.dispatch).toHaveBeenCalledTimes(1);
    expect(sent.map((r) => r.url.split('?')[0])).toEqual([
      'http://demo.localhost:8090/api/mobile/vendorsession',
      'http://demo.localhost:8090/Home/ChangeBranch',
    ]);
    expect(popup).not.toHaveBeenCalled();
  });

  it('stays on Home without a popup when the service cannot be reached, and tries again', async () => {
    await startHeld('offline');
    expect(reLogin.state.get()).toBe('offline');
    expect(popup).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    // Installs a fresh fake in place of the gated offline one, so the retry gets a good answer.
    fakeServer({
      'api/mobile/vendorsession': { status: 200, body: vendorSession() },
      'Home/ChangeBranch': { status: 200, body: {} },
    });
    // retry gives nothing to wait on here, so settle runs in the same act to let its requests
    // finish.
    await act(async () => {
      reLogin.retry();
      await settle();
    });
    expect(reLogin.isSettled()).toBe(true);
  });

  // The last column says how the form returns. With true, a popup explains the refusal and
  // NavigationService moves; with false, the session merely ended, and the screen's own handle
  // resets the stack without a popup. The first row is an HTTP 200 whose body carries status 401.
  it.each<[string, ServerReply, boolean]>([
    ['an unauthorised answer', { status: 200, body: { status: 401 } }, false],
    [
      'a user who is no administrator',
      { status: 200, body: vendorSession({ CurrentUser: { IsAdmin: false } }) },
      true,
    ],
  ])('%s brings the form back in place of Home', async (_, reply, refused) => {
    const { nav: first } = await startHeld(reply);
    // An ended session moves back with the handle that showed Home, which is there even
    // before the app's navigator is ready.
    if (refused) expect(navigate).toHaveBeenCalledWith('LoginScreen', {}, true);
    else expect(first.dispatch).toHaveBeenLastCalledWith(loginReset);
    expect(popup).toHaveBeenCalledTimes(refused ? 1 : 0);
    // The login screen drawn anew shows the form at once, with no second auto-login.
    const nav = await show();
    // These checks concern the second render and its new handle, whose dispatch count starts at
    // zero; the moves of the first show do not count.
    expect(screen.getByTestId('loginForm')).toBeTruthy();
    expect(screen.queryByTestId('loadingView')).toBeNull();
    expect(nav.dispatch).not.toHaveBeenCalled();
  });

  it('a session the service ended brings the form back quietly, and the next login loads at once', async () => {
    const { nav } = await startHeld({ status: 401, body: { status: 401 } });
    // Two moves in all: to Home with the kept figures, then back to the form when the 401 arrives.
    expect(nav.dispatch).toHaveBeenCalledTimes(2);
    expect(nav.dispatch).toHaveBeenLastCalledWith(loginReset);
    expect(popup).not.toHaveBeenCalled();
    expect(nav.store.getState().Common.info.SessionId).toBe('');
    expect(reLogin.state.get()).toBe('ended');

    // The form drawn anew leaves what Home held held, until its own login goes to a new Home.
    memoryStorage.delete(Constant.LAST_FIGURES);
    // reLogin keeps its state outside the component, so a fresh screen still finds "ended". From
    // here, screen looks at this newest render.
    const form = await show();
    expect(screen.getByTestId('loginForm')).toBeTruthy();
    expect(reLogin.state.get()).toBe('ended');
    fakeServer({
      'api/auth/credentials': { status: 200, body: { SessionId: 'sid-new' } },
      'api/mobile/vendorsession': { status: 200, body: vendorSession() },
    });
    fireEvent.changeText(screen.getByTestId('loginShop'), 'demo');
    fireEvent.changeText(screen.getByTestId('loginUserName'), 'admin');
    fireEvent.changeText(screen.getByTestId('loginPassword'), '123456');
    fireEvent.press(screen.getByTestId('loginButton'));
    await act(settle);
    // The new form's own handle must make the move; only then does reLogin count as settled.
    expect(form.dispatch).toHaveBeenCalledWith(homeReset);
    expect(reLogin.isSettled()).toBe(true);
  });

  it('a session asked at start that failed before the screen drew still finds Home shown', async () => {
    fakeServer({ 'api/mobile/vendorsession': 'offline' });
    // The session is asked for with no screen mounted, and its failure is complete before show.
    // The screen gets the same appStore, since that is the store the early start dispatched to.
    startSessionAtStart(appStore.dispatch);
    await act(settle);
    const nav = await show(undefined, appStore);
    expect(nav.dispatch).toHaveBeenCalledWith(homeReset);
    expect(reLogin.state.get()).toBe('offline');
    expect(popup).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loginForm')).toBeNull();
  });

  it('without kept figures an unreachable service shows the refusal and the form, as before', async () => {
    // The counterpart of the offline case above: with no figures to show, Home never appears, so
    // the user gets the popup and the form, and nothing is left to retry.
    memoryStorage.delete(Constant.LAST_FIGURES);
    fakeServer({ 'api/mobile/vendorsession': 'offline' });
    const nav = await show();
    expect(nav.dispatch).not.toHaveBeenCalled();
    expect(popup).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loginForm')).toBeTruthy();
    expect(reLogin.isSettled()).toBe(true);
  });
});

describe('the first show with the vendor session asked for at start', () => {
  // The method is already spied on by the group above, so jest hands back that same mock, and its
  // calls must be cleared before each run.
  const popup = jest.spyOn(dialogManager, 'showPopupOneButton').mockImplementation(() => undefined);
  const ACCOUNT = JSON.stringify({ SessionId: 'sid-a', Link: 'demo', UserName: 'admin' });

  // What the service and the user see of a first show, its session asked for early or not.
  async function firstShow(stored: string, reply: ServerReply, early: boolean) {
    // The resets are done by hand because one test calls this twice, while beforeEach runs only
    // once per test.
    memoryStorage.set(Constant.CURRENT_ACCOUNT, stored);
    URL.link = 'http://localhost:8090/';
    // appStore outlives the render, so the session id of the previous run would otherwise leak
    // into this one.
    appStore.dispatch(saveDeviceInfoToStore({ SessionId: '' }));
    popup.mockClear();
    const sent = fakeServer({
      'api/mobile/vendorsession': reply,
      'Home/ChangeBranch': { status: 200, body: {} },
    });
    // Must come after the storage and the fake server are set up, because it starts asking
    // straight away.
    if (early) startSessionAtStart(appStore.dispatch);
    const nav = await show(undefined, appStore);
    // The calls arrays are kept by reference. That holds across runs because mockClear gives the
    // mock a new array rather than emptying the old one.
    const seen = {
      sent: sent.map(({ url, headers }) => ({ url, headers })),
      moves: nav.dispatch.mock.calls,
      form: screen.queryByTestId('loginForm') !== null,
      popups: popup.mock.calls,
    };
    // Removes the first screen so that it cannot react to the store and address changes of the
    // next run.
    screen.unmount();
    return seen;
  }

  it.each<[string, string, ServerReply]>([
    ['an administrator’s session', ACCOUNT, { status: 200, body: vendorSession() }],
    ['no service', ACCOUNT, 'offline'],
    ['an unauthorised answer', ACCOUNT, { status: 200, body: { status: 401 } }],
    ['a failing server', ACCOUNT, { status: 500 }],
    ['an answer of the wrong shape', ACCOUNT, { status: 200, body: [1] }],
    ['unreadable storage', '{"SessionId":', { status: 200, body: vendorSession() }],
  ])('with %s, sends and shows what a show asking for itself does', async (_, stored, reply) => {
    // The late run is the yardstick and the early one must equal it in requests, headers, moves,
    // form and popups. No outcome is spelled out, so a change that affects both runs alike passes
    // here.
    const asked = await firstShow(stored, reply, false);
    expect(await firstShow(stored, reply, true)).toEqual(asked);
  });

  it('is taken once: a later show asks for the account stored by then', async () => {
    const session = { status: 200, body: vendorSession() };
    await firstShow(ACCOUNT, session, true);
    const later = JSON.stringify({ SessionId: 'sid-b', Link: 'cafe', UserName: 'chu' });
    // Nothing is started early this time. If the first early session were kept and used again,
    // this show would send nothing for cafe and carry on with the session of demo.
    const { sent } = await firstShow(later, session, false);
    // The session request is pinned to its exact address and headers, with sid-b; of the second
    // request only the host matters.
    expect(sent).toEqual([
      {
        url: 'http://cafe.localhost:8090/api/mobile/vendorsession?',
        headers: { Accept: 'application/json', ...sessionHeaders('sid-b') },
      },
      expect.objectContaining({ url: expect.stringContaining('cafe.localhost:8090/') }),
    ]);
  });
});
