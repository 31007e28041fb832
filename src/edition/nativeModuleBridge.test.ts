// The suite's setup swaps the native bridge for the stand-in; this file tests the real one.
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { NATIVE_EVENTS, NOTIFICATION_PREFERENCES } from './nativeBridge.types';
import { nativeModuleBridge as nativeBridge } from './nativeModuleBridge';
import { PushRegistrar } from './PushRegistrar';

// Code that imports './nativeBridge' gets the real module bridge here, so its calls end up at the
// fakes placed in NativeModules. The factory loads it with requireActual because jest.mock is
// hoisted above the imports and cannot use their bindings.
jest.mock('./nativeBridge', () => ({
  nativeBridge:
    jest.requireActual<typeof import('./nativeModuleBridge')>('./nativeModuleBridge')
      .nativeModuleBridge,
}));

/**
 * The bridge looks modules up in this same object at the time of a call, so a fake installed after
 * the imports is still found.
 */
const modules = NativeModules as Record<string, unknown>;
/**
 * Names that afterEach deletes. A test that installs a module under a new name needs it listed
 * here, or the fake leaks into later tests.
 */
const OURS = [
  'AzureNotificationModule',
  'AzureHub',
  'SharedStorage',
  'SharedPreferencesReader',
  'EventSendData',
  'EventSwicthScreen',
];

let restoreOS: (() => void) | undefined;

function onPhone(os: 'android' | 'ios'): void {
  // Keeps just the latest undo function, so a test that changes platform midway calls restoreOS
  // before the next onPhone.
  restoreOS = jest.replaceProperty(Platform, 'OS', os).restore;
}

/**
 * Returns the object it was given, so a test can assert on the same mock functions the bridge
 * calls.
 */
function install<T extends Record<string, unknown>>(name: string, module: T): T {
  modules[name] = module;
  return module;
}

afterEach(() => {
  restoreOS?.();
  for (const name of OURS) delete modules[name];
  // The device emitter is shared by the whole process, so listeners left behind would hear events
  // of later tests.
  DeviceEventEmitter.removeAllListeners();
});

describe('push registration', () => {
  // Android takes the tags as JSON text, so an empty list is sent as '[]' and not as an empty
  // string.
  test.each([
    [['5_1', '5_2'], '["5_1","5_2"]'],
    [[], '[]'],
  ])('Android registers %j as %s', (tags, sent) => {
    onPhone('android');
    const push = install('AzureNotificationModule', { registrationService: jest.fn() });
    PushRegistrar.setAzureNotification(tags);
    expect(push.registrationService).toHaveBeenCalledWith(sent);
  });

  // iOS takes the tags joined by commas, so no tags means an empty string. The native method also
  // expects a callback as its second argument.
  test.each([
    [['5_1', '5_2'], '5_1,5_2'],
    [[], ''],
  ])('iOS registers %j as %j', (tags, sent) => {
    onPhone('ios');
    const hub = install('AzureHub', { handleRegister: jest.fn() });
    PushRegistrar.setAzureNotification(tags);
    expect(hub.handleRegister).toHaveBeenCalledWith(sent, expect.any(Function));
  });

  it('unregisters on each side', () => {
    // Both modules are in place from the start, so the platform alone decides which one is called.
    const push = install('AzureNotificationModule', { registrationService: jest.fn() });
    const hub = install('AzureHub', { handleRegister: jest.fn() });
    onPhone('android');
    PushRegistrar.unRegister();
    restoreOS?.();
    onPhone('ios');
    PushRegistrar.unRegister();
    expect(push.registrationService).toHaveBeenCalledWith('[]');
    expect(hub.handleRegister).toHaveBeenCalledWith('', expect.any(Function));
  });
});

