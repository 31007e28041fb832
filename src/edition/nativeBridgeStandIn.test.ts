import { nativeBridge as webBridge } from './nativeBridge.web';
import { NATIVE_EVENTS, NOTIFICATION_PREFERENCES } from './nativeBridge.types';
import { createStandInBridge, STAND_IN_KEYS, standInBridge } from './nativeBridgeStandIn';

describe('native stand-in', () => {
  it('is what a browser gets, and plays the Android side', () => {
    // Identity matters: the web module hands out the shared instance itself, so state set through
    // one import is seen through the other.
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
    // stop has removed the handler from this event's set, so the payload finds no listener and
    // received stays at one call.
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
    // Unparsable text becomes an empty tag list and is still reported, which gives the second
    // entry in changes. handleRegister splits its text at commas instead, so '7_1,7_3' arrives as
    // two tags.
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
    // Pairs come back in a Map's insertion order, and 'x' stays out because each file has a Map of
    // its own.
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
    // Empty data adds no tray entry, though the event is still emitted, so the tray below holds
    // one text.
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
    // The answer goes through a zero-delay timer, so it cannot arrive inside the call. The timer
    // awaited next is set later with the same delay and fires after it.
    expect(callback).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(callback).toHaveBeenCalledWith(undefined);
  });
});

