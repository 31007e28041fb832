// The cancellation and return history, opened from the "More" tab. It wakes itself when shown
// and again each time the app comes back to the foreground.
// testIDs: "returnHistory" (root), the list "historyList" with "historyListCount" and
// "historyListEmpty", rows "historyRow-<Id>"; the filter bar's are in FilterComponent.
import type { StackScreenProps } from '@react-navigation/stack';
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Row } from '../../lib/readers';
import type { RootStackParamList } from '../../navigation/ScreenList';
import { ApiPath } from '../../net/ApiPath';
import { RecordList } from '../../records/RecordListView';
import { useRecordList } from '../../records/useRecordList';
import { Localizer } from '../../ui/i18n/Localizer';
import { FilterComponent, type FilterComponentHandle } from '../../ui/pickers/FilterComponent';
import { recordRowStyles } from '../../ui/recordRowStyles';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import { ScreenToolbar } from '../../ui/toolbars/ScreenToolbar';
import { HISTORY_PAGE_SIZE, historyParams, historyRow } from './returnHistory';

type Props = StackScreenProps<RootStackParamList, 'ReturnHistory'>;

/**
 * Halved for the corner radius below, so the picture is a circle at any theme size.
 */
const THUMBNAIL = Metrics.images.medium;

/**
 * Memoised on record and index. The index is a prop because historyRow takes it together with the
 * record, and the key it returns names the row's testID.
 */
const HistoryItem = memo(function HistoryItem({ record, index }: { record: Row; index: number }) {
  // All texts are prepared by historyRow, so the markup below holds no formatting. A row without a
  // thumbnail shows the product icon instead.
  const row = historyRow(record, index);
  return (
    <View testID={`historyRow-${row.key}`} style={recordRowStyles.row}>
      <Image
        source={row.thumbnail ? { uri: row.thumbnail } : Images.icon_product}
        style={styles.thumbnail}
      />
      <View style={styles.left}>
        <Text style={styles.product} numberOfLines={2}>
          {row.product}
        </Text>
        <Text style={styles.small}>{row.quantityPrice}</Text>
        <Text style={styles.total}>{row.total}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.date}>{row.date}</Text>
        <Text style={styles.small} numberOfLines={1}>
          {row.room}
        </Text>
        <Text style={styles.note}>{row.note}</Text>
      </View>
    </View>
  );
});

/**
 * Needs nothing from the component, so it stands outside it and keeps one identity for good; no
 * useCallback is needed.
 */
const renderRow = (record: Row, index: number) => <HistoryItem record={record} index={index} />;

export function ReturnHistoryComponent({ navigation }: Props) {
  // A page shorter than HISTORY_PAGE_SIZE ends paging, and so does a failed one, with the loaded
  // rows kept. A total that is an exact multiple of the page size therefore costs one more
  // request: 60 records are asked for at 0, 30 and 60, and the empty last page ends it. The
  // overlay covers only the wait for the first answer, so later pages load without it.
  const list = useRecordList<FilterComponentHandle>({
    path: ApiPath.HISTORY,
    genParams: historyParams,
    pageSize: HISTORY_PAGE_SIZE,
    endOnShortPage: true,
    endOnFailure: true,
    overlay: 'untilFirstAnswer',
    wake: 'self',
  });
  // The filter bar and the list work on each other: the list holds a ref to the bar, and the bar
  // reports a new time range or branch through these two handlers. A new time range starts again
  // from offset 0, since an offset reached under the old filter means nothing under the new one.
  const { filterRef, outputSelectDatetime, outputSelectBranch } = list;
  return (
    <View testID="returnHistory" style={styles.container}>
      <ScreenToolbar title={Localizer.t('lich_su_huy_tra_do')} navigation={navigation} />
      <FilterComponent
        ref={filterRef}
        allTime
        outputSelectDatetime={outputSelectDatetime}
        outputSelectBranch={outputSelectBranch}
      />
      <RecordList testID="historyList" list={list} renderRow={renderRow} />
    </View>
  );
}

/**
 * The right column is held to a third of the screen width so that a long room name or note leaves
 * space for the product name, which takes the rest through flex.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.surface },
  thumbnail: {
    width: THUMBNAIL,
    height: THUMBNAIL,
    borderRadius: THUMBNAIL / 2,
    resizeMode: 'cover',
  },
  left: { flex: 1, marginLeft: Metrics.margin.small },
  right: {
    alignItems: 'flex-end',
    marginLeft: Metrics.margin.small,
    maxWidth: Metrics.screenWidth / 3,
  },
  product: { ...Fonts.style.medium, fontSize: Fonts.size.mainSize, color: Colors.colorText },
  small: { fontSize: Fonts.size.mainLabelBox, color: Colors.colorTitle, marginTop: 2 },
  total: { fontSize: Fonts.size.mainSize, color: Colors.colorText, marginTop: 2 },
  date: { fontSize: Fonts.size.mainLabelBox, color: Colors.colorBlueText },
  note: {
    fontSize: Fonts.size.mainLabelBox,
    color: Colors.colorchinh,
    marginTop: 2,
    textAlign: 'right',
  },
});
