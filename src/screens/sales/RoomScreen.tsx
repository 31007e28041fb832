// Rooms and tables of the current branch: the fourth tab in food-service shops, also a route.
// testIDs: "roomScreen" (root), "roomSummaryUsing", "roomSummaryProvisional", the list
// "roomList" with "roomListEmpty" (holding "roomListEmptyState" once answered with none), rows
// "roomRow-<Id>"; the filter bar's in FilterRoomComponent.
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useState,
} from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { ApiPath } from '../../net/ApiPath';
import { useDetailBeside, WithDetailBeside } from '../../records/DetailBeside';
import { ChoiceRow, choiceListRoles, RecordRow } from '../../records/rowChoice';
import { FitText } from '../../ui/FitText';
import type { TabOrRouteNavigation, TabScreenHandle } from '../../navigation/tabScreen';
import { fieldIdOf } from '../../records/branches';
import { useRecordList } from '../../records/useRecordList';
import type { RootState } from '../../state/store';
import { currencyToString } from '../../ui/format';
import { Localizer } from '../../ui/i18n/Localizer';
import { EmptyState } from '../../ui/kit/EmptyState';
import { useLocale } from '../../ui/i18n/useLocale';
import type { BranchRecord } from '../../ui/pickers/branchList';
import { recordRowStyles } from '../../ui/recordRowStyles';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import { ScreenToolbar } from '../../ui/toolbars/ScreenToolbar';
import { DetailRoom } from './DetailRoom';
import { FilterRoomComponent, type FilterRoomHandle } from './FilterRoomComponent';
import {
  ALL_GROUP_ID,
  allGroup,
  readRoom,
  roomDetailParams,
  roomGroups,
  roomRow,
  roomsOfGroup,
  roomsParams,
  roomSummary,
  type Room,
  type RoomGroup,
} from './rooms';

/**
 * Leaving showIconBack out means the route, an explicit false the tab. changeBranch is optional
 * because only the main screen has tabs to rearrange; without it a change of field is just stored.
 */
export type RoomScreenProps = {
  navigation: TabOrRouteNavigation<'RoomScreen'>;
  /** False in the main screen's tab; the route shows its back arrow. */
  showIconBack?: boolean;
  /** From the main screen: a branch of another field of trade was chosen. */
  changeBranch?: (fieldId: number) => void;
};

// A branch without a field of trade of its own is taken as a restaurant here.
const FOOD_SERVICE_FIELD = 3;

/**
 * A module constant, so useDetailBeside gets the same object at each render.
 */
const DETAILS = { DetailRoom };

/**
 * The press reports the room's key and not the record, since the list shows rooms read from the
 * rows while the detail needs the original row.
 */
type RoomItemProps = { room: Room; onPress: (key: string) => void };

/**
 * Memoised on room and onPress, so a group choice does not redraw rows that stay. Time and total
 * appear only for a room in use, and the time is left out when the row has none.
 */
const RoomItem = memo(function RoomItem({ room, onPress }: RoomItemProps) {
  const row = roomRow(room);
  return (
    <RecordRow testID={`roomRow-${row.key}`} onPress={() => onPress(room.key)}>
      <Image source={Images[row.icon]} style={recordRowStyles.icon} />
      <View style={recordRowStyles.left}>
        <Text style={styles.name} numberOfLines={1}>
          {row.name}
        </Text>
        {row.group ? (
          <Text style={styles.small} numberOfLines={1}>
            {row.group}
          </Text>
        ) : null}
      </View>
      {row.inUse ? (
        <View style={styles.right}>
          {row.time ? <Text style={styles.small}>{row.time}</Text> : null}
          <FitText style={styles.total}>{row.total}</FitText>
        </View>
      ) : null}
    </RecordRow>
  );
});

/**
 * Rows come from the list hook, are read into rooms once, then narrowed by the chosen group; the
 * summary and the list both work on the narrowed rooms. The ref lets the main screen wake the list
 * when this is a tab.
 */
