// The notification inbox: what the controller has stored on the phone, for the account's
// branches, newest first. It never asks the server. Leaving it marks every stored notification
// seen.
// testIDs: "notificationScreen" (root), "notificationList", rows "notificationRow-<index>"
// with "notificationBranch-<index>" and "notificationTime-<index>", "notificationEmpty" with
// "notificationEmptyText".
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { readInbox, runInInboxQueue } from '../../app/inboxQueue';
import { nativeBridge } from '../../edition/nativeBridge';
import { log } from '../../lib/log';
import { NavigateScreen } from '../../navigation/NavigateScreen';
import { ScreenList, type RootStackParamList } from '../../navigation/ScreenList';
import { useLoadWhileEndInView } from '../../records/endInView';
import { useLatestOnly } from '../../records/latestOnly';
import { saveNotificationCount } from '../../state/common';
import type { AppDispatch } from '../../state/store';
import { Constant } from '../../storage/Constant';
import { getFileDuLieuString, setFileLuuDuLieu } from '../../storage/deviceStorage';
import { Localizer } from '../../ui/i18n/Localizer';
import { EmptyState } from '../../ui/kit/EmptyState';
import { useLocale } from '../../ui/i18n/useLocale';
import { Button } from '../../ui/kit/Button';
import { recordRowStyles } from '../../ui/recordRowStyles';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import { ScreenToolbar } from '../../ui/toolbars/ScreenToolbar';
import {
  firstPage,
  inboxView,
  markAllSeen,
  nextPage,
  recordsOf,
  relativeTimeText,
  timeLanguageOf,
  type InboxRow,
  type InboxView,
  type TimeLanguage,
} from './inbox';

const LABEL = 'NotificationComponent';

// Relative times ("5 phút trước") move on while the inbox stays open.
const CLOCK_MS = 60_000;

type Props = StackScreenProps<RootStackParamList, 'NotificationComponent'>;

/**
 * `language` and `now` come in as props rather than being read inside the row, so a locale change
 * or a clock tick gets past the memo and redraws the time text.
 */
type RowProps = {
  row: InboxRow;
  index: number;
  language: TimeLanguage;
  now: number;
  onOpen: (row: InboxRow) => void;
};

const NotificationRow = memo(function NotificationRow({
  row,
  index,
  language,
  now,
  onOpen,
}: RowProps) {
  return (
    <Button
      testID={`notificationRow-${index}`}
      activeOpacity={row.invoiceId === undefined ? 1 : 0.6}
      onPress={() => onOpen(row)}
      style={[recordRowStyles.row, !row.plain && styles.rowInvoice]}
    >
      <Image source={Images.icon_notification} style={recordRowStyles.icon} />
      <View style={styles.texts}>
        <Text style={styles.title}>{row.title}</Text>
        <Text style={styles.body}>{row.body}</Text>
      </View>
      <View style={styles.side}>
        <Text testID={`notificationBranch-${index}`} style={styles.branch} numberOfLines={1}>
          {row.branchName}
        </Text>
        <Text testID={`notificationTime-${index}`} style={styles.time} numberOfLines={1}>
          {relativeTimeText(row.time, language, now)}
        </Text>
      </View>
    </Button>
  );
});

