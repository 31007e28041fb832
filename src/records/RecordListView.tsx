// The one list component of the record lists: the count line, then the rows of a
// `useRecordList` result. A list passes `renderRow`, which must draw a memoised row component
// (React.memo) whose frame is a `RecordRow`, so that appending a page draws only the new rows
// and the row whose detail shows beside the list is marked; keys are the rows' `Id`s. The next
// page is asked for at the list's end, and whenever its last row is in view (endInView.ts).
// testIDs: `${testID}` (the list, default "recordList"), `${testID}Count` (the count line),
// `${testID}Empty` (shown when there is no row), `${testID}EmptyState` (inside it, the words
// once the query has answered with no rows).
import { useCallback, useRef, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Row } from '../lib/readers';
import { Localizer } from '../ui/i18n/Localizer';
import { EmptyState } from '../ui/kit/EmptyState';
import { Colors, Fonts, Metrics } from '../ui/theme';
import { useLoadWhileEndInView } from './endInView';
import { placeOfScroll, rereadPlace } from './listScrollPlace';
import { rowKey } from './listQuery';
import { countLineText } from './recordListState';
import { ChoiceRow, useChoiceListRoles } from './rowChoice';
import type { RecordList as RecordListState } from './useRecordList';

export type RecordListProps = {
  list: Pick<
    RecordListState,
    'rows' | 'count' | 'loaded' | 'failed' | 'empty' | 'loadMore' | 'onRefresh' | 'onScrollOffset'
  >;
  renderRow: (row: Row, index: number) => ReactElement;
  /** The list's own word behind the count line. */
  countSuffix?: string;
  testID?: string;
};

// The window spans two screenfuls around the rows in view, and the first rows stay drawn for
// a quick way back to the top: about three screenfuls in all, whatever the list's length.
const WINDOW_SIZE = 2;
// Not quite a screenful first (the first batch follows at once), then small batches so that
// scrolling never waits on a long render.
const FIRST_ROWS = 10;
const BATCH = 8;
// How often a scroll reports where it is: enough to see the return to the top.
const SCROLL_REPORT_MS = 100;

export function RecordList({
  list,
  renderRow,
  countSuffix,
  testID = 'recordList',
}: RecordListProps) {
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item, index }) => (
      <ChoiceRow rowKey={rowKey(item, index)}>{renderRow(item, index)}</ChoiceRow>
    ),
    [renderRow],
  );
  const choiceRoles = useChoiceListRoles();
  const { onScrollOffset } = list;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const place = placeOfScroll(event.nativeEvent);
      if (place !== undefined) onScrollOffset(place);
    },
    [onScrollOffset],
  );
  const listRef = useRef<FlatList<Row>>(null);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) =>
      rereadPlace(listRef.current?.getScrollableNode(), event.nativeEvent.layout.height),
    [],
  );
  const onViewableItemsChanged = useLoadWhileEndInView(list.rows.length, list.loadMore);
  const count = countLineText(list, countSuffix);
  return (
    <View style={styles.container}>
      <Text testID={`${testID}Count`} style={styles.count}>
        {count}
      </Text>
      <FlatList
        {...choiceRoles}
        ref={listRef}
        testID={testID}
        style={styles.list}
        onLayout={onLayout}
        data={list.rows}
        keyExtractor={rowKey}
        renderItem={renderItem}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.5}
        onViewableItemsChanged={onViewableItemsChanged}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_REPORT_MS}
        // The overlay shows the progress; the pull indicator never stays spinning.
        refreshing={false}
        onRefresh={list.onRefresh}
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={BATCH}
        windowSize={WINDOW_SIZE}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          <View testID={`${testID}Empty`} style={styles.empty}>
            {list.empty ? (
              <EmptyState testID={`${testID}EmptyState`} title={Localizer.t('khong_co_du_lieu')} />
            ) : null}
          </View>
        }
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.surface },
  count: {
    paddingHorizontal: Metrics.padding.small,
    paddingVertical: Metrics.padding.tiny,
    fontSize: Fonts.size.mainSize,
    color: Colors.colorTitle,
    backgroundColor: Colors.textBackground,
  },
  list: { flex: 1 },
  separator: { height: Metrics.horizontalLineHeight, backgroundColor: Colors.colorThanhNgang },
  empty: { flex: 1, minHeight: Metrics.doubleSection },
});
