// Notifications from the native part: arrivals into the inbox, taps that lead to the invoice or
// the rooms, the notification that launched the app, and those kept while it was closed.
import { nativeBridge } from '../edition/nativeBridge';
import {
  NATIVE_EVENTS,
  NOTIFICATION_PREFERENCES,
  type NativeBridge,
} from '../edition/nativeBridge.types';
import { log } from '../lib/log';
import type { MoveRoot } from '../navigation/NavigationService';
import { ScreenList } from '../navigation/ScreenList';
import {
  saveNotification,
  saveSwitchScreen,
  type CommonAction,
  type NotificationRecord,
} from '../state/common';
import { Constant } from '../storage/Constant';
import { getFileDuLieuString } from '../storage/deviceStorage';
import { readInbox, runInInboxQueue } from './inboxQueue';
import {
  hasInvoice,
  isKnownBranch,
  parseNotification,
  pendingOpenText,
  readStoredEntries,
  withArrival,
  withOpened,
  withStored,
} from './notificationInbox';

/** How long a tap waits before opening the invoice, per native side. */
export const OPEN_DELAY_MS = { android: 1000, ios: 1500 } as const;

export type IntakeDeps = {
  dispatch: (action: CommonAction) => unknown;
  navigate: MoveRoot;
  bridge?: NativeBridge;
};

/** Where a tap comes from: the launch of the app, or the user tapping while it runs. */
type OpenSource = 'launch' | 'event';

/**
 * Takes in what the native part kept while the app was closed (Android) or the notification
 * that launched it (iOS), and subscribes to its events. The result ends the subscriptions.
 */
export function startNotificationIntake(deps: IntakeDeps): () => void {
  const bridge = deps.bridge ?? nativeBridge;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function store(list: NotificationRecord[]): void {
    deps.dispatch(saveNotification(list));
  }

  // Runs inside the queue.
  async function arrive(data: string | undefined): Promise<void> {
    const android = bridge.side === 'android';
    // Android hands over "" for a notification without a record: it still lands, empty.
    const record = android && !data ? {} : parseNotification(data);
    if (!record) {
      if (data) log('notifications', 'arrival ignored: not a record');
      return;
    }
    store(withArrival(await readInbox(), record));
  }

  // Runs inside the queue; the route is chosen after the list is stored.
  async function openRecord(data: string | undefined, source: OpenSource): Promise<void> {
    const record = parseNotification(data);
    if (!record) {
      log('notifications', 'tap ignored: not a record');
      return;
    }
    store(withOpened(await readInbox(), record));
    if (!hasInvoice(record)) {
      deps.dispatch(saveSwitchScreen(ScreenList.RoomScreen, ''));
      return;
    }
    const id = record.id as string | number;
    if (source === 'launch') {
      deps.dispatch(saveSwitchScreen(ScreenList.BillDetailComponent, id));
      return;
    }
    const branches = await getFileDuLieuString(Constant.BRANCH, true);
    if (!isKnownBranch(branches, record.branchId)) {
      deps.navigate(ScreenList.Home);
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      deps.navigate(ScreenList.BillDetailComponent, { item: { id } });
    }, OPEN_DELAY_MS[bridge.side]);
    timers.add(timer);
  }

  async function takeStored(): Promise<void> {
    const entries = await bridge.readSharedPreferences(NOTIFICATION_PREFERENCES);
    const found = readStoredEntries(entries);
    if (found.kind === 'broken') {
      log('notifications', 'kept notifications left as they are: an entry is unreadable');
      return;
    }
    if (found.kind === 'empty') return;
    store(withStored(await readInbox(), found.records));
    await bridge.clearSharedPreferences(NOTIFICATION_PREFERENCES);
    if (found.pendingOpen !== undefined) {
      await openRecord(pendingOpenText(found.pendingOpen), 'launch');
    }
  }

  const receive = (data: string | undefined) => runInInboxQueue(() => arrive(data));
  const open = (data: string | undefined, source: OpenSource) =>
    runInInboxQueue(() => openRecord(data, source));

  const subscriptions: (() => void)[] = [];
  if (bridge.side === 'android') {
    void runInInboxQueue(takeStored);
    subscriptions.push(
      bridge.addListener(NATIVE_EVENTS.ANDROID_RECEIVE, (p) => void receive(p.data)),
      bridge.addListener(NATIVE_EVENTS.ANDROID_OPEN, (p) => void open(p.data, 'event')),
    );
  } else {
    bridge.getNotification((text) => {
      if (!text) return;
      // Queued one after the other: the tap sees the list the arrival stored.
      void receive(text);
      void open(text, 'launch');
    });
    subscriptions.push(
      bridge.addListener(NATIVE_EVENTS.IOS_RECEIVE, (p) => {
        // An iOS event without a record changes nothing.
        if (p.data) void receive(p.data);
      }),
      bridge.addListener(NATIVE_EVENTS.IOS_OPEN, (p) => void open(p.data, 'event')),
    );
  }
  return () => {
    for (const end of subscriptions) end();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
}