describe('native operations', () => {
  it('reaches the widget, badge and tray under their module names', () => {
    // No platform is set, because these four operations pick their module by name whatever the
    // system is.
    const widget = install('SharedStorage', { set: jest.fn(), UpdateWidget: jest.fn() });
    const hub = install('AzureHub', { setBadgeNumber: jest.fn() });
    const push = install('AzureNotificationModule', { cancelAllNotification: jest.fn() });
    nativeBridge.sharedStorageSet('ACCOUNT_WIDGET', '{"Link":""}');
    nativeBridge.updateWidget(null);
    nativeBridge.setBadgeNumber('3');
    nativeBridge.cancelAllNotification();
    expect(widget.set).toHaveBeenCalledWith('ACCOUNT_WIDGET', '{"Link":""}');
    expect(widget.UpdateWidget).toHaveBeenCalledWith(null);
    expect(hub.setBadgeNumber).toHaveBeenCalledWith('3');
    expect(push.cancelAllNotification).toHaveBeenCalled();
  });

  // Any string is handed on, even an empty one; other values become undefined, so the callback
  // still runs. The fake answers at once, which is why nothing is awaited.
  test.each([
    ['{"id":7}', '{"id":7}'],
    ['', ''],
    [null, undefined],
    [42, undefined],
  ])('hands the launch notification %j on as %j', (raw, expected) => {
    install('AzureHub', { getNotification: (cb: (raw: unknown) => void) => cb(raw) });
    const received = jest.fn();
    nativeBridge.getNotification(received);
    expect(received).toHaveBeenCalledWith(expected);
  });

  it('lists the shared-preferences pairs and drops malformed ones', async () => {
    // Of the four rows, ['broken'] has no second text and ['n', 5] has a number there, so two
    // pairs remain in their original order.
    const reader = install('SharedPreferencesReader', {
      getAll: jest.fn(async () => [
        ['1', '{"id":1}'],
        ['broken'],
        ['n', 5],
        ['data', 'data{"id":2}'],
      ]),
      clear: jest.fn(async () => undefined),
    });
    await expect(nativeBridge.readSharedPreferences(NOTIFICATION_PREFERENCES)).resolves.toEqual([
      ['1', '{"id":1}'],
      ['data', 'data{"id":2}'],
    ]);
    await nativeBridge.clearSharedPreferences(NOTIFICATION_PREFERENCES);
    // The file name is spelled out instead of using the constant, so changing the constant's value
    // makes this fail.
    expect(reader.getAll).toHaveBeenCalledWith('pref_tallyo_ovra');
    expect(reader.clear).toHaveBeenCalledWith('pref_tallyo_ovra');
  });

  it('reads nothing from a reader that fails or answers oddly', async () => {
    // An object is not an array of pairs, so the answer counts as empty. The second install
    // replaces this reader with one whose promises reject.
    install('SharedPreferencesReader', { getAll: jest.fn(async () => ({ a: 'b' })) });
    await expect(nativeBridge.readSharedPreferences(NOTIFICATION_PREFERENCES)).resolves.toEqual([]);
    install('SharedPreferencesReader', {
      getAll: jest.fn(async () => Promise.reject(new Error('io'))),
      clear: jest.fn(async () => Promise.reject(new Error('io'))),
    });
    await expect(nativeBridge.readSharedPreferences(NOTIFICATION_PREFERENCES)).resolves.toEqual([]);
    await expect(
      nativeBridge.clearSharedPreferences(NOTIFICATION_PREFERENCES),
    ).resolves.toBeUndefined();
  });

  it('does nothing, and does not crash, when the native part is missing or throws', async () => {
    // No module is installed during this loop, so each operation has to end quietly on both
    // platforms.
    for (const os of ['android', 'ios'] as const) {
      onPhone(os);
      expect(() => {
        PushRegistrar.setAzureNotification(['1_1']);
        PushRegistrar.unRegister();
        nativeBridge.cancelAllNotification();
        nativeBridge.setBadgeNumber('1');
        nativeBridge.getNotification(() => undefined);
        nativeBridge.sharedStorageSet('ACCOUNT_WIDGET', '{}');
        nativeBridge.updateWidget('{}');
        // Subscribes and unsubscribes at once. With the iOS modules absent there is no
        // subscription behind the returned function, and calling it must still work.
        for (const event of Object.values(NATIVE_EVENTS))
          nativeBridge.addListener(event, jest.fn())();
      }).not.toThrow();
      await expect(nativeBridge.readSharedPreferences(NOTIFICATION_PREFERENCES)).resolves.toEqual(
        [],
      );
      restoreOS?.();
    }
    // Here the module exists but throws during the call, which is a separate path from a missing
    // module.
    install('SharedStorage', {
      UpdateWidget: () => {
        throw new Error('native crash');
      },
    });
    expect(() => nativeBridge.updateWidget(null)).not.toThrow();
  });

  // The bridge was imported before either platform was set, so side has to be read from Platform
  // at each access.
  it('reports the side it runs on', () => {
    onPhone('ios');
    expect(nativeBridge.side).toBe('ios');
    restoreOS?.();
    onPhone('android');
    expect(nativeBridge.side).toBe('android');
  });
});

describe('native events', () => {
  test.each([NATIVE_EVENTS.ANDROID_RECEIVE, NATIVE_EVENTS.ANDROID_OPEN])(
    'Android device event %s reaches its listener until it unsubscribes',
    (event) => {
      onPhone('android');
      const handler = jest.fn();
      const unsubscribe = nativeBridge.addListener(event, handler);
      DeviceEventEmitter.emit(event, { data: '{"id":1}' });
      // A payload without text data still reaches the handler, reduced to an empty object. That
      // makes three calls before the unsubscribe and none after it.
      DeviceEventEmitter.emit(event, { data: 12 });
      DeviceEventEmitter.emit(event, undefined);
      unsubscribe();
      DeviceEventEmitter.emit(event, { data: '{"id":2}' });
      expect(handler.mock.calls).toEqual([[{ data: '{"id":1}' }], [{}], [{}]]);
    },
  );

  test.each([
    [NATIVE_EVENTS.IOS_RECEIVE, 'EventSendData'],
    [NATIVE_EVENTS.IOS_OPEN, 'EventSwicthScreen'],
  ])('iOS event %s comes through the emitter of %s', (event, moduleName) => {
    onPhone('ios');
    // React Native's NativeEventEmitter calls these two methods when listeners come and go. The
    // bridge keeps its emitter per module name between tests, so a second case with the same name
    // would reuse the one built on the first fake.
    const emitterModule = install(moduleName, {
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    });
    const handler = jest.fn();
    const unsubscribe = nativeBridge.addListener(event, handler);
    // NativeEventEmitter listens on the shared device emitter, so emitting there stands for the
    // native module sending the event.
    DeviceEventEmitter.emit(event, { data: '{"id":3}' });
    unsubscribe();
    DeviceEventEmitter.emit(event, { data: '{"id":4}' });
    expect(handler.mock.calls).toEqual([[{ data: '{"id":3}' }]]);
    expect(emitterModule.addListener).toHaveBeenCalledWith(event);
  });
});
