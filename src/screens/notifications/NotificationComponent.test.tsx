/*
 * Renders the notification inbox in a real stack navigator, between a stub Home with the bell and
 * a stub bill screen, and checks what it lists, where a tap leads and what leaving writes back.
 * Storage is a map behind mocked asynchronous reads: a test fills the list before opening the
 * inbox and reads it back after leaving. Loading, marking and arrivals take several promise turns,
 * so assertions wait for the inbox queue or the timers first. The last group also runs the
 * notification intake, so that an arrival and the marking meet on the same stored list.
 */
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { runInInboxQueue } from '../../app/inboxQueue';
import { startNotificationIntake } from '../../app/notificationIntake';
import { standInBridge, createStandInBridge } from '../../edition/nativeBridgeStandIn';
import { NATIVE_EVENTS } from '../../edition/nativeBridge.types';
import { NavigateScreen } from '../../navigation/NavigateScreen';
import type { RootStackParamList } from '../../navigation/ScreenList';
import { saveNotificationCount, type NotificationRecord } from '../../state/common';
import { createAppStore } from '../../state/store';
import { setFileLuuDuLieu } from '../../storage/deviceStorage';
import { renderWithApp, type AppStore } from '../../test/render';
import { Localizer } from '../../ui/i18n/Localizer';
import { Colors } from '../../ui/theme';
import { NotificationComponent } from './NotificationComponent';

const INVOICE_BLUE = Colors.colorInvoiceRow;

/**
 * Jest lifts `jest.mock` above this line and lets its factory use an outside variable only when
 * the name begins with `mock`.
 */
const mockStored = new Map<string, string>();

// Reads take a few turns, so a marking and an arrival that were not queued would overlap.
jest.mock('../../storage/deviceStorage', () => ({
  getFileDuLieuString: jest.fn(async (key: string) => {
    for (let turn = 0; turn < 3; turn++) await null;
    return mockStored.get(key) ?? '';
  }),
  setFileLuuDuLieu: jest.fn(async (key: string, value: string) => {
    // The write lands as soon as it is called; only reads leave a gap in which another change can
    // slip in.
    mockStored.set(key, value);
  }),
}));

const INBOX = 'KEY_SAVE_NOTIFICATION';
/**
 * The account's branches, stored before each test. A record of another branch, such as 21 below,
 * must not be listed.
 */
const BRANCHES = [
  { Id: 12, Name: 'Hương Sen 1' },
  { Id: 13, Name: 'Hương Sen 2' },
];
const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000).toISOString();

/**
 * An absent list reads as empty, but unreadable text throws here, so the tests with broken text
 * look at `mockStored` directly.
 */
const inbox = (): NotificationRecord[] => JSON.parse(mockStored.get(INBOX) ?? '[]');
const storeInbox = (list: unknown[]) => mockStored.set(INBOX, JSON.stringify(list));
/**
 * Counts writes of the inbox key alone; `beforeEach` clears the mock, so each test counts from 0.
 */
const inboxWrites = () =>
  (setFileLuuDuLieu as jest.Mock).mock.calls.filter(([key]) => key === INBOX).length;
/**
 * Puts an empty job in the inbox queue: when it has had its turn, the markings and arrivals queued
 * before it are done.
 */
const settle = () => act(() => runInInboxQueue(() => undefined));

type Props = StackScreenProps<RootStackParamList>;
const Stack = createStackNavigator<RootStackParamList>();

function HomeStub({ navigation }: Props) {
  return (
    <Pressable testID="bell" onPress={() => NavigateScreen(navigation, 'NotificationComponent')}>
      <Text>bell</Text>
    </Pressable>
  );
}

function BillStub({ route }: Props) {
  return <Text testID="billDetail">{JSON.stringify(route.params)}</Text>;
}

/**
 * Home is the first screen, so the bell is where a test begins. The store is handed back for tests
 * that set or read the unseen count.
 */
function renderApp(store: AppStore = createAppStore()) {
  renderWithApp(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Home" component={HomeStub} />
      <Stack.Screen name="NotificationComponent" component={NotificationComponent} />
      <Stack.Screen name="BillDetailComponent" component={BillStub} />
    </Stack.Navigator>,
    { store, navigation: true },
  );
  return store;
}

/** Opens the inbox from the bell and waits until the stored list has been read. */
async function openInbox() {
  fireEvent.press(await screen.findByTestId('bell'));
  await screen.findByTestId('notificationScreen');
  await act(async () => {
    // Ten turns cover the three of a mocked read and the steps that follow it.
    for (let turn = 0; turn < 10; turn++) await null;
  });
}

async function leave() {
  fireEvent.press(screen.getByTestId('toolbarBack'));
  await screen.findByTestId('bell');
  // Home is back before the marking has finished, so the stored list may be looked at only after
  // the queue has run.
  await settle();
}

