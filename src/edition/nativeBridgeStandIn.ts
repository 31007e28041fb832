import type {
  NativeBridge,
  NativeEventHandler,
  NativeEventName,
  NativeEventPayload,
} from './nativeBridge.types';
import { NATIVE_EVENTS, NOTIFICATION_PREFERENCES } from './nativeBridge.types';

/** A notification shown in the stand-in's tray until it is tapped or the tray is cleared. */
export type TrayNotification = { id: number; data: string; arrivedAt: number };

/** The part of `localStorage` the stand-in keeps its state in. */
export type StandInStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
};

/**
 * Where the stand-in keeps what a phone's native part would keep across restarts. Other pages
 * of the same origin (the widget page) read the widget keys.
 */
export const STAND_IN_KEYS = {
  preferences: 'nativeStandIn:sharedPreferences',
  pushTags: 'nativeStandIn:pushTags',
  widgetEntries: 'nativeStandIn:widgetEntries',
  widgetFigures: 'nativeStandIn:widgetFigures',
} as const;

/**
 * The native part played in JavaScript, as the Android side behaves: it keeps the push
 * registration, the widget's entries and figures, a shared-preferences store and a tray, and
 * lets code raise the native events. A push transport drives it through `deliverPush`,
 * `holdStartIntake` and `onRegistrationChange`.
 */
export type StandInBridge = NativeBridge & {
  /** Delivers a native event to its listeners, as the native part would. */
  raise(event: NativeEventName, payload: NativeEventPayload): void;
  /**
   * A push for this device: kept in the shared preferences until the app has taken in what
   * was kept at start (or while nothing listens), raised as an arrival afterwards.
   */
  deliverPush(json: string): void;
  /** The start intake's read of the preferences file waits for this (pushes still arriving). */
  holdStartIntake(until: Promise<void>): void;
  /** The tags the device is registered for; empty when unregistered. */
  registeredTags(): string[];
  /** Called with the new tags whenever the registration changes. */
  onRegistrationChange(listener: (tags: string[]) => void): () => void;
  widgetEntries(): Record<string, string>;
  /** The widget's last figures, null when cleared or never set. */
  widgetFigures(): string | null;
  badge(): string;
  /** Notification texts shown since the tray was last cleared. */
  tray(): string[];
  trayNotifications(): TrayNotification[];
  onTrayChange(listener: (notifications: TrayNotification[]) => void): () => void;
  /** The user tapped a notification: it leaves the tray and the app is told to open it. */
  openFromTray(id: number): void;
  /** Keeps an entry as the native part does for a push that arrives while the app is closed. */
  putSharedPreference(file: string, key: string, value: string): void;
};

