// testIDs: "filterBar", "filterRight" (branch or group side), "filterRightLabel", the window
// "filterModal" with "filterModalBackdrop" and "filterModalTitle", rows "filterRow-<Id>" (a
// branch, or the group's id; "filterRow-all" for all branches); the time picker inside is "dateTime" (see DateTime).
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Constant } from '../../storage/Constant';
import { getFileDuLieuString } from '../../storage/deviceStorage';
import { Localizer } from '../i18n/Localizer';
import { Button } from '../kit/Button';
import { Colors, Fonts, Images, Metrics } from '../theme';
import {
  branchName,
  groupListMaxHeight,
  parseBranchList,
  pickerListMaxHeight,
  rowKeyOf,
  sameId,
  type BranchRecord,
} from './branchList';
import { DateTime, type DateTimeHandle } from './DateTime';
import { ModalTemplate } from './ModalTemplate';
import { PickerRows, type PickerRow } from './PickerRows';
import type { DateTimeChoice } from './timeChoices';

/** A customer group as the customer list supplies it. */
export type GroupRow = {
  /**
   * Compared with the chosen group's id to mark a row; the number 0 is the row marked while no
   * group has been chosen.
   */
  id: number | string;
  text: string;
  /**
   * Indents the row by one more step for each level; anything but a number counts as 0.
   */
  depth?: number;
  selected?: boolean;
  [field: string]: unknown;
};

export type FilterComponentProps = {
  allTime?: boolean;
  /** No time-range picker. */
  isCustomer?: boolean;
  /** The right side picks a group of `groupsData` instead of a branch. */
  filterForCustomer?: boolean;
  /**
   * Used only with `filterForCustomer`; when missing, the window opens with no rows.
   */
  groupsData?: readonly GroupRow[];
  outputSelectDatetime?: (choice: DateTimeChoice) => void;
  outputSelectBranch?: (branch: BranchRecord) => void;
  outputSelectGroup?: (group: GroupRow) => void;
  /** The branch list starts with a row for all branches, reported here. */
  outputSelectAllBranches?: () => void;
};

export type FilterComponentHandle = {
  /** Shows this branch's name; reports nothing. */
  setBranch: (branch: BranchRecord | null | undefined) => void;
  /** Hands a kept time choice to the time picker; reports nothing. */
  setDateTime: (choice: DateTimeChoice) => void;
  /** Shows "all branches"; reports nothing. */
  setAllBranches: () => void;
};

/**
 * One value says both whether the window is open and what it lists; undefined means closed. It
 * keeps the list as it was at opening, so a tapped index is looked up in the same list the rows
 * were drawn from.
 */
type OpenPicker =
  { kind: 'branch'; branches: BranchRecord[] } | { kind: 'group'; groups: readonly GroupRow[] };

