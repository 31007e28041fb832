// The phone's bridge where the shell lacks the app's native part (Expo Go): the stand-in, its
// push stream to the demo service and its widget feed, with the state kept in files.
import { NativeModules, Platform } from 'react-native';

import { installAnsweringFetch, type SentRequest } from '../test/pendingFetch';
import type { NativeBridge } from './nativeBridge.types';
import type { StandInBridge } from './nativeBridgeStandIn';
import { NATIVE_EVENTS, NOTIFICATION_PREFERENCES } from './nativeBridge.types';

// Makes the tests load the real bridge and not a mock of it.
jest.unmock('./nativeBridge.native');
// Fixed bytes give the same installation id on every run, the row of B's that `SERVICE` expects.
jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(n).fill(1) }));
/**
 * Lives outside the mocked module, so the files outlast a reload of the modules; the restart test
 * depends on that. Jest lets a mock factory use an outer variable only if its name begins with
 * "mock".
 */
const mockFiles = new Map<string, string>();
jest.mock('expo-file-system', () => {
  const files = mockFiles;
  // Every `File` with the same folder and name reads and writes the same map entry, as two handles
  // on one real file would. A file that was never written reads as "".
  class File {
    path: string;
    constructor(folder: string, name: string) {
      this.path = `${folder}/${name}`;
    }
    get exists() {
      return files.has(this.path);
    }
    textSync() {
      return files.get(this.path) ?? '';
    }
    async text() {
      return files.get(this.path) ?? '';
    }
    write(text: string) {
      files.set(this.path, text);
    }
  }
  return { File, Paths: { document: 'documents' } };
});

const SERVICE = 'http://localhost:8090/push/installations/BBBBBBBBBBBBBBBBBBBBBBBB';
// What the push stand-in hands out at the first registration; every later request carries it.
const SECRET = 'S'.repeat(32);

/**
 * Stands in for the XMLHttpRequest beneath the event stream. `opened` lists requests in the order
 * they were sent. `push` appends to `responseText`, because the reader remembers how far it has
 * read and takes only what is new; the blank line after the data ends the event. The state stays
 * at 3, since 4 would tell the reader that the stream is over.
 */
class FakeStreamRequest {
  static opened: FakeStreamRequest[] = [];
  readyState = 0;
  status = 0;
  responseText = '';
  url = '';
  onreadystatechange: (() => void) | null = null;
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader() {}
  send() {
    FakeStreamRequest.opened.push(this);
  }
  abort() {}
  push(record: object) {
    this.status = 200;
    this.readyState = 3;
    this.responseText += `data: ${JSON.stringify(record)}\n\n`;
    this.onreadystatechange?.();
  }
}

let requests: SentRequest[] = [];
/**
 * Reads `requests` at each call, because `beforeEach` assigns a new array.
 */
const sent = () =>
  requests.map(({ url, init }) => ({ url, method: init?.method, body: init?.body }));
let restoreOS: (() => void) | undefined;

/**
 * Starts the app's edition modules afresh on the given system. All three are loaded within one
 * isolated registry, so the registrar and the edition profile work on the same bridge that the
 * test holds. A second call acts as a restart: what the modules held in memory is gone, what is in
 * `mockFiles` stays.
 */
function startOn(os: 'android' | 'ios') {
  // Set before the modules load, so that code reading the system while loading sees it too.
  restoreOS = jest.replaceProperty(Platform, 'OS', os).restore;
  let loaded: {
    bridge: NativeBridge;
    edition: typeof import('./EditionProfile').EditionProfile;
    registrar: typeof import('./PushRegistrar').PushRegistrar;
  } | null = null;
  jest.isolateModules(() => {
    loaded = {
      bridge:
        jest.requireActual<typeof import('./nativeBridge.native')>('./nativeBridge.native')
          .nativeBridge,
      edition:
        jest.requireActual<typeof import('./EditionProfile')>('./EditionProfile').EditionProfile,
      registrar:
        jest.requireActual<typeof import('./PushRegistrar')>('./PushRegistrar').PushRegistrar,
    };
  });
  // The callback above has already run by now, which the type checker cannot tell, hence the
  // assertion.
  return loaded!;
}

