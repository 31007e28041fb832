// The one face of the app's native part: Azure Notification Hubs registration, the Android
// widget's shared storage, the Android shared-preferences file and the native events.

/** Events of the native part: "sendData"/"sendSwicthScreen" on iOS, the other two on Android. */
export const NATIVE_EVENTS = {
  IOS_RECEIVE: 'sendData',
  IOS_OPEN: 'sendSwicthScreen',
  ANDROID_RECEIVE: 'onReceiveNotificationFromAndroidNative',
  ANDROID_OPEN: 'switchScreenFromAndroidNative',
} as const;

export type NativeEventName = (typeof NATIVE_EVENTS)[keyof typeof NATIVE_EVENTS];

/** An event as the native part sends it: `data` is the notification's JSON text, or "". */
export type NativeEventPayload = { data?: string };

export type NativeEventHandler = (payload: NativeEventPayload) => void;

/** The Android file that keeps notifications received while the app was closed. */
export const NOTIFICATION_PREFERENCES = 'pref_tallyo_ovra';

export type NativeBridge = {
  /** Which native side answers; the browser stand-in behaves as Android. */
  readonly side: 'android' | 'ios';
  /** Android: registers exactly these tags (JSON text of the list); "[]" removes them. */
  registrationService(tagsJson: string): void;
  /** iOS: registers the tags joined by ","; "" removes them. The callback's result is ignored. */
  handleRegister(tags: string, callback: (result: unknown) => void): void;
  /** Android: the app's notifications leave the system tray. */
  cancelAllNotification(): void;
  /** iOS: the app icon's badge shows this count. */
  setBadgeNumber(count: string): void;
  /** iOS: called once with the JSON text of the notification that opened the app, if any. */
  getNotification(callback: (json: string | undefined) => void): void;
  /** Android widget: an entry of its shared storage (`ACCOUNT_WIDGET`). */
  sharedStorageSet(name: string, json: string): void;
  /** Android widget: redraw with these figures, or clear them on null. */
  updateWidget(json: string | null): void;
  /** Android: every (key, value) pair of a shared-preferences file, in the order listed. */
  readSharedPreferences(file: string): Promise<[string, string][]>;
  clearSharedPreferences(file: string): Promise<void>;
  /** Subscribes to a native event; the result ends the subscription. */
  addListener(event: NativeEventName, handler: NativeEventHandler): () => void;
};
