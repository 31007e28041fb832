/*
 * Mounts the real Application against fakes for the hub client, the network watcher and the
 * screens, then drives it from outside through store dispatches, network reports, AppState changes
 * and back presses. Every hub client the app creates is recorded in mockClients with its session
 * facts, start and stop counts and sent texts, and the tests read the link's behaviour from those
 * records. The flags in mockHub make starts or sends fail. A dispatch reaches a client through
 * effects and promises, so the tests settle before they count. The list and flags are shared by
 * all tests and reset before each one.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { AppState, BackHandler, Platform } from 'react-native';

import { NavigationService } from '../navigation/NavigationService';
import type { SaleHubClient, SaleHubInfo } from '../net/hub/saleHub';
import { saveDeviceInfoToStore, sendMessage } from '../state/common';
import { Constant } from '../storage/Constant';
import { getFileDuLieuString, setFileLuuDuLieu } from '../storage/deviceStorage';
import { renderWithApp } from '../test/render';
import { dialogManager } from '../ui/dialog/dialogManager';
import { Localizer } from '../ui/i18n/Localizer';
import Application from './Application';
import { startLanguageRead } from './languageAtStart';

type Fake = { info: SaleHubInfo; starts: number; stops: number; sent: string[] };
/**
 * Jest hoists the mock factories above the imports and lets them refer to outer variables only
 * when the name starts with "mock", so these names must keep that prefix.
 */
const mockClients: Fake[] = [];
/**
 * The fakes read these flags when start or notify is called, not when the client is created, so a
 * test can change the outcome while the app is mounted.
 */
const mockHub = { failStart: false, failSend: false };
let mockNetwork: (connected: boolean) => void = () => undefined;

jest.mock('../net/hub/saleHub', () => ({
  createSaleHubClient: (info: SaleHubInfo): SaleHubClient => {
    const fake: Fake = { info, starts: 0, stops: 0, sent: [] };
    mockClients.push(fake);
    return {
      start: async () => {
        // Counted before the failure is thrown, so a refused start shows up in starts as well.
        fake.starts++;
        if (mockHub.failStart) throw new Error('unreachable');
      },
      stop: async () => {
        fake.stops++;
      },
      notify: async (text) => {
        if (mockHub.failSend) throw new Error('refused');
        fake.sent.push(text);
      },
      onClosed: () => () => undefined,
    };
  },
}));

jest.mock('./networkWatch', () => ({
  watchNetwork: (onReport: (connected: boolean) => void) => {
    // Keeps the callback of the latest mount, which lets a test play the part of the platform and
    // report the network itself.
    mockNetwork = onReport;
    return () => undefined;
  },
}));

jest.mock('../navigation/RootNavigator', () => {
  // The factory runs before this module's imports are ready, so it has to fetch the libraries
  // itself. The stack navigator is the real one, which keeps route changes and pops genuine.
  const { createStackNavigator: create } = jest.requireActual('@react-navigation/stack');
  const { Text: Label } = jest.requireActual('react-native');
  const Stack = create();
  const screenOf = (name: string) => {
    // Each screen draws nothing but its route name, so "screen Home" on display tells which route
    // is on top.
    const Screen = () => <Label>{`screen ${name}`}</Label>;
    Screen.displayName = name;
    return Screen;
  };
  return {
    RootNavigator: () => (
      <Stack.Navigator initialRouteName="LoginScreen">
        {['LoginScreen', 'Home', 'BillDetailComponent'].map((name) => (
          <Stack.Screen key={name} name={name} component={screenOf(name)} />
        ))}
      </Stack.Navigator>
    ),
  };
});

const session = { SessionId: 's-1', rId: '10', bId: '20' };

async function renderApp() {
  const onChangeScreen = jest.fn();
  const result = renderWithApp(<Application onChangeScreen={onChangeScreen} />);
  // The navigator is not drawn until the language read has ended, so waiting for the login screen
  // also guarantees that navigation can be used when this returns.
  await screen.findByText('screen LoginScreen');
  return { ...result, onChangeScreen };
}