export function NotificationComponent({ navigation }: Props) {
  const dispatch = useDispatch<AppDispatch>();
  const locale = useLocale(navigation);
  const [rows, setRows] = useState<InboxRow[]>([]);
  const [shown, setShown] = useState(0);
  // Whether the stored list has been read once: only then can the inbox say it is empty.
  const [read, setRead] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  // Set once a load has been shown: only then does leaving mark anything seen.
  const leave = useRef(false);
  const loads = useLatestOnly();

  const load = useCallback(() => {
    const isLatest = loads.start();
    void readStoredView().then((view) => {
      // A later load (a pull, or the screen closing) has taken over.
      if (!isLatest()) return;
      setRead(true);
      if (view.kind === 'unreadable') {
        log(LABEL, 'stored inbox is not a list; shown as it was');
        return;
      }
      setRows(view.rows);
      setShown(firstPage(view.rows.length));
      setNow(Date.now());
      leave.current = true;
      log(LABEL, 'loaded', view.rows.length);
    });
  }, [loads]);

  useEffect(() => {
    load();
    if (nativeBridge.side === 'android') nativeBridge.cancelAllNotification();
    const clock = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => {
      clearInterval(clock);
      loads.drop();
      if (leave.current) void markSeenListNotification(dispatch);
    };
  }, [load, loads, dispatch]);

  const onOpen = useCallback(
    (row: InboxRow) => {
      if (row.invoiceId === undefined) return;
      NavigateScreen(navigation, ScreenList.BillDetailComponent, { item: { id: row.invoiceId } });
    },
    [navigation],
  );

  // From the rows drawn now: the list's end and its last row in view may ask for the same page.
  const loadMore = useCallback(() => setShown(nextPage(shown, rows.length)), [shown, rows]);
  const onViewableItemsChanged = useLoadWhileEndInView(shown, loadMore);

  const language = timeLanguageOf(locale);
  return (
    <View testID="notificationScreen" style={styles.container}>
      <ScreenToolbar title={Localizer.t('thong_bao')} navigation={navigation} />
      <FlatList
        testID="notificationList"
        style={styles.list}
        data={rows.slice(0, shown)}
        keyExtractor={(row) => row.key}
        renderItem={({ item, index }) => (
          <NotificationRow row={item} index={index} language={language} now={now} onOpen={onOpen} />
        )}
        extraData={`${language}|${now}`}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        onViewableItemsChanged={onViewableItemsChanged}
        // The load is local and short: the pull indicator is not held.
        refreshing={false}
        onRefresh={load}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          <View testID="notificationEmpty" style={styles.empty}>
            {read ? (
              <EmptyState
                testID="notificationEmptyText"
                title={Localizer.t('khong_co_thong_bao')}
              />
            ) : null}
          </View>
        }
      />
    </View>
  );
}

/**
 * Reads both texts side by side and leaves their interpretation to `inboxView`: nothing stored
 * gives an empty shown view, while text that is not a list gives `unreadable`.
 */
async function readStoredView(): Promise<InboxView> {
  const [notificationText, branchText] = await Promise.all([
    getFileDuLieuString(Constant.KEY_SAVE_NOTIFICATION, true),
    getFileDuLieuString(Constant.BRANCH, true),
  ]);
  return inboxView(notificationText, branchText);
}

/**
 * Marks every stored notification seen, of every branch and account. It re-reads the stored
 * list inside the inbox queue, so a notification taken in while the inbox was open is kept
 * (and marked with the rest).
 */
export function markSeenListNotification(dispatch: AppDispatch): Promise<void> {
  return runInInboxQueue(async () => {
    // `markAllSeen` returns undefined when no record would change, so closing an inbox that was
    // already seen neither dispatches nor writes.
    const marked = markAllSeen(await readInbox());
    if (!marked) return;
    // The store gets only the records, while the write below keeps the whole list, including
    // elements that are not records; saving the filtered list would delete those. The write is
    // awaited so that the queued task does not end before it has settled.
    dispatch(saveNotificationCount(recordsOf(marked)));
    await setFileLuuDuLieu(Constant.KEY_SAVE_NOTIFICATION, JSON.stringify(marked), true);
    log(LABEL, 'marked seen', marked.length);
  });
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.surface },
  list: { flex: 1 },
  rowInvoice: { backgroundColor: Colors.colorInvoiceRow },
  texts: { flex: 1, marginHorizontal: Metrics.margin.small },
  title: { fontSize: Fonts.size.mainSize, fontWeight: 'bold', color: Colors.colorText },
  body: {
    marginTop: Metrics.margin.verytiny,
    fontSize: Fonts.size.mainSize,
    color: Colors.colorchinh,
  },
  side: { maxWidth: '35%', alignItems: 'flex-end' },
  branch: { fontSize: Fonts.size.conho, color: Colors.colorText },
  time: {
    marginTop: Metrics.margin.verytiny,
    fontSize: Fonts.size.conho,
    color: Colors.colorTextTime,
  },
  separator: { height: Metrics.horizontalLineHeight, backgroundColor: Colors.colorThanhNgang },
  empty: { flex: 1, minHeight: Metrics.doubleSection, justifyContent: 'center' },
});