describe('native stand-in in a page', () => {
  function memoryStorage(initial: Record<string, string> = {}) {
    const items: Record<string, string> = { ...initial };
    return {
      items,
      // A missing key gives null, as localStorage does. items is exposed as well, so tests can
      // look at the raw stored text.
      getItem: (key: string) => items[key] ?? null,
      setItem: (key: string, value: string) => {
        items[key] = value;
      },
    };
  }

  it('keeps the registration, preferences and widget across a reload under their own keys', async () => {
    const storage = memoryStorage();
    const before = createStandInBridge(storage);
    before.registrationService('["5_1"]');
    before.putSharedPreference(NOTIFICATION_PREFERENCES, '100', '{"time":"1"}');
    before.deliverPush('{"time":"2"}'); // no intake yet: kept in the preferences
    before.sharedStorageSet('ACCOUNT_WIDGET', '{"UserName":"admin"}');
    before.updateWidget('{"Orders":12}');
    // Five writes fill four keys, because putSharedPreference and deliverPush share the
    // preferences key.
    expect(Object.keys(storage.items).sort()).toEqual(Object.values(STAND_IN_KEYS).sort());

    const after = createStandInBridge(storage);
    expect(after.registeredTags()).toEqual(['5_1']);
    expect(after.widgetEntries()).toEqual({ ACCOUNT_WIDGET: '{"UserName":"admin"}' });
    expect(after.widgetFigures()).toBe('{"Orders":12}');
    const pairs = await after.readSharedPreferences(NOTIFICATION_PREFERENCES);
    // deliverPush puts its entry ahead of the older one. Files are stored as arrays of pairs, so
    // that order survives the reload; in a plain object the integer-like key '100' would be listed
    // first. Just the values are compared, since the pushed entry's key is built from the clock
    // and a counter.
    expect(pairs.map(([, value]) => value)).toEqual(['{"time":"2"}', '{"time":"1"}']);
    await after.clearSharedPreferences(NOTIFICATION_PREFERENCES);
    // Null is stored as the JSON text null, which the next bridge reads back as no figures.
    after.updateWidget(null);
    const cleared = createStandInBridge(storage);
    await expect(cleared.readSharedPreferences(NOTIFICATION_PREFERENCES)).resolves.toEqual([]);
    expect(cleared.widgetFigures()).toBeNull();
  });

  it('keeps the widget session in memory only, never in page storage', () => {
    const storage = memoryStorage();
    const bridge = createStandInBridge(storage);
    const entry = '{"SessionId":"s3cr3t-session","Link":"demo","UserName":"admin"}';
    bridge.sharedStorageSet('ACCOUNT_WIDGET', entry);
    bridge.sharedStorageSet('OTHER', 'not json');
    expect(bridge.widgetEntries()).toEqual({ ACCOUNT_WIDGET: entry, OTHER: 'not json' });
    expect(storage.items[STAND_IN_KEYS.widgetEntries]).not.toContain('s3cr3t-session');
    // The reloaded account entry has lost SessionId and kept its other fields. Text that does not
    // parse is stored unchanged, so OTHER comes back whole.
    expect(createStandInBridge(storage).widgetEntries()).toEqual({
      ACCOUNT_WIDGET: '{"Link":"demo","UserName":"admin"}',
      OTHER: 'not json',
    });
  });

  it('starts empty from unreadable or refused storage without throwing', async () => {
    // Each value is wrong in its own way: neither ["a",1] nor "x" is a pair of strings, 'not json'
    // does not parse, [1] is an array where an object is expected, and 12 is a number where text
    // is expected.
    const broken = memoryStorage({
      [STAND_IN_KEYS.preferences]: '{"pref_tallyo_ovra":[["a",1],"x"]}',
      [STAND_IN_KEYS.pushTags]: 'not json',
      [STAND_IN_KEYS.widgetEntries]: '[1]',
      [STAND_IN_KEYS.widgetFigures]: '12',
    });
    const bridge = createStandInBridge(broken);
    expect(bridge.registeredTags()).toEqual([]);
    expect(bridge.widgetEntries()).toEqual({});
    expect(bridge.widgetFigures()).toBeNull();
    await expect(bridge.readSharedPreferences(NOTIFICATION_PREFERENCES)).resolves.toEqual([]);
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
    };
    const fragile = createStandInBridge(refusing);
    // The tags are set in memory before the write is tried, so a throwing setItem costs the stored
    // copy but not the registration.
    expect(() => fragile.registrationService('["5_1"]')).not.toThrow();
    expect(fragile.registeredTags()).toEqual(['5_1']);
  });

  it('raises a push once the intake has read and a listener is there, and keeps it otherwise', async () => {
    const bridge = createStandInBridge();
    // This read marks the intake as done. deliverPush raises only when that and a listener are
    // both in place, so the first push is kept and the second is raised without being stored.
    await bridge.readSharedPreferences(NOTIFICATION_PREFERENCES);
    bridge.deliverPush('{"time":"1"}'); // nobody listens yet
    const received = jest.fn();
    bridge.addListener(NATIVE_EVENTS.ANDROID_RECEIVE, received);
    bridge.deliverPush('{"time":"2"}');
    expect(received.mock.calls).toEqual([[{ data: '{"time":"2"}' }]]);
    const kept = await bridge.readSharedPreferences(NOTIFICATION_PREFERENCES);
    expect(kept.map(([, value]) => value)).toEqual(['{"time":"1"}']);
  });

  it('holds the intake read until every held transport is ready', async () => {
    const bridge = createStandInBridge();
    let release: () => void = () => undefined;
    bridge.holdStartIntake(new Promise<void>((resolve) => (release = resolve)));
    // A rejected hold counts as finished, so from here on only the first promise keeps the read
    // waiting.
    bridge.holdStartIntake(Promise.reject(new Error('transport failed')));
    let read = false;
    void bridge.readSharedPreferences(NOTIFICATION_PREFERENCES).then(() => (read = true));
    // A full timer turn lets queued promise callbacks run first, so a false read shows a real hold
    // and not just a pending microtask.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read).toBe(false);
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read).toBe(true);
  });

  it('opens a tapped tray notification once, and clears the tray on cancelAllNotification', () => {
    const bridge = createStandInBridge();
    const opened = jest.fn();
    const changes: number[] = [];
    bridge.addListener(NATIVE_EVENTS.ANDROID_OPEN, opened);
    bridge.onTrayChange((list) => changes.push(list.length));
    bridge.raise(NATIVE_EVENTS.ANDROID_RECEIVE, { data: '{"id":1}' });
    bridge.raise(NATIVE_EVENTS.ANDROID_RECEIVE, { data: '{"id":2}' });
    const [first] = bridge.trayNotifications();
    bridge.openFromTray(first.id);
    // The first tap removed this id, so the second finds nothing: no further open event and no
    // tray change. The lengths reported are 1 and 2 for the arrivals, 1 after the tap and 0 after
    // clearing.
    bridge.openFromTray(first.id);
    expect(opened.mock.calls).toEqual([[{ data: '{"id":1}' }]]);
    expect(bridge.tray()).toEqual(['{"id":2}']);
    bridge.cancelAllNotification();
    expect(bridge.trayNotifications()).toEqual([]);
    expect(changes).toEqual([1, 2, 1, 0]);
  });
});