/**
 * A timer of 0 ms fires after the promise callbacks already queued, so answers that need no
 * further timer have been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockFiles.clear();
  FakeStreamRequest.opened = [];
  // Every request gets this one answer, so the registration receives the secret that the stream's
  // address must then carry.
  requests = installAnsweringFetch(() => ({ json: { kept: 0, secret: SECRET } }));
  global.XMLHttpRequest = FakeStreamRequest as unknown as typeof XMLHttpRequest;
});

afterEach(() => {
  restoreOS?.();
  // Otherwise the native module set by the last test would remain for a test run after it.
  delete (NativeModules as Record<string, unknown>).AzureNotificationModule;
});

describe.each(['android', 'ios'] as const)('a phone (%s) without the native part', (os) => {
  it('registers with the push stand-in, takes in its pushes and keeps the widget feed', async () => {
    const { bridge, edition, registrar } = startOn(os);
    expect(bridge.side).toBe('android');

    registrar.setAzureNotification(['700001_12', '700001_13']);
    await settle();
    expect(sent()).toContainEqual({
      url: `${SERVICE}/tags`,
      method: 'POST',
      body: '{"tags":["700001_12","700001_13"]}',
    });
    // The stream's address carries the secret, so it can be opened only after the registration has
    // been answered.
    const [stream] = FakeStreamRequest.opened;
    expect(stream?.url).toBe(`${SERVICE}/stream?secret=${SECRET}`);

    await bridge.readSharedPreferences(NOTIFICATION_PREFERENCES);
    const arrived = jest.fn();
    bridge.addListener(NATIVE_EVENTS.ANDROID_RECEIVE, arrived);
    // The listener gets text, so the expected string depends on the order of the keys as well as
    // on their values.
    stream?.push({ id: 5, branchId: 12, time: 't1', title: 'Hóa đơn mới', body: 'HD1' });
    expect(arrived).toHaveBeenCalledWith({
      data: '{"id":5,"branchId":12,"time":"t1","title":"Hóa đơn mới","body":"HD1"}',
    });

    edition.saveSharedStorage('ACCOUNT_WIDGET', {
      SessionId: 's',
      Link: 'demo',
      UserName: 'admin',
    });
    edition.updateWidget({ AllOrders: 12 });
    const standIn = bridge as StandInBridge;
    // `updateWidget` copies `AllOrders` to `Orders`, so 12 shows up under the name the widget
    // reads. The revenue and return figures are undefined here and drop out of the JSON.
    expect(JSON.parse(standIn.widgetFigures() ?? '')).toMatchObject({ Orders: 12 });
    expect(standIn.widgetEntries().ACCOUNT_WIDGET).toContain('"Link":"demo"');
    // `%3A` is an encoded colon from the key. Finding the figures in this file shows that they
    // were stored and not just held in memory.
    expect(mockFiles.get('documents/standIn-nativeStandIn%3AwidgetFigures.json')).toContain(
      'Orders',
    );
    expect(() => {
      bridge.setBadgeNumber('2');
      bridge.cancelAllNotification();
      bridge.getNotification(() => undefined);
    }).not.toThrow();
  });
});

describe('a phone without the native part, started again', () => {
  it('keeps its installation and registration, and asks for the pushes kept meanwhile', async () => {
    const first = startOn('android');
    first.registrar.setAzureNotification(['700001_12']);
    // The installation is written through device storage, enciphered: let the write end.
    for (let i = 0; i < 5; i++) await settle();
    restoreOS?.();
    // Empties the array in place, because the fake fetch goes on recording into this same one.
    requests.length = 0;

    const again = startOn('android');
    // Read before anything is awaited, so the tags come from the stored state and not from an
    // answer of the service.
    expect((again.bridge as StandInBridge).registeredTags()).toEqual(['700001_12']);
    await settle();
    // The start asks how many pushes the service kept for this same installation.
    expect(sent().map((request) => request.url)).toEqual([`${SERVICE}?secret=${SECRET}`]);
  });
});

describe('a phone with the native part', () => {
  it('reaches the native modules, not the stand-in', () => {
    const registrationService = jest.fn();
    // Must be in place before `startOn`, so that the bridge finds the native module when it loads.
    (NativeModules as Record<string, unknown>).AzureNotificationModule = { registrationService };
    const { registrar } = startOn('android');
    registrar.setAzureNotification(['700001_12']);
    expect(registrationService).toHaveBeenCalledWith('["700001_12"]');
    expect(FakeStreamRequest.opened).toEqual([]);
    expect(sent()).toEqual([]);
  });
});