export const RoomScreen = forwardRef<TabScreenHandle, RoomScreenProps>(function RoomScreen(
  { navigation, showIconBack = true, changeBranch },
  ref,
) {
  const isTab = showIconBack === false;
  const store = useStore<RootState>();
  // The field at the first render, held for the life of the screen. The store's value moves on
  // when a branch is stored, so comparing with the store later could miss the change.
  const [createdField] = useState(() => store.getState().Common.info.CurrentFieldId);
  // The group is filtered on the device and is kept through refreshes and wake-ups. Only a branch
  // change resets it, or the user's own choice.
  const [group, setGroup] = useState<RoomGroup>(allGroup);
  const locale = useLocale(navigation);
  const detail = useDetailBeside(navigation, DETAILS);
  const openDetail = detail.open;

  // Called by the list hook once a chosen branch has been stored, so the main screen reads the new
  // branch if it reacts to the call.
  const onBranchStored = useCallback(
    (branch: BranchRecord) => {
      // The fallback here is 0, unlike the food service fallback given to the hook: a branch
      // without a field must be told apart from one that names 3.
      const field = fieldIdOf(branch, 0);
      // With a screen created in field 3, a branch of field 1 calls changeBranch(1); a branch of
      // field 3, or one without a field, keeps the tabs as they are.
      if (field !== 0 && field !== createdField) changeBranch?.(field);
    },
    [changeBranch, createdField],
  );

  // In a tab the main screen wakes the list through init; as a route the list wakes itself. The
  // fallback field is what gets stored for a branch that names none.
  const list = useRecordList<FilterRoomHandle>({
    path: ApiPath.ROOMS,
    genParams: roomsParams,
    // Rooms with an id of 0 or below are still rooms of the shop.
    dropNonPositiveIds: false,
    fallbackFieldId: FOOD_SERVICE_FIELD,
    overlay: 'never',
    wake: isTab ? 'tab' : 'self',
    onBranchStored,
  });
  const { rows, filterRef, init, onRefresh, outputSelectBranch: selectBranch } = list;

  useImperativeHandle(ref, () => ({ init }), [init]);

  // The tab asks at once for the session's branch; its first wake-up asks for the app's.
  useEffect(() => {
    // Only the tab needs this: a route already asks when it wakes itself, and would send two
    // requests. Adding onRefresh to the dependencies would repeat the request whenever that
    // function changed.
    if (isTab) onRefresh();
    // Created once with the main screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keeps rooms at the same positions as rows, which onItemPress depends on. Filtering or sorting
  // has to happen after this step.
  const rooms = useMemo(() => rows.map(readRoom), [rows]);
  // Built from all rooms and not from those shown; otherwise choosing one group would leave the
  // picker with that group alone.
  const groups = roomGroups(rooms);
  const shown = useMemo(() => roomsOfGroup(rooms, group.Id), [rooms, group.Id]);
  // Counts the shown rooms, so in-use number, row count and provisional sum follow the chosen
  // group.
  const summary = roomSummary(shown);

  // The group is reset along with the branch because its id belongs to the old branch's rooms and
  // could leave the new list empty.
  const outputSelectBranch = useCallback(
    (branch: BranchRecord) => {
      setGroup(allGroup());
      selectBranch(branch);
    },
    [selectBranch],
  );

  const outputSelectRoomGroup = useCallback((chosen: RoomGroup) => {
    // The entry for all groups is replaced by a newly made one, so the state does not hold on to
    // the picker's own object.
    setGroup(chosen.Id === ALL_GROUP_ID ? allGroup() : chosen);
  }, []);

  const onItemPress = useCallback(
    (key: string) => {
      // Finds the room by key in the full list, not in the narrowed one, and takes the row at the
      // same index. If the room has gone meanwhile the index is -1, no record is found and nothing
      // opens.
      const index = rooms.findIndex((room) => room.key === key);
      const record = rows[index];
      if (record) openDetail('DetailRoom', roomDetailParams(record));
    },
    [openDetail, rooms, rows],
  );

  // The locale as key rebuilds the memoised item when the language changes, since none of its
  // props would. ChoiceRow stays outside it and is tied to the room's key.
  const renderItem = useCallback(
    ({ item }: { item: Room }) => (
      <ChoiceRow rowKey={item.key}>
        <RoomItem room={item} key={locale} onPress={onItemPress} />
      </ChoiceRow>
    ),
    [locale, onItemPress],
  );

  // The empty state needs a reason: either the list was answered with no rooms, or there are rooms
  // but none in the chosen group, as when a refresh brings back only other groups. While loading
  // or after a bad answer neither holds, and the area stays blank.
  return (
    <WithDetailBeside detail={detail}>
      <View testID="roomScreen" style={styles.container}>
        <ScreenToolbar
          title={Localizer.t('phong_ban')}
          showIconBack={showIconBack}
          navigation={navigation}
        />
        <FilterRoomComponent
          ref={filterRef}
          groups={groups}
          group={group.Id === ALL_GROUP_ID ? allGroup() : group}
          outputSelectRoomGroup={outputSelectRoomGroup}
          outputSelectBranch={outputSelectBranch}
        />
        <View style={styles.summary}>
          <Text testID="roomSummaryUsing" style={styles.summaryText}>
            {`${Localizer.t('dang_su_dung')}: ${summary.inUse}/${summary.rows}`}
          </Text>
          <Text testID="roomSummaryProvisional" style={styles.summaryText}>
            {`${Localizer.t('tam_tinh')}: ${currencyToString(summary.provisional)}`}
          </Text>
        </View>
        <FlatList
          {...choiceListRoles(detail.choice)}
          testID="roomList"
          style={styles.list}
          data={shown}
          keyExtractor={(room) => room.key}
          renderItem={renderItem}
          // No paging: one answer holds every room. The pull indicator never stays spinning.
          refreshing={false}
          onRefresh={onRefresh}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={
            <View testID="roomListEmpty" style={styles.empty}>
              {/* No room answered, or none in the chosen group. */}
              {list.empty || (rows.length > 0 && shown.length === 0) ? (
                <EmptyState testID="roomListEmptyState" title={Localizer.t('khong_co_du_lieu')} />
              ) : null}
            </View>
          }
        />
      </View>
    </WithDetailBeside>
  );
});

/**
 * Stands outside the component so that the list sees one component type at each render and does
 * not mount the separators anew.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The list takes the height left under the filter and the summary. The empty part has a minimum
 * height, so it keeps its room even when it shows no words.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.surface },
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: Metrics.padding.small,
    paddingVertical: Metrics.padding.tiny,
    backgroundColor: Colors.textBackground,
  },
  summaryText: { fontSize: Fonts.size.mainSize, color: Colors.colorTitle },
  list: { flex: 1 },
  right: { alignItems: 'flex-end', marginLeft: Metrics.margin.small },
  name: { ...Fonts.style.medium, fontSize: Fonts.size.mainSize, color: Colors.colorText },
  small: { fontSize: Fonts.size.mainLabelBox, color: Colors.colorTitle, marginTop: 2 },
  total: {
    ...Fonts.style.medium,
    fontSize: Fonts.size.mainSize,
    color: Colors.colorBlueText,
    marginTop: 2,
  },
  separator: { height: Metrics.horizontalLineHeight, backgroundColor: Colors.colorThanhNgang },
  empty: { flex: 1, minHeight: Metrics.doubleSection },
});