async function leaveFromBill() {
  // The stub has no toolbar: go back the way the system back key does.
  await act(async () => {
    // The bill stub's own `navigation` prop goes back one screen, to the inbox that stayed mounted
    // beneath it.
    screen.UNSAFE_getAllByType(BillStub)[0]?.props.navigation.goBack();
  });
  await screen.findByTestId('notificationScreen');
}

// Lets the list's and the stack's own timers run out inside act.
const idle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/**
 * Counts the data given to the list, not the drawn rows, because a FlatList may draw only part of
 * its data.
 */
const shownCount = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
const rowTitles = () =>
  screen.queryAllByTestId(/^notificationRow-/).map((row) => {
    // The first node in the row whose child is a plain string is taken as the title.
    const texts = row.findAll((node) => typeof node.props.children === 'string');
    return texts[0]?.props.children as string;
  });
async function endReached() {
  fireEvent(screen.getByTestId('notificationList'), 'onEndReached');
  await idle();
}
/**
 * A style may be a nested array; flattening gives the colour that wins.
 */
const backgroundOf = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`notificationRow-${index}`).props.style).backgroundColor;

beforeEach(() => {
  mockStored.clear();
  mockStored.set('BRANCH', JSON.stringify(BRANCHES));
  (setFileLuuDuLieu as jest.Mock).mockClear();
  // The locale is global and one test switches it to English, while the other expected texts are
  // Vietnamese.
  Localizer.locale = 'vi';
});
// Gives the shared bridge back its own `side` and tray method; otherwise the iOS setting would
// reach the tests that follow.
afterEach(() => jest.restoreAllMocks());

describe('the inbox list', () => {
  test('shows the account branches only, newest first, ten more at each end of the list', async () => {
    const list: unknown[] = [];
    for (let i = 1; i <= 25; i++) {
      // Odd numbers belong to branch 12 as a number, even ones to 13 as text, so both forms must
      // match. N25 is stored last and is 30 - 25 = 5 minutes old.
      list.push({ id: i, branchId: i % 2 ? 12 : '13', time: minutesAgo(30 - i), title: `N${i}` });
      // Records 910 and 920 follow N10 and N20, making 27 stored and 25 to show. Cutting the first
      // page before filtering would let 920 take a place and leave nine rows.
      if (i % 10 === 0) list.push({ id: 900 + i, branchId: 21, title: 'other shop' });
    }
    storeInbox(list);
    const tray = jest.spyOn(standInBridge, 'cancelAllNotification');
    renderApp();
    await openInbox();

    expect(tray).toHaveBeenCalledTimes(1);
    expect(shownCount()).toBe(10);
    expect(rowTitles().slice(0, 3)).toEqual(['N25', 'N24', 'N23']);
    expect(screen.getByTestId('notificationBranch-0')).toHaveTextContent('Hương Sen 1');
    expect(screen.getByTestId('notificationBranch-1')).toHaveTextContent('Hương Sen 2');
    expect(screen.getByTestId('notificationTime-0')).toHaveTextContent('5 phút trước');
    expect(screen.getByTestId('toolbarTitle')).toHaveTextContent('Thông báo');

    const counts: number[] = [];
    for (let i = 0; i < 3; i++) {
      await endReached();
      counts.push(shownCount());
    }
    // Ten more make 20, the remaining five make 25, and a further end of the list adds nothing.
    expect(counts).toEqual([20, 25, 25]);
    expect(screen.queryByText('other shop')).toBeNull();
  });

  test('a last row in view draws the next ten, once for each time it comes into view', async () => {
    storeInbox(Array.from({ length: 25 }, (_, i) => ({ branchId: 12, title: `N${i}` })));
    renderApp();
    await openInbox();
    // Calls the viewability handler directly, since the test renderer lays nothing out and no row
    // would come into view. Both ends count: 0 to 9 is ten rows.
    const inView = (from: number, to: number) =>
      screen.UNSAFE_getByType(FlatList).props.onViewableItemsChanged({
        viewableItems: Array.from({ length: to - from + 1 }, (_, i) => ({
          index: from + i,
          key: String(from + i),
          item: {},
          isViewable: true,
        })),
        changed: [],
      });
    // Ten rows on a tall screen: the last one is in view at once, and the list's end is reached
    // too before the list draws again; one page follows.
    await act(async () => {
      inView(0, 9);
      fireEvent(screen.getByTestId('notificationList'), 'onEndReached');
    });
    await idle();
    expect(shownCount()).toBe(20);
    // With twenty rows drawn the last has index 19: a view ending at 12 adds nothing, and the next
    // one, reaching 19, brings the last five.
    await act(async () => inView(0, 12));
    expect(shownCount()).toBe(20);
    await act(async () => inView(8, 19));
    expect(shownCount()).toBe(25);
  });

  test('a pull to refresh reads the stored list again and starts at ten rows', async () => {
    storeInbox(Array.from({ length: 15 }, (_, i) => ({ branchId: 12, title: `N${i}` })));
    renderApp();
    await openInbox();
    await endReached();
    expect(shownCount()).toBe(15);

    // Sixteen records are stored now and fifteen were on show; ten after the refresh means the
    // paging started over too.
    storeInbox([...inbox(), { branchId: 13, title: 'new' }]);
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onRefresh();
      for (let turn = 0; turn < 10; turn++) await null;
    });
    expect(shownCount()).toBe(10);
    expect(rowTitles()[0]).toBe('new');
  });

  test('an empty store shows the empty list and leaving writes nothing', async () => {
    renderApp();
    await openInbox();
    expect(screen.getByTestId('notificationEmptyText')).toHaveTextContent('Không có thông báo');
    await leave();
    expect(inboxWrites()).toBe(0);
  });

  test('records without a time show none; times follow the language', async () => {
    Localizer.locale = 'en';
    storeInbox([
      { branchId: 12, title: 'timed', time: minutesAgo(3) },
      { branchId: 12, title: 'untimed' },
    ]);
    renderApp();
    await openInbox();
    expect(screen.getByTestId('toolbarTitle')).toHaveTextContent('Notification');
    // The record stored last comes first, so row 0 is the untimed one and row 1 the one of three
    // minutes ago.
    expect(screen.getByTestId('notificationTime-0')).toHaveTextContent('');
    expect(screen.getByTestId('notificationTime-1')).toHaveTextContent('3 minutes ago');
  });

  test('on iOS the tray is left alone', async () => {
    // Only `side` differs from the first test of this group, where the same opening cancels the
    // tray once.
    jest.replaceProperty(standInBridge, 'side', 'ios');
    const tray = jest.spyOn(standInBridge, 'cancelAllNotification');
    renderApp();
    await openInbox();
    expect(tray).not.toHaveBeenCalled();
  });
});

