import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { APP_ID_ZENTU_ANDROID, EditionProfile } from '../../edition/EditionProfile';
import { URL } from '../../net/URL';
import { Constant } from '../../storage/Constant';
import { renderWithApp } from '../../test/render';
import { LoginScreen } from './LoginScreen';
import { fakeServer, memoryStorage, settle, vendorSession } from './testSupport';

jest.mock(
  '../../storage/deviceStorage',
  () => jest.requireActual('./testSupport').memoryDeviceStorage,
);

function navigation() {
  return {
    getState: () => ({ index: 0, routes: [{ name: 'LoginScreen' }] }),
    dispatch: jest.fn(),
    canGoBack: () => true,
    pop: jest.fn(),
  };
}

async function show(params?: Record<string, unknown>) {
  const nav = navigation();
  renderWithApp(
    <LoginScreen
      navigation={nav as never}
      route={{ key: 'login', name: 'LoginScreen', params } as never}
    />,
  );
  await act(settle);
  return nav;
}

beforeAll(() => {
  EditionProfile.appId = APP_ID_ZENTU_ANDROID;
});

beforeEach(() => {
  memoryStorage.clear();
  URL.link = 'http://localhost:8090/';
});

describe('login form', () => {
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

  it('holds the shop code trimmed in lower case and shows the edition suffix after it', async () => {
    await show();
    fireEvent.changeText(screen.getByTestId('loginShop'), '  DEMO ');
    expect(screen.getByTestId('loginShop').props.value).toBe('demo');
    expect(screen.getByTestId('loginHostSuffix')).toHaveTextContent('.localhost:8090');
    expect(screen.getByText('ĐĂNG NHẬP')).toBeTruthy();
    expect(screen.queryByTestId('loginBack')).toBeNull();
  });

  it('keeps the blanks typed key by key and sends the fields trimmed once', async () => {
    const sent = fakeServer({ 'api/auth/credentials': { status: 401 } });
    await show();
    const typeKeys = (testID: string, text: string) => {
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
    expect(sent[0]?.body).toEqual({ format: 'json', UserName: 'quan ly', Password: 'my pass' });
  });

  it('shows and hides the password with the eye toggle', async () => {
    await show();
    expect(screen.getByTestId('loginPassword').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('loginEye'));
    expect(screen.getByTestId('loginPassword').props.secureTextEntry).toBe(false);
  });

  it('opens the dialler on the edition hotline', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show();
    expect(screen.getByTestId('loginSupport')).toHaveTextContent('Tổng đài hỗ trợ 24/7');
    fireEvent.press(screen.getByTestId('loginHotline'));
    expect(open).toHaveBeenCalledWith('tel: 19006002');
  });

  it('starts filled from the remembered account', async () => {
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
    URL.link = 'http://demo.localhost:8090/';
    const sent = fakeServer({ 'api/auth/credentials': { status: 401 } });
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
    const answering = globalThis.fetch;
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      await gate;
      return answering(...args);
    }) as typeof fetch;

    const nav = await show();
    expect(screen.queryByTestId('loginForm')).toBeNull();
    expect(screen.getByTestId('loadingView')).toBeTruthy();
    open();
    await act(settle);
    expect(screen.queryByTestId('loadingView')).toBeNull();
    expect(screen.queryByTestId('loginForm')).toBeNull();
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