/**
 * A zero timer fires after the promise callbacks already queued, and act applies the state updates
 * they cause. It needs real timers: under fake ones the promise would not resolve by itself.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  mockClients.length = 0;
  mockHub.failStart = false;
  mockHub.failSend = false;
});

afterEach(() => {
  // The dialog manager is a module-level object that outlives the unmounted tree, so a popup left
  // open by one test would still be there for the next.
  act(() => dialogManager.dismissAll());
  jest.useRealTimers();
});

describe('language at start', () => {
  it('stores Vietnamese on a first start', async () => {
    await setFileLuuDuLieu(Constant.LANGUAGE, '');
    const { unmount } = await renderApp();
    expect(Localizer.locale).toBe('vi');
    expect(await getFileDuLieuString(Constant.LANGUAGE)).toBe('vi');
    unmount();
  });

  it('draws the screens in its first draw when the language was read before it', async () => {
    await setFileLuuDuLieu(Constant.LANGUAGE, 'en');
    const read = startLanguageRead();
    // With the read finished beforehand, Application starts with its language already marked as
    // ready instead of waiting for an effect to say so.
    await read.promise;
    expect(read.done).toBe(true);
    const { unmount } = renderWithApp(
      <Application onChangeScreen={jest.fn()} languageAtStart={read} />,
    );
    // A synchronous query on purpose: findByText would wait and also pass if the screens came in a
    // later draw.
    expect(screen.getByText('screen LoginScreen')).toBeTruthy();
    expect(Localizer.locale).toBe('en');
    unmount();
    // The stored language and Localizer.locale both survive the unmount, and later tests look for
    // Vietnamese texts, so both are put back.
    await setFileLuuDuLieu(Constant.LANGUAGE, 'vi');
    Localizer.locale = 'vi';
  });

  it('takes the stored language before the screens are drawn', async () => {
    await setFileLuuDuLieu(Constant.LANGUAGE, 'en');
    const { unmount } = await renderApp();
    expect(Localizer.locale).toBe('en');
    unmount();
    await setFileLuuDuLieu(Constant.LANGUAGE, 'vi');
    Localizer.locale = 'vi';
  });
});

describe('the hub link and the message to the cashiers', () => {
  it('is rebuilt when the session facts change, not when only the message does', async () => {
    const { store, unmount } = await renderApp();
    act(() => {
      store.dispatch(saveDeviceInfoToStore(session));
    });
    await settle();
    // The three facts arrive in one dispatch and so give one build. Nothing was created at mount,
    // when the session was not yet known.
    expect(mockClients.map((c) => c.info)).toEqual([session]);
    act(() => {
      store.dispatch(sendMessage('Xin chào'));
    });
    expect(await screen.findByText('Gửi tin nhắn thành công !')).toBeTruthy();
    act(() => {
      // CurrentName is not among the facts the link's effect depends on, so this must not build a
      // client; the changed rId below must. That makes two clients in total.
      store.dispatch(saveDeviceInfoToStore({ CurrentName: 'Lan' }));
    });
    act(() => {
      store.dispatch(saveDeviceInfoToStore({ rId: '11' }));
    });
    await settle();
    expect(mockClients).toHaveLength(2);
    expect(mockClients[0].stops).toBe(1);
    // The text went out once, through the client that was live at the time, and was not repeated
    // by the rebuilt one.
    expect(mockClients[0].sent).toEqual(['Xin chào']);
    unmount();
  });

  it('is rebuilt on network regain, and restarted on return to the foreground', async () => {
    // The test runtime's AppState is a mock already.
    const appState = AppState.addEventListener as jest.Mock;
    const { store, unmount } = await renderApp();
    act(() => {
      store.dispatch(saveDeviceInfoToStore(session));
    });
    await settle();
    act(() => mockNetwork(true));
    // The second report in a row with a connection is no regain, so two reports add one client:
    // one from the session and one from the first report.
    act(() => mockNetwork(true));
    await settle();
    expect(mockClients).toHaveLength(2);
    // The mock may still hold listeners from earlier mounts, so the last registration is taken;
    // its second argument is the change handler.
    const onChange = appState.mock.calls.at(-1)?.[1] as (state: string) => void;
    act(() => onChange('active'));
    await settle();
    // A started link is restarted on the same client: the first start plus the one on return gives
    // 2 starts with 1 stop between them, and no third client.
    expect(mockClients[1]).toMatchObject({ starts: 2, stops: 1 });
    unmount();
  });

  it('never links a new session with the hub ids of the one before', async () => {
    const { store, unmount } = await renderApp();
    act(() => {
      store.dispatch(saveDeviceInfoToStore(session));
    });
    await settle();
    act(() => {
      // The new session comes without hub ids. The old client must be stopped, and no new one may
      // be built from the ids of the first session.
      store.dispatch(saveDeviceInfoToStore({ SessionId: 's-2', currentAccount: 'cafe' }));
    });
    await settle();
    expect(mockClients).toHaveLength(1);
    expect(mockClients[0].stops).toBe(1);
    act(() => {
      store.dispatch(sendMessage('Trước khi biết mã'));
    });
    expect(await screen.findByText('Có lỗi trong quá trình kết nối server')).toBeTruthy();
    act(() => {
      store.dispatch(saveDeviceInfoToStore({ rId: '700002', bId: '21' }));
    });
    await settle();
    // The second client appears once the ids are there, and carries the new session with its own
    // ids.
    expect(mockClients.map((c) => c.info)).toEqual([
      session,
      { SessionId: 's-2', rId: '700002', bId: '21' },
    ]);
    // The message refused while there was no link is not held back and delivered to the new
    // client.
    expect(mockClients.flatMap((c) => c.sent)).toEqual([]);
    unmount();
  });

  it('retries a failed link only in the foreground, and at once on coming back', async () => {
    mockHub.failStart = true;
    const appState = AppState.addEventListener as jest.Mock;
    const { store, unmount } = await renderApp();
    act(() => {
      store.dispatch(saveDeviceInfoToStore(session));
    });
    await settle();
    const onChange = appState.mock.calls.at(-1)?.[1] as (state: string) => void;
    act(() => onChange('background'));
    // The first retry of a failed link is due after 1000 ms, so 1200 ms of real time would reveal
    // one that was not held in the background.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    expect(mockClients).toHaveLength(1);
    mockHub.failStart = false;
    act(() => onChange('active'));
    await settle();
    // The failed client is not started again. Coming back builds a second one at once, without
    // waiting for a retry delay.
    expect(mockClients).toHaveLength(2);
    expect(mockClients[1]).toMatchObject({ starts: 1, info: session });
    unmount();
  });

  it('a failed send shows its snackbar', async () => {
    // Only the send fails here; the link itself starts, so the outcome is the snackbar and not the
    // popup for a link that is not started.
    mockHub.failSend = true;
    const { store, unmount } = await renderApp();
    act(() => {
      store.dispatch(saveDeviceInfoToStore(session));
    });
    await settle();
    act(() => {
      store.dispatch(sendMessage('Xin chào'));
    });
    expect(await screen.findByText('Gửi tin nhắn thất bại!')).toBeTruthy();
    unmount();
  });

  it('a message while not started shows the popup and is not sent later', async () => {
    mockHub.failStart = true;
    const { store, unmount } = await renderApp();
    act(() => {
      store.dispatch(saveDeviceInfoToStore(session));
    });
    await settle();
    act(() => {
      store.dispatch(sendMessage('Đóng ca'));
    });
    expect(await screen.findByText('Có lỗi trong quá trình kết nối server')).toBeTruthy();
    expect(screen.getByText('Thông báo')).toBeTruthy();
    mockHub.failStart = false;
    // The first report with a connection counts as a regain and rebuilds the link, this time with
    // a start that succeeds.
    act(() => mockNetwork(true));
    await settle();
    expect(mockClients[1].starts).toBe(1);
    expect(mockClients.flatMap((c) => c.sent)).toEqual([]);
    unmount();
  });
});

describe('the back key on Android', () => {
  const originalOS = Platform.OS;
  beforeAll(() => {
    // Application registers its back handler only on Android, and checks this when its effect
    // runs, so the value must be set before mounting.
    Platform.OS = 'android';
  });
  afterAll(() => {
    Platform.OS = originalOS;
  });

  it('goes back one screen, and on Home exits when pressed twice within a second', async () => {
    // The spy has to be in place before the render, since the handler is captured from the
    // registration made during it.
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const { unmount, onChangeScreen } = await renderApp();
    // The app registers after the navigator's own handler, so the last registration is the app's.
    const press = listen.mock.calls.at(-1)?.[1] as () => boolean;

    let handled = false;
    act(() => {
      handled = press();
    });
    // The login screen is the single route here: nothing is popped, yet the key is reported as
    // handled.
    expect(handled).toBe(true);
    expect(screen.getByText('screen LoginScreen')).toBeTruthy();

    act(() => NavigationService.navigate('Home', {}, true));
    act(() => NavigationService.navigate('BillDetailComponent', { item: { id: 1 } }));
    expect(onChangeScreen).toHaveBeenLastCalledWith('Home', 'BillDetailComponent');
    act(() => {
      press();
    });
    await waitFor(() =>
      expect(onChangeScreen).toHaveBeenLastCalledWith('BillDetailComponent', 'Home'),
    );

    // Freezes the clock the handler reads, so the gaps between presses are exact. This comes after
    // the route change, which waitFor follows in real time.
    jest.useFakeTimers({ now: Date.now() });
    act(() => {
      press();
    });
    expect(screen.getByText('Nhấn thêm lần nữa để thoát')).toBeTruthy();
    // With the first press at T, the second at T+1200 is past the 1000 ms window and only opens a
    // new one. The third at T+2000 lies within 1000 ms of the second, so it exits.
    act(() => jest.advanceTimersByTime(1200));
    act(() => {
      press();
    });
    expect(exitApp).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(800));
    act(() => {
      press();
    });
    expect(exitApp).toHaveBeenCalledTimes(1);

    exitApp.mockRestore();
    listen.mockRestore();
    unmount();
  });
});
