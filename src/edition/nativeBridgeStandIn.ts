import type {
  NativeBridge,
  NativeEventHandler,
  NativeEventName,
  NativeEventPayload,
} from './nativeBridge.types';
import { NATIVE_EVENTS } from './nativeBridge.types';

/**
 * The native part played in JavaScript, as the Android side behaves: it keeps the push
 * registration, the widget's entries and figures, a shared-preferences store and a tray, and
 * lets code raise the native events. A push transport drives it through `raise`,
 * `putSharedPreference` and `onRegistrationChange`.
 */
export type StandInBridge = NativeBridge & {
  /** Delivers a native event to its listeners, as the native part would. */
  raise(event: NativeEventName, payload: NativeEventPayload): void;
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

export function createStandInBridge(): StandInBridge {
  let tags: string[] = [];
  let figures: string | null = null;
  let badge = '';
  let tray: string[] = [];
  const entries = new Map<string, string>();
  const preferences = new Map<string, Map<string, string>>();
  const listeners = new Map<NativeEventName, Set<NativeEventHandler>>();
  const registrationListeners = new Set<(tags: string[]) => void>();

  const register = (next: string[]) => {
    tags = next;
    for (const listener of [...registrationListeners]) listener([...tags]);
  };

  return {
    side: 'android',
    registrationService(tagsJson) {
      register(parseTags(tagsJson));
    },
    handleRegister(joined, callback) {
      register(joined === '' ? [] : joined.split(','));
      setTimeout(() => callback(null), 0);
    },
    cancelAllNotification() {
      tray = [];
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
    },
    updateWidget(json) {
      figures = json;
    },
    async readSharedPreferences(file) {
      return [...(preferences.get(file) ?? new Map<string, string>()).entries()];
    },
    async clearSharedPreferences(file) {
      preferences.delete(file);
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
      if (event === NATIVE_EVENTS.ANDROID_RECEIVE && payload.data) tray = [...tray, payload.data];
      for (const handler of [...(listeners.get(event) ?? [])]) handler({ ...payload });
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
    tray: () => [...tray],
    putSharedPreference(file, key, value) {
      const store = preferences.get(file) ?? new Map<string, string>();
      preferences.set(file, store);
      store.set(key, value);
    },
  };
}

/** The app-wide stand-in of a browser (and of tests that mock the bridge with it). */
export const standInBridge: StandInBridge = createStandInBridge();
