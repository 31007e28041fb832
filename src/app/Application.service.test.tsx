// The controller's hub link against the real demo service: on a phone (a WebSocket with
// headers), a message reaches the cashiers; with the hub unreachable it shows the popup and
// is never sent.
import { act, screen, waitFor } from '@testing-library/react-native';
import WebSocket from 'ws';

import {
  freePort,
  nodeFetch,
  startDemoService,
  type DemoService,
} from '../test/demoServiceHarness';
import { saveDeviceInfoToStore, sendMessage } from '../state/common';
import { renderWithApp } from '../test/render';
import { dialogManager } from '../ui/dialog/dialogManager';
import Application from './Application';

jest.setTimeout(60_000);

let mockHubUrl = '';
const mockStarts: Promise<unknown>[] = [];

jest.mock('../config/settings', () => {
  const actual = jest.requireActual('../config/settings');
  // A getter in an object literal would be read once, when the literal is spread.
  const settings = { ...actual.Settings };
  Object.defineProperty(settings, 'hubUrl', { get: () => mockHubUrl });
  return { Settings: settings };
});

// Records each start, so the test knows when the link has its outcome.
jest.mock('../net/hub/saleHub', () => {
  const actual = jest.requireActual('../net/hub/saleHub');
  return {
    ...actual,
    createSaleHubClient: (...args: unknown[]) => {
      const made = actual.createSaleHubClient(...args);
      return {
        ...made,
        start: () => {
          const started = made.start();
          mockStarts.push(started.catch(() => undefined));
          return started;
        },
      };
    },
  };
});

jest.mock('../navigation/RootNavigator', () => ({ RootNavigator: () => null }));

let service: DemoService;
let sessionId = '';
let closedPort = 0;
const originalFetch = global.fetch;
const originalWebSocket = (global as { WebSocket?: unknown }).WebSocket;

// The link is built after the previous one has stopped; wait for its start and its outcome.
async function settled(): Promise<void> {
  await waitFor(() => expect(mockStarts.length).toBeGreaterThan(0));
  await act(() => Promise.all(mockStarts.splice(0)).then(() => undefined));
}
const sentTexts = async () => (await service.cashierMessages('demo')).map((m) => m.text);

beforeAll(async () => {
  service = await startDemoService();
  sessionId = await service.login('demo');
  closedPort = await freePort();
  global.fetch = nodeFetch as unknown as typeof fetch;
  (global as { WebSocket?: unknown }).WebSocket = WebSocket;
});

afterAll(() => {
  global.fetch = originalFetch;
  (global as { WebSocket?: unknown }).WebSocket = originalWebSocket;
  service?.stop();
});

test('a message goes out over the live link; with the hub unreachable it never goes', async () => {
  mockHubUrl = service.hubUrl;
  const { store, unmount } = renderWithApp(<Application onChangeScreen={() => undefined} />);
  act(() => {
    store.dispatch(saveDeviceInfoToStore({ SessionId: sessionId, rId: '5', bId: '1' }));
  });
  await settled();

  act(() => {
    store.dispatch(sendMessage('Chuẩn bị đóng ca'));
  });
  expect(await screen.findByText('Gửi tin nhắn thành công !')).toBeTruthy();
  const first = await service.cashierMessages('demo');
  expect(first.filter((m) => m.text === 'Chuẩn bị đóng ca')).toEqual([
    expect.objectContaining({ rid: '5', bid: '1' }),
  ]);

  // The same text again leaves the store as it is: nothing more is sent.
  act(() => {
    store.dispatch(sendMessage('Chuẩn bị đóng ca'));
  });

  mockHubUrl = `http://127.0.0.1:${closedPort}/signalr`;
  act(() => {
    store.dispatch(saveDeviceInfoToStore({ bId: '2' }));
  });
  await settled();
  act(() => {
    store.dispatch(sendMessage('Không tới được'));
  });
  expect(await screen.findByText('Có lỗi trong quá trình kết nối server')).toBeTruthy();
  expect(screen.getByText('Thông báo')).toBeTruthy();

  // A link that starts later does not send the message that was refused.
  mockHubUrl = service.hubUrl;
  act(() => {
    store.dispatch(saveDeviceInfoToStore({ bId: '1' }));
  });
  await settled();
  act(() => {
    store.dispatch(sendMessage('Sau khi có lại kết nối'));
  });
  await waitFor(async () => expect(await sentTexts()).toContain('Sau khi có lại kết nối'));
  const texts = await sentTexts();
  expect(texts).not.toContain('Không tới được');
  expect(texts.filter((t) => t === 'Chuẩn bị đóng ca')).toHaveLength(1);

  act(() => dialogManager.dismissAll());
  unmount();
});
