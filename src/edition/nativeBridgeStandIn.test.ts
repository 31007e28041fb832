import { nativeBridge as webBridge } from './nativeBridge.web';
import { NATIVE_EVENTS, NOTIFICATION_PREFERENCES } from './nativeBridge.types';
import { createStandInBridge, standInBridge } from './nativeBridgeStandIn';

describe('native stand-in', () => {
  it('is what a browser gets, and plays the Android side', () => {
    expect(webBridge).toBe(standInBridge);
    expect(standInBridge.side).toBe('android');
  });

  it('delivers raised events to their listeners only while subscribed', () => {
    const bridge = createStandInBridge();
    const received = jest.fn();
    const opened = jest.fn();
    const stop = bridge.addListener(NATIVE_EVENTS.ANDROID_RECEIVE, received);
    bridge.addListener(NATIVE_EVENTS.ANDROID_OPEN, opened);
    bridge.raise(NATIVE_EVENTS.ANDROID_RECEIVE, { data: '{"id":1}' });
    bridge.raise(NATIVE_EVENTS.ANDROID_OPEN, { data: '{"id":1}' });
    stop();
    bridge.raise(NATIVE_EVENTS.ANDROID_RECEIVE, { data: '{"id":2}' });
    expect(received.mock.calls).toEqual([[{ data: '{"id":1}' }]]);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('keeps the push registration and reports each change', () => {
    const bridge = createStandInBridge();
    const changes: string[][] = [];
    bridge.onRegistrationChange((tags) => changes.push(tags));
    bridge.registrationService('["5_1","5_2"]');
    expect(bridge.registeredTags()).toEqual(['5_1', '5_2']);
    bridge.registrationService('not json');
    bridge.handleRegister('7_1,7_3', jest.fn());
    bridge.registrationService('[]');
    expect(changes).toEqual([['5_1', '5_2'], [], ['7_1', '7_3'], []]);
  });

  it('holds shared-preferences entries per file in the order written until cleared', async () => {
    const bridge = createStandInBridge();
    bridge.putSharedPreference(NOTIFICATION_PREFERENCES, '100', '{"time":"1"}');
    bridge.putSharedPreference(NOTIFICATION_PREFERENCES, 'data', 'data{"time":"2"}');
    bridge.putSharedPreference('other', 'x', 'y');
    await expect(bridge.readSharedPreferences(NOTIFICATION_PREFERENCES)).resolves.toEqual([
      ['100', '{"time":"1"}'],
      ['data', 'data{"time":"2"}'],
    ]);
    await bridge.clearSharedPreferences(NOTIFICATION_PREFERENCES);
    await expect(bridge.readSharedPreferences(NOTIFICATION_PREFERENCES)).resolves.toEqual([]);
    await expect(bridge.readSharedPreferences('other')).resolves.toEqual([['x', 'y']]);
  });

  it('keeps the widget entries, figures, badge and tray', () => {
    const bridge = createStandInBridge();
    bridge.sharedStorageSet('ACCOUNT_WIDGET', '{"Link":"abc"}');
    bridge.updateWidget('{"Orders":12}');
    bridge.setBadgeNumber('4');
    bridge.raise(NATIVE_EVENTS.ANDROID_RECEIVE, { data: '{"id":1}' });
    bridge.raise(NATIVE_EVENTS.ANDROID_RECEIVE, { data: '' });
    expect(bridge.widgetEntries()).toEqual({ ACCOUNT_WIDGET: '{"Link":"abc"}' });
    expect(bridge.widgetFigures()).toBe('{"Orders":12}');
    expect(bridge.badge()).toBe('4');
    expect(bridge.tray()).toEqual(['{"id":1}']);
    bridge.cancelAllNotification();
    expect(bridge.tray()).toEqual([]);
  });

  it('answers the launch question with nothing, later', async () => {
    const bridge = createStandInBridge();
    const callback = jest.fn();
    bridge.getNotification(callback);
    expect(callback).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(callback).toHaveBeenCalledWith(undefined);
  });
});
