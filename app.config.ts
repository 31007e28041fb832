import type { ExpoConfig } from 'expo/config';

// Every setting of the app lives here; EXPO_PUBLIC_* variables override them at build time.
// Each is read as a literal process.process.env.EXPO_PUBLIC_* so that the bundler inlines it.

export type EditionSettings = { hostSuffix: string; hotline: string };

export type AppSettings = {
  /** Server address used before any login. */
  serverUrl: string;
  /** Address of the live hub, used as it stands. */
  hubUrl: string;
  /** Pass phrase of the stored-value cipher. */
  storagePassPhrase: string;
  /** The edition's identifier where the shell's own names none (a browser, Expo Go). */
  appId: string;
  /** Address of the push stand-in, used where the app's native part is absent. */
  pushServiceUrl: string;
  /** How long a request may wait for its whole answer before it counts as failed, in ms. */
  requestTimeoutMs: number;
  /** The shops' time zone: the days and times of day the app works out itself are its. */
  shopTimeZone: string;
  editions: { tallyo: EditionSettings; zentu: EditionSettings; morvik: EditionSettings };
};

const demoSuffix = process.env.EXPO_PUBLIC_HOST_SUFFIX ?? '.localhost:8090';

export type EditionName = keyof AppSettings['editions'];

/**
 * Which of the demo service's addresses a variable gave. A page that the demo service serves
 * takes the others from its own address (src/config/pageSettings.ts).
 */
export type GivenAddresses = {
  serverUrl: boolean;
  hubUrl: boolean;
  pushServiceUrl: boolean;
  hostSuffix: Record<EditionName, boolean>;
};

export const givenAddresses: GivenAddresses = {
  serverUrl: process.env.EXPO_PUBLIC_SERVER_URL !== undefined,
  hubUrl: process.env.EXPO_PUBLIC_HUB_URL !== undefined,
  pushServiceUrl: process.env.EXPO_PUBLIC_PUSH_SERVICE_URL !== undefined,
  hostSuffix: {
    tallyo:
      (process.env.EXPO_PUBLIC_TALLYO_HOST_SUFFIX ?? process.env.EXPO_PUBLIC_HOST_SUFFIX) !==
      undefined,
    zentu:
      (process.env.EXPO_PUBLIC_ZENTU_HOST_SUFFIX ?? process.env.EXPO_PUBLIC_HOST_SUFFIX) !==
      undefined,
    morvik:
      (process.env.EXPO_PUBLIC_MORVIK_HOST_SUFFIX ?? process.env.EXPO_PUBLIC_HOST_SUFFIX) !==
      undefined,
  },
};

const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;
/** Zentu's: it speaks http://, as the demo service does. */
export const DEFAULT_APP_ID = 'com.pos.tendrum.zentu';

/** A time-out setting in ms: a positive whole number, else the default. */
export function timeoutSetting(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isInteger(value) && value > 0
    ? value
    : fallback;
}

export const settings: AppSettings = {
  serverUrl: process.env.EXPO_PUBLIC_SERVER_URL ?? 'http://localhost:8090/',
  hubUrl: process.env.EXPO_PUBLIC_HUB_URL ?? 'http://localhost:8090/signalr',
  storagePassPhrase: process.env.EXPO_PUBLIC_STORAGE_PASS_PHRASE ?? '5f07b8d64e2c90f1',
  appId: process.env.EXPO_PUBLIC_APP_ID ?? DEFAULT_APP_ID,
  pushServiceUrl: process.env.EXPO_PUBLIC_PUSH_SERVICE_URL ?? 'http://localhost:8090/',
  requestTimeoutMs: timeoutSetting(
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    DEFAULT_REQUEST_TIMEOUT_MS,
  ),
  shopTimeZone: process.env.EXPO_PUBLIC_SHOP_TIME_ZONE || 'Asia/Ho_Chi_Minh',
  editions: {
    tallyo: {
      hostSuffix: process.env.EXPO_PUBLIC_TALLYO_HOST_SUFFIX ?? demoSuffix,
      hotline: process.env.EXPO_PUBLIC_TALLYO_HOTLINE ?? '19006001',
    },
    zentu: {
      hostSuffix: process.env.EXPO_PUBLIC_ZENTU_HOST_SUFFIX ?? demoSuffix,
      hotline: process.env.EXPO_PUBLIC_ZENTU_HOTLINE ?? '19006002',
    },
    morvik: {
      hostSuffix: process.env.EXPO_PUBLIC_MORVIK_HOST_SUFFIX ?? demoSuffix,
      hotline: process.env.EXPO_PUBLIC_MORVIK_HOTLINE ?? '19006003',
    },
  },
};

const config: ExpoConfig = {
  name: 'Tallyo Ovra',
  slug: 'tallyo-ovra',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'com.pos.tendrum.droid' },
  ios: { bundleIdentifier: 'TALLYO.VN', supportsTablet: true },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/image_bitmap_zentu.png' },
  plugins: [
    'expo-font',
    'expo-sharing',
    'expo-secure-store',
    // iOS asks the owner before the app may use the face to open its lock.
    [
      'expo-local-authentication',
      { faceIDPermission: 'Allow $(PRODUCT_NAME) to open its app lock with your face.' },
    ],
  ],
  // The app uses no Expo Router. Without a root of its own the CLI takes src/app (the app's
  // start-up code) for router screens and says so on every start; Expo's default root, a
  // folder that does not exist, keeps it quiet and changes nothing in the bundles.
  extra: { router: { root: 'app' } },
};

export default config;