describe('tapping a notification', () => {
  // Colour and tap follow different rules. Id 0, as number or text, gives the plain surface and
  // opens nothing; a record with no id is blue like an invoice, yet opens nothing either. A text
  // id reaches the bill as text.
  test.each([
    ['an invoice id', 55, { item: { id: 55 } }, INVOICE_BLUE],
    ['an invoice id as text', '56', { item: { id: '56' } }, INVOICE_BLUE],
    ['id 0', 0, undefined, Colors.surface],
    ['id "0"', '0', undefined, Colors.surface],
    ['no id', undefined, undefined, INVOICE_BLUE],
  ])('with %s', async (_name, id, params, background) => {
    storeInbox([{ id, branchId: 12, time: 't', title: 'x' }]);
    renderApp();
    await openInbox();
    expect(backgroundOf(0)).toBe(background);
    fireEvent.press(screen.getByTestId('notificationRow-0'));
    if (params) {
      // The stub prints its route params as JSON, so comparing text compares what the tap passed
      // on.
      expect(await screen.findByTestId('billDetail')).toHaveTextContent(JSON.stringify(params));
    } else {
      expect(screen.queryByTestId('billDetail')).toBeNull();
    }
    await idle();
    // A tap leaves the stored list alone; only leaving the inbox marks.
    expect(inbox()[0].seen).toBeUndefined();
  });
});

