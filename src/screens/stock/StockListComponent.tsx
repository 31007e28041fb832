// The list of one kind of stock document; the three screens differ only by `kind`.
// testIDs: "<kind>List" as root ("importsList", "inventoryList", "returnsList"), its record list
// "<kind>Records" with "<kind>RecordsCount" and "<kind>RecordsEmpty", rows "stockRow-<Id>"
// (a document without a usable Id: "stockRow-#<index>"); the filter bar's own testIDs are
// listed in FilterComponent.
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Row } from '../../lib/readers';
import type { RootStackParamList } from '../../navigation/ScreenList';
import { ApiPath, type ApiPathValue } from '../../net/ApiPath';
import { HTTPService } from '../../net/HTTPService';
import { RecordList } from '../../records/RecordListView';
import { rowKey, type Params } from '../../records/listQuery';
import { useRecordList } from '../../records/useRecordList';
import { useDetailBeside, WithDetailBeside } from '../../records/DetailBeside';
import { RecordRow } from '../../records/rowChoice';
import { FitText } from '../../ui/FitText';
import { Localizer } from '../../ui/i18n/Localizer';
import { useLocale } from '../../ui/i18n/useLocale';
import { FilterComponent, type FilterComponentHandle } from '../../ui/pickers/FilterComponent';
import { recordRowStyles } from '../../ui/recordRowStyles';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import { ScreenToolbar } from '../../ui/toolbars/ScreenToolbar';
import { ImportsDetailComponent } from './ImportsDetailComponent';
import { InventoryDetailComponent } from './InventoryDetailComponent';
import { returnGoodsDetailComponent } from './returnGoodsDetailComponent';
import {
  joinUserNames,
  parseUsers,
  STOCK_LISTS,
  stockParams,
  stockRow,
  type StockKind,
  type StockListRoute,
  type User,
} from './stockDocuments';

export type StockListProps = StackScreenProps<RootStackParamList, StockListRoute>;

const DETAILS = {
  ImportsDetailComponent,
  InventoryDetailComponent,
  returnGoodsDetailComponent,
};

type StockItemProps = {
  kind: StockKind;
  document: Row;
  testID: string;
  onPress: (document: Row) => void;
};

const StockItem = memo(function StockItem({ kind, document, testID, onPress }: StockItemProps) {
  const row = stockRow(kind, document);
  return (
    <RecordRow testID={testID} onPress={() => onPress(document)}>
      <Image source={Images[row.icon]} style={recordRowStyles.icon} />
      <View style={recordRowStyles.left}>
        <Text style={recordRowStyles.code} numberOfLines={1}>
          {row.code}
        </Text>
        {row.second ? (
          <Text style={styles.second} numberOfLines={1}>
            {row.second}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        {kind === 'inventory' ? null : <FitText style={styles.total}>{row.total}</FitText>}
        <Text style={[styles.time, row.modified && styles.modified]}>{row.time}</Text>
      </View>
    </RecordRow>
  );
});

type StockRequest = (params: Params) => Promise<unknown>;

/**
 * The page request of a list: the page and the user list together, the documents named from
 * it. The user list is asked for once for the life of the screen; a failed answer is not kept,
 * so the next page asks again. Nothing comes back unless both answers came.
 */
function stockRequest(path: ApiPathValue): StockRequest {
  let users: Promise<User[] | undefined> | undefined;
  const askUsers = () => {
    const asked = new HTTPService().setPath(ApiPath.USERS).GET().then(parseUsers);
    void asked.then((found) => {
      if (!found && users === asked) users = undefined;
    });
    return asked;
  };
  return async (params) => {
    users ??= askUsers();
    const [answer, found] = await Promise.all([new HTTPService().setPath(path).GET(params), users]);
    return joinUserNames(answer, found);
  };
}

/** Taps after an opening tap are ignored this long, so a double tap opens one detail. */
export const TAP_GUARD_MS = 1000;

export function StockListComponent({ kind, navigation }: StockListProps & { kind: StockKind }) {
  const config = STOCK_LISTS[kind];
  // Made once for the life of the screen, with its user list: a screen's kind never changes.
  const [request] = useState(() => stockRequest(config.path));
  const list = useRecordList<FilterComponentHandle>({
    path: config.path,
    genParams: (query) => stockParams(kind, query),
    dropNonPositiveIds: config.dropNonPositiveIds,
    overlay: config.overlay,
    wake: 'self',
    request,
  });
  const { filterRef, outputSelectDatetime, outputSelectBranch } = list;
  const locale = useLocale(navigation);
  const lastOpen = useRef(0);
  const detail = useDetailBeside(navigation, DETAILS);
  const openDetail = detail.open;

  // Texts follow a language chosen on another screen when this one comes back into view.

  const onClickItem = useCallback(
    (document: Row) => {
      const now = Date.now();
      if (now - lastOpen.current < TAP_GUARD_MS) return;
      lastOpen.current = now;
      openDetail(config.detailRoute, { item: document });
    },
    [config.detailRoute, openDetail],
  );

  const renderRow = useCallback(
    (document: Row, index: number) => (
      <StockItem
        kind={kind}
        document={document}
        testID={`stockRow-${rowKey(document, index)}`}
        key={locale}
        onPress={onClickItem}
      />
    ),
    [kind, locale, onClickItem],
  );

  return (
    <WithDetailBeside detail={detail}>
      <View testID={`${kind}List`} style={styles.container}>
        <ScreenToolbar title={Localizer.t(config.title)} navigation={navigation} />
        <FilterComponent
          ref={filterRef}
          allTime
          outputSelectDatetime={outputSelectDatetime}
          outputSelectBranch={outputSelectBranch}
        />
        <RecordList testID={`${kind}Records`} list={list} renderRow={renderRow} />
      </View>
    </WithDetailBeside>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.surface },
  right: { alignItems: 'flex-end', marginLeft: Metrics.margin.small, maxWidth: '45%' },
  second: { fontSize: Fonts.size.mainSize, color: Colors.colorTitle, marginTop: 2 },
  total: { ...Fonts.style.medium, fontSize: Fonts.size.mainSize, color: Colors.colorButtonCancel },
  time: { fontSize: Fonts.size.mainLabelBox, color: Colors.colorBlueText, marginTop: 2 },
  modified: { color: Colors.error },
});