function parseTags(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

function readJson(storage: StandInStorage | undefined, key: string): unknown {
  try {
    const text = storage?.getItem(key);
    return text == null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

function writeText(storage: StandInStorage | undefined, key: string, value: string): void {
  try {
    storage?.setItem(key, value);
  } catch {
    // A full or refused storage costs persistence only; the running app keeps its state.
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * The copy of a widget entry that goes to localStorage. Page storage is not the phone's
 * private shared storage, and nothing on the web reads the widget's session (its page draws
 * the shop and user only), so the session id stays in memory.
 */
function persistedEntry(json: string): string {
  try {
    const record: unknown = JSON.parse(json);
    if (!record || typeof record !== 'object' || Array.isArray(record)) return json;
    if (!('SessionId' in record)) return json;
    const { SessionId: _session, ...rest } = record as Record<string, unknown>;
    return JSON.stringify(rest);
  } catch {
    return json;
  }
}

function readPreferences(storage: StandInStorage | undefined): Map<string, Map<string, string>> {
  const out = new Map<string, Map<string, string>>();
  const stored = readJson(storage, STAND_IN_KEYS.preferences);
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return out;
  for (const [file, pairs] of Object.entries(stored)) {
    if (!Array.isArray(pairs)) continue;
    const entries = new Map<string, string>();
    for (const pair of pairs) {
      if (Array.isArray(pair) && isText(pair[0]) && isText(pair[1])) entries.set(pair[0], pair[1]);
    }
    out.set(file, entries);
  }
  return out;
}

function readEntries(storage: StandInStorage | undefined): Map<string, string> {
  const stored = readJson(storage, STAND_IN_KEYS.widgetEntries);
  const out = new Map<string, string>();
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return out;
  for (const [name, json] of Object.entries(stored)) if (isText(json)) out.set(name, json);
  return out;
}

export function createStandInBridge(storage?: StandInStorage): StandInBridge {
  const storedTags = readJson(storage, STAND_IN_KEYS.pushTags);
  let tags: string[] = Array.isArray(storedTags) ? storedTags.filter(isText) : [];
  const storedFigures = readJson(storage, STAND_IN_KEYS.widgetFigures);
  let figures: string | null = isText(storedFigures) ? storedFigures : null;
  let badge = '';
  let tray: TrayNotification[] = [];
  let nextTrayId = 1;
  let nextPreferenceKey = 1;
  let intakeDone = false;
  let intakeHold: Promise<void> = Promise.resolve();
  const entries = readEntries(storage);
  const preferences = readPreferences(storage);
  const listeners = new Map<NativeEventName, Set<NativeEventHandler>>();
  const registrationListeners = new Set<(tags: string[]) => void>();
  const trayListeners = new Set<(notifications: TrayNotification[]) => void>();

  const savePreferences = () => {
    const out: Record<string, [string, string][]> = {};
    for (const [file, pairs] of preferences) out[file] = [...pairs.entries()];
    writeText(storage, STAND_IN_KEYS.preferences, JSON.stringify(out));
  };

  const register = (next: string[]) => {
    tags = next;
    writeText(storage, STAND_IN_KEYS.pushTags, JSON.stringify(tags));
    for (const listener of [...registrationListeners]) listener([...tags]);
  };

  const setTray = (next: TrayNotification[]) => {
    tray = next;
    for (const listener of [...trayListeners]) listener([...tray]);
  };

  const emit = (event: NativeEventName, payload: NativeEventPayload) => {
    for (const handler of [...(listeners.get(event) ?? [])]) handler({ ...payload });
  };

  const hasListener = (event: NativeEventName) => (listeners.get(event)?.size ?? 0) > 0;

  const bridge: StandInBridge = {
    side: 'android',
    registrationService(tagsJson) {
      register(parseTags(tagsJson));
    },
    handleRegister(joined, callback) {
      register(joined === '' ? [] : joined.split(','));
      setTimeout(() => callback(null), 0);
    },
    cancelAllNotification() {
      setTray([]);
    },
    setBadgeNumber(count) {
      badge = count;
    },
    getNotification(callback) {
      // Android brings the tapped notification through the preferences file instead.
      setTimeout(() => callback(undefined), 0);
    },
    sharedStorageSet(name, json) {
      entries.set(name, json);
      const persisted = [...entries].map(([key, value]) => [key, persistedEntry(value)]);
      writeText(
        storage,
        STAND_IN_KEYS.widgetEntries,
        JSON.stringify(Object.fromEntries(persisted)),
      );
    },
    updateWidget(json) {
      figures = json;
      writeText(storage, STAND_IN_KEYS.widgetFigures, JSON.stringify(figures));
    },
    async readSharedPreferences(file) {
      if (file === NOTIFICATION_PREFERENCES) {
        await intakeHold;
        // From this read on, the app takes pushes in as they arrive.
        intakeDone = true;
      }
      return [...(preferences.get(file) ?? new Map<string, string>()).entries()];
    },
    async clearSharedPreferences(file) {
      preferences.delete(file);
      savePreferences();
    },
    addListener(event, handler) {
      const set = listeners.get(event) ?? new Set<NativeEventHandler>();
      listeners.set(event, set);
      set.add(handler);
      return () => {
        set.delete(handler);
      };
    },
    raise(event, payload) {
      if (event === NATIVE_EVENTS.ANDROID_RECEIVE && payload.data) {
        setTray([...tray, { id: nextTrayId++, data: payload.data, arrivedAt: Date.now() }]);
      }
      emit(event, payload);
    },
    deliverPush(json) {
      if (intakeDone && hasListener(NATIVE_EVENTS.ANDROID_RECEIVE)) {
        bridge.raise(NATIVE_EVENTS.ANDROID_RECEIVE, { data: json });
        return;
      }
      // The intake at start appends the entries in the reverse of the listed order, so the
      // newest is listed first, as the phone's reader lists them.
      const key = `push_${Date.now()}_${nextPreferenceKey++}`;
      const kept = preferences.get(NOTIFICATION_PREFERENCES) ?? new Map<string, string>();
      preferences.set(NOTIFICATION_PREFERENCES, new Map([[key, json], ...kept]));
      savePreferences();
    },
    holdStartIntake(until) {
      const previous = intakeHold;
      intakeHold = Promise.all([previous, until.catch(() => undefined)]).then(() => undefined);
    },
    registeredTags: () => [...tags],
    onRegistrationChange(listener) {
      registrationListeners.add(listener);
      return () => {
        registrationListeners.delete(listener);
      };
    },
    widgetEntries: () => Object.fromEntries(entries),
    widgetFigures: () => figures,
    badge: () => badge,
    tray: () => tray.map((notification) => notification.data),
    trayNotifications: () => [...tray],
    onTrayChange(listener) {
      trayListeners.add(listener);
      return () => {
        trayListeners.delete(listener);
      };
    },
    openFromTray(id) {
      const tapped = tray.find((notification) => notification.id === id);
      if (!tapped) return;
      setTray(tray.filter((notification) => notification !== tapped));
      emit(NATIVE_EVENTS.ANDROID_OPEN, { data: tapped.data });
    },
    putSharedPreference(file, key, value) {
      const store = preferences.get(file) ?? new Map<string, string>();
      preferences.set(file, store);
      store.set(key, value);
      savePreferences();
    },
  };
  return bridge;
}

/** The page's own storage, when it has one that can be used. */
export function browserStorage(): StandInStorage | undefined {
  try {
    const storage = (globalThis as { localStorage?: StandInStorage }).localStorage;
    return storage && typeof storage.getItem === 'function' ? storage : undefined;
  } catch {
    return undefined; // storage refused (privacy settings)
  }
}

/** The app-wide stand-in of a browser (and of tests that mock the bridge with it). */
export const standInBridge: StandInBridge = createStandInBridge(browserStorage());
