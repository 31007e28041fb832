import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lockSignal } from '../lock/appLock';
import type { LockRecord } from '../lock/lockRecord';
import { NATIVE_EVENTS } from './nativeBridge.types';
import { createStandInBridge } from './nativeBridgeStandIn';
import { BANNER_MS, TrayBanner } from './TrayBanner.web';

/**
 * The bridge tells the banner of the push synchronously, outside React's own events; `act` lets
 * the resulting state change be drawn before the test looks.
 */
const push = (bridge: ReturnType<typeof createStandInBridge>, data: string) =>
  act(() => bridge.raise(NATIVE_EVENTS.ANDROID_RECEIVE, { data }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('tray banner', () => {
  it('shows an arriving push for a few seconds, newest on top', () => {
    const bridge = createStandInBridge();
    render(<TrayBanner bridge={bridge} />);
    expect(screen.queryByTestId('trayBanner')).toBeNull();
    push(bridge, '{"title":"Hóa đơn mới","body":"HD001 - 120.000 đ","time":"1"}');
    act(() => jest.advanceTimersByTime(2000));
    push(bridge, '{"title":"Second","body":"b","time":"2"}');
    expect(screen.getAllByTestId('trayBannerTitle').map((t) => t.props.children)).toEqual([
      'Second',
      'Hóa đơn mới',
    ]);
    expect(screen.getByText('HD001 - 120.000 đ')).toBeTruthy();
    // The clock now stands at 5000 ms: the first banner, raised at 0, expires, while the second,
    // raised at 2000, has 2000 ms left and goes with the next step.
    act(() => jest.advanceTimersByTime(BANNER_MS - 2000));
    expect(screen.getAllByTestId('trayBanner')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('trayBanner')).toBeNull();
    // Gone from sight, still in the tray until tapped or cleared.
    expect(bridge.tray()).toHaveLength(2);
  });

  it('opens the tapped notification with its record and takes it off the tray', () => {
    const bridge = createStandInBridge();
    const opened = jest.fn();
    bridge.addListener(NATIVE_EVENTS.ANDROID_OPEN, opened);
    render(<TrayBanner bridge={bridge} />);
    const data = '{"id":42,"branchId":1,"title":"T","body":"B","time":"t"}';
    push(bridge, data);
    fireEvent.press(screen.getByTestId('trayBanner'));
    // The listener gets the raw text of the push, so `id` and `branchId` reach it although the
    // banner draws neither.
    expect(opened.mock.calls).toEqual([[{ data }]]);
    expect(screen.queryByTestId('trayBanner')).toBeNull();
    expect(bridge.tray()).toEqual([]);
  });

  it('is cleared by cancelAllNotification and shows an unreadable push with the app name only', () => {
    const bridge = createStandInBridge();
    render(<TrayBanner bridge={bridge} />);
    push(bridge, 'not json');
    expect(screen.getByTestId('trayBanner')).toBeTruthy();
    expect(screen.queryByTestId('trayBannerTitle')).toBeNull();
    // No time passes here: the banner goes because its notification left the tray, not because its
    // timer ran out.
    act(() => bridge.cancelAllNotification());
    expect(screen.queryByTestId('trayBanner')).toBeNull();
  });

  it('does not show again what was in the tray before it was drawn', () => {
    const bridge = createStandInBridge();
    // Raised before anything is mounted, so the banner finds it in the tray when its effect first
    // runs and marks it as known.
    bridge.raise(NATIVE_EVENTS.ANDROID_RECEIVE, { data: '{"title":"old"}' });
    render(<TrayBanner bridge={bridge} />);
    push(bridge, '{"title":"new"}');
    expect(screen.getAllByTestId('trayBannerTitle').map((t) => t.props.children)).toEqual(['new']);
  });

  it('while the app is locked tells only that a push came, and a tap opens nothing', () => {
    const record = { afterMinutes: 5, biometrics: false, failures: 0, waitUntil: 0 } as LockRecord;
    // The signal is set before rendering, so the first drawing is already the locked one.
    act(() => lockSignal.set({ kind: 'locked', record, wrong: false }));
    const bridge = createStandInBridge();
    const opened = jest.fn();
    bridge.addListener(NATIVE_EVENTS.ANDROID_OPEN, opened);
    render(<TrayBanner bridge={bridge} />);
    push(bridge, '{"title":"Hóa đơn mới","body":"HD001 - 120.000 đ","time":"1"}');
    expect(screen.getByTestId('trayBannerTitle').props.children).toBe('Có thông báo mới');
    expect(screen.queryByText(/120\.000/)).toBeNull();
    expect(screen.queryByText('Hóa đơn mới')).toBeNull();
    // Locked cards are plain views without a press handler, so this press reaches nothing.
    fireEvent.press(screen.getByTestId('trayBanner'));
    expect(opened).not.toHaveBeenCalled();
    act(() => lockSignal.set({ kind: 'open', record }));
    // Neither the lock nor the press took the push off the tray.
    expect(bridge.tray()).toHaveLength(1);
  });
});