export const FilterComponent = forwardRef<FilterComponentHandle, FilterComponentProps>(
  function FilterComponent(
    {
      allTime,
      isCustomer,
      filterForCustomer,
      groupsData,
      outputSelectDatetime,
      outputSelectBranch,
      outputSelectGroup,
      outputSelectAllBranches,
    },
    ref,
  ) {
    // Stays null when `isCustomer` leaves the time picker out; a time choice handed over then is
    // dropped.
    const dateTimeRef = useRef<DateTimeHandle>(null);
    const [shownBranch, setShownBranch] = useState<BranchRecord | undefined>(undefined);
    // Wins over `shownBranch`, which is left in place underneath. Whatever shows a single branch
    // must therefore set this back to false, or the label would go on reading "all branches".
    const [allShown, setAllShown] = useState(false);
    // No group chosen yet reads as all groups, in the language shown at the time.
    const [shownGroup, setShownGroup] = useState<GroupRow | undefined>(undefined);
    const [picker, setPicker] = useState<OpenPicker | undefined>(undefined);

    // Made once: the handle uses only state setters and a ref, which stay the same between
    // renders, so it never holds old values.
    useImperativeHandle(
      ref,
      () => ({
        setBranch: (branch) => {
          setAllShown(false);
          setShownBranch(branch ?? undefined);
        },
        setDateTime: (choice) => dateTimeRef.current?.setDateTime(choice),
        setAllBranches: () => setAllShown(true),
      }),
      [],
    );

    // Groups come from the props and open at once; branches are read from storage first, so their
    // window opens a moment after the touch.
    const openRight = async () => {
      if (filterForCustomer) {
        setPicker({ kind: 'group', groups: groupsData ?? [] });
        return;
      }
      // Read at every opening: an account switch may have stored another shop's branches.
      const branches = parseBranchList(await getFileDuLieuString(Constant.BRANCH));
      // When the stored text gives no branch list, the window simply stays closed.
      if (branches) setPicker({ kind: 'branch', branches });
    };

    // Passing the callback is what adds the row for all branches. The row building and `choose`
    // both depend on this flag and must agree on it, because the extra row moves each branch down
    // by one.
    const allRow = outputSelectAllBranches !== undefined;

    // Turns a row's position back into what it stands for. With the row for all branches, index 0
    // is that row and index 3 is `branches[2]`; without it, index 3 is `branches[3]`. Groups have
    // no extra row, so their index is used as it is.
    const choose = (index: number) => {
      if (picker?.kind === 'branch' && allRow && index === 0) {
        setPicker(undefined);
        setAllShown(true);
        outputSelectAllBranches();
      } else if (picker?.kind === 'branch') {
        const branch = picker.branches[allRow ? index - 1 : index];
        setPicker(undefined);
        // An index with no branch behind it only closes the window: the label stays and nothing is
        // reported.
        if (!branch) return;
        setAllShown(false);
        setShownBranch(branch);
        outputSelectBranch?.(branch);
      } else if (picker?.kind === 'group') {
        const group = picker.groups[index];
        setPicker(undefined);
        if (!group) return;
        setShownGroup(group);
        outputSelectGroup?.(group);
      }
    };

    let rows: PickerRow[] = [];
    if (picker?.kind === 'branch') {
      // The keys use the position in `branches`, before the extra row is put in front, so they do
      // not depend on whether that row is there. No branch is marked while all branches are shown,
      // though the last one is still remembered.
      rows = picker.branches.map((branch, index) => ({
        key: rowKeyOf(branch.Id, index),
        label: branchName(branch),
        selected: !allShown && sameId(branch.Id, shownBranch?.Id),
      }));
      // Added after the mapping and at the very front, where `choose` expects it at index 0.
      if (allRow) {
        rows.unshift({ key: 'all', label: Localizer.t('tat_ca_chi_nhanh'), selected: allShown });
      }
    } else if (picker?.kind === 'group') {
      // The mark follows the group chosen here. Before the first choice it falls on the group with
      // id 0, to match the label, which then reads as all groups.
      rows = picker.groups.map((group, index) => ({
        key: rowKeyOf(group.id, index),
        label: group.text,
        depth: typeof group.depth === 'number' ? group.depth : 0,
        selected: shownGroup ? sameId(group.id, shownGroup.id) : group.id === 0,
      }));
    }

    // The group side ignores the branch state altogether. Its fallback applies only when no group,
    // or no text, is there; an empty text would be shown as empty.
    const label = filterForCustomer
      ? (shownGroup?.text ?? Localizer.t('tat_ca'))
      : allShown
        ? Localizer.t('tat_ca_chi_nhanh')
        : branchName(shownBranch);

    // Without the time picker the right side is alone in the bar and starts from the left edge
    // instead. The one window serves both kinds of list, with the title, rows and height taken
    // from `picker`.
    return (
      <View testID="filterBar" style={styles.bar}>
        {isCustomer ? null : (
          <View style={styles.left}>
            <DateTime
              ref={dateTimeRef}
              allTime={allTime}
              outputSelectDatetime={outputSelectDatetime}
            />
          </View>
        )}
        <Button
          testID="filterRight"
          accessibilityLabel={`${Localizer.t(filterForCustomer ? 'chon_nhom' : 'chon_chi_nhanh')}: ${label}`}
          style={[styles.right, isCustomer && styles.rightAlone]}
          onPress={() => void openRight()}
        >
          <Image
            source={filterForCustomer ? Images.icon_group : Images.icon_placeholder}
            style={styles.icon}
          />
          <Text testID="filterRightLabel" numberOfLines={1} style={styles.label}>
            {label}
          </Text>
        </Button>
        <ModalTemplate
          testID="filterModal"
          visible={picker !== undefined}
          title={Localizer.t(picker?.kind === 'group' ? 'chon_nhom' : 'chon_chi_nhanh')}
          onPress={() => setPicker(undefined)}
          viewChild={
            <PickerRows
              testIDPrefix="filterRow"
              rows={rows}
              maxHeight={picker?.kind === 'group' ? groupListMaxHeight() : pickerListMaxHeight()}
              onPress={choose}
            />
          }
        />
      </View>
    );
  },
);

/**
 * Both sides have `flex: 1`, so they share the bar equally, and a long branch or group name is cut
 * within its own half.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
    paddingHorizontal: Metrics.padding.small,
    paddingVertical: Metrics.padding.tiny,
  },
  // A browser lets a flex item grow to its text's width unless told not to.
  left: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
  right: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingVertical: Metrics.padding.tiny,
  },
  rightAlone: { justifyContent: 'flex-start' },
  icon: { width: Metrics.icons.small, height: Metrics.icons.small, resizeMode: 'contain' },
  label: {
    flexShrink: 1,
    marginLeft: Metrics.margin.tiny,
    fontSize: Fonts.size.mainSize,
    color: Colors.colorText,
  },
});
