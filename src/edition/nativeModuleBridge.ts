/*
 * Connects the app's bridge interface to the native modules that React Native exposes. Operations
 * go through call, which finds the module by name, runs the method and turns a missing part or a
 * thrown error into a log line and undefined. Events go through subscribe, which picks the emitter
 * for the event, and payloads are reduced to a known shape before a handler sees them. Modules are
 * looked up at the time of use; the iOS emitters are the one thing cached.
 */
import {
  DeviceEventEmitter,
  NativeEventEmitter,
  NativeModules,
  Platform,
  type EmitterSubscription,
} from 'react-native';

import { log } from '../lib/log';
import {
  NATIVE_EVENTS,
  type NativeBridge,
  type NativeEventName,
  type NativeEventPayload,
} from './nativeBridge.types';

// Module names of the app's own native part. `SharedPreferencesReader` lists and clears an
// Android shared-preferences file: getAll(file) → Promise<[key, value][]>, clear(file).
const MODULE = {
  push: 'AzureNotificationModule',
  hub: 'AzureHub',
  widget: 'SharedStorage',
  preferences: 'SharedPreferencesReader',
  iosReceive: 'EventSendData',
  iosOpen: 'EventSwicthScreen',
} as const;

type ModuleName = (typeof MODULE)[keyof typeof MODULE];

/** Whether the shell carries the app's own native part: store builds do, Expo Go does not. */
export function hasNativePart(): boolean {
  const present = NativeModules as Record<string, unknown>;
  // One module is enough for true, so a caller cannot conclude that a particular one is present.
  return Object.values(MODULE).some((name) => Boolean(present[name]));
}

function nativeModule(name: ModuleName): Record<string, unknown> | undefined {
  const found: unknown = (NativeModules as Record<string, unknown>)[name];
  if (found && typeof found === 'object') return found as Record<string, unknown>;
  log('nativeBridge', 'native module missing', name);
  return undefined;
}

// A missing module or method is logged and skipped: the app keeps running without it.
function call(name: ModuleName, method: string, ...args: unknown[]): unknown {
  const target = nativeModule(name);
  // When the module itself is absent nativeModule has already logged it, so the method message is
  // kept for a module that lacks the method.
  const fn = target?.[method];
  if (typeof fn !== 'function') {
    if (target) log('nativeBridge', 'native method missing', name, method);
    return undefined;
  }
  try {
    // The module is passed as this for methods that depend on it. The catch sees synchronous
    // throws only; a returned promise that rejects is left to the caller.
    return fn.apply(target, args);
  } catch (error) {
    log('nativeBridge', 'native call failed', name, method, String(error));
    return undefined;
  }
}

function toPayload(raw: unknown): NativeEventPayload {
  if (raw && typeof raw === 'object' && 'data' in raw && typeof raw.data === 'string') {
    return { data: raw.data };
  }
  // Anything without text in data becomes an empty payload, so { data: 12 } and undefined both
  // give {}.
  return {};
}

function toPairs(raw: unknown): [string, string][] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(
    (pair): pair is [string, string] =>
      Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'string',
  );
}

const emitters = new Map<ModuleName, NativeEventEmitter>();

function iosEmitter(name: ModuleName): NativeEventEmitter | undefined {
  const cached = emitters.get(name);
  if (cached) return cached;
  const target = nativeModule(name);
  // A missing module is not cached, so a later subscription looks for it again.
  if (!target) return undefined;
  const emitter = new NativeEventEmitter(target as never);
  emitters.set(name, emitter);
  return emitter;
}

function subscribe(
  event: NativeEventName,
  handler: (raw: unknown) => void,
): EmitterSubscription | undefined {
  // Each iOS event has its own module and emitter, while both Android events arrive on the
  // device-wide emitter.
  switch (event) {
    case NATIVE_EVENTS.IOS_RECEIVE:
      return iosEmitter(MODULE.iosReceive)?.addListener(event, handler);
    case NATIVE_EVENTS.IOS_OPEN:
      return iosEmitter(MODULE.iosOpen)?.addListener(event, handler);
    case NATIVE_EVENTS.ANDROID_RECEIVE:
    case NATIVE_EVENTS.ANDROID_OPEN:
      return DeviceEventEmitter.addListener(event, handler);
  }
}

/** The app's native part, reached through React Native's modules and events. */
export const nativeModuleBridge: NativeBridge = {
  get side() {
    return Platform.OS === 'ios' ? 'ios' : 'android';
  },
  registrationService(tagsJson) {
    call(MODULE.push, 'registrationService', tagsJson);
  },
  handleRegister(tags, callback) {
    call(MODULE.hub, 'handleRegister', tags, callback);
  },
  cancelAllNotification() {
    call(MODULE.push, 'cancelAllNotification');
  },
  setBadgeNumber(count) {
    call(MODULE.hub, 'setBadgeNumber', count);
  },
  getNotification(callback) {
    call(MODULE.hub, 'getNotification', (raw: unknown) => {
      // An empty string passes as text; null or a number becomes undefined.
      callback(typeof raw === 'string' ? raw : undefined);
    });
  },
  sharedStorageSet(name, json) {
    call(MODULE.widget, 'set', name, json);
  },
  updateWidget(json) {
    call(MODULE.widget, 'UpdateWidget', json);
  },
  async readSharedPreferences(file) {
    try {
      // Awaiting inside the try lets a rejected read end in the catch. A missing reader gives
      // undefined, which toPairs turns into an empty list.
      return toPairs(await call(MODULE.preferences, 'getAll', file));
    } catch (error) {
      log('nativeBridge', 'shared preferences unreadable', file, String(error));
      return [];
    }
  },
  async clearSharedPreferences(file) {
    try {
      await call(MODULE.preferences, 'clear', file);
    } catch (error) {
      log('nativeBridge', 'shared preferences not cleared', file, String(error));
    }
  },
  addListener(event, handler) {
    const subscription = subscribe(event, (raw) => handler(toPayload(raw)));
    // There is no subscription when the iOS module is missing, and unsubscribing then does
    // nothing.
    return () => subscription?.remove();
  },
};