describe('leaving the inbox', () => {
  test('marks every stored record seen, of every branch, once; the unseen count goes to 0', async () => {
    // Branch 21 is not listed, null is no record, and the last one is already seen; the marking
    // must still keep every entry in its place.
    storeInbox([
      { id: 1, branchId: 12, time: 'a' },
      { id: 2, branchId: 21, time: 'b' },
      null,
      { id: 3, branchId: '13', time: 'c', seen: true },
    ]);
    const store = renderApp();
    // Sets the unseen count from the stored list, so that the 0 after leaving is the marking's
    // doing.
    store.dispatch(saveNotificationCount(inbox()));
    await openInbox();
    // Opening a row and coming back does not leave the inbox.
    fireEvent.press(screen.getByTestId('notificationRow-0'));
    await screen.findByTestId('billDetail');
    expect(inboxWrites()).toBe(0);
    await leaveFromBill();
    await leave();
    expect(inbox()).toEqual([
      { id: 1, branchId: 12, time: 'a', seen: true },
      { id: 2, branchId: 21, time: 'b', seen: true },
      null,
      { id: 3, branchId: '13', time: 'c', seen: true },
    ]);
    expect(store.getState().Common.notificationCount).toBe(0);
    expect(inboxWrites()).toBe(1);

    // On the second visit every record is seen already, so leaving has nothing to change and the
    // writes stay at one.
    await openInbox();
    await leave();
    expect(inboxWrites()).toBe(1);
  });

  // Without a third value the text is broken from the start; with one, it replaces a good list
  // while the inbox is open.
  test.each([
    ['not JSON at opening', '[{"id":1', undefined],
    ['a record, not a list, at opening', '{"id":1}', undefined],
    ['made unreadable while open', JSON.stringify([{ branchId: 12, title: 'x' }]), '[{'],
  ])('a stored inbox %s is left as it is', async (_name, text, later) => {
    mockStored.set(INBOX, text);
    const store = renderApp();
    // Two records without `seen` set the count to 2, which must stay because nothing gets marked.
    store.dispatch(saveNotificationCount([{}, {}]));
    await openInbox();
    if (later === undefined) expect(screen.getByTestId('notificationEmpty')).toBeTruthy();
    // Writing back the list read at opening would replace this text, so the marking has to look at
    // storage again when the inbox closes.
    if (later !== undefined) mockStored.set(INBOX, later);
    await leave();
    expect(inboxWrites()).toBe(0);
    expect(mockStored.get(INBOX)).toBe(later ?? text);
    expect(store.getState().Common.notificationCount).toBe(2);
  });

  test('does not mark when the screen closes before its first load is shown', async () => {
    storeInbox([{ branchId: 12, title: 'x' }]);
    renderApp();
    fireEvent.press(await screen.findByTestId('bell'));
    // Nothing is awaited between the two presses, so the stored list has had no turn to arrive and
    // its records were not shown.
    fireEvent.press(screen.getByTestId('toolbarBack'));
    await screen.findByTestId('bell');
    await settle();
    expect(inboxWrites()).toBe(0);
  });
});

describe('a notification arriving while the inbox is open', () => {
  const arrival = { id: 77, branchId: 13, time: 'new', title: 'Hóa đơn mới' };

  // Arrivals come through a bridge of the test's own, apart from the shared one whose tray calls
  // are watched above. The test calls `end` once it is finished.
  function startIntake(store: AppStore) {
    const bridge = createStandInBridge();
    const end = startNotificationIntake({ dispatch: store.dispatch, navigate: jest.fn(), bridge });
    return { bridge, end };
  }

  test.each([
    ['just before the inbox closes', 'arrival first'],
    ['just after the inbox closes', 'leave first'],
  ])('survives the marking when it lands %s', async (_name, order) => {
    storeInbox([{ id: 1, branchId: 12, time: 'old' }]);
    const store = renderApp();
    const { bridge, end } = startIntake(store);
    await settle();
    await openInbox();

    // The event carries the record as JSON text, not as an object.
    const raise = () =>
      bridge.raise(NATIVE_EVENTS.ANDROID_RECEIVE, { data: JSON.stringify(arrival) });
    if (order === 'arrival first') raise();
    fireEvent.press(screen.getByTestId('toolbarBack'));
    // Nothing is awaited between the press and the arrival, so they join the queue in this order.
    // Unqueued, both could read the list before either wrote, and the later write would lose the
    // other's change.
    if (order === 'leave first') raise();
    await screen.findByTestId('bell');
    await settle();

    const stored = inbox();
    expect(stored.map((r) => r.time)).toEqual(['old', 'new']);
    if (order === 'arrival first') {
      // The arrival was stored before the marking ran, so it is marked with the rest and nothing
      // stays unseen.
      expect(stored.every((r) => r.seen === true)).toBe(true);
      expect(store.getState().Common.notificationCount).toBe(0);
    } else {
      // The marking saw only the old record; the arrival is appended afterwards without `seen` and
      // counts as the one unseen.
      expect(stored.map((r) => r.seen)).toEqual([true, undefined]);
      expect(store.getState().Common.notificationCount).toBe(1);
    }
    end();
  });

  test('shows after a pull to refresh', async () => {
    storeInbox([{ id: 1, branchId: 12, time: 'old', title: 'old' }]);
    const store = renderApp();
    const { bridge, end } = startIntake(store);
    await settle();
    await openInbox();
    bridge.raise(NATIVE_EVENTS.ANDROID_RECEIVE, { data: JSON.stringify(arrival) });
    await settle();
    // The arrival is in storage by now, but the open list keeps what it read at opening until it
    // is refreshed.
    expect(rowTitles()).toEqual(['old']);
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onRefresh();
      for (let turn = 0; turn < 10; turn++) await null;
    });
    expect(rowTitles()).toEqual(['Hóa đơn mới', 'old']);
    end();
  });
});
