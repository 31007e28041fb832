// The rooms' filter bar: a room group on the left, the branch on the right, each with its
// picker. testIDs: those of FilterRoom ("filterRoom", "filterRoomGroups", "filterRoomBranch"),
// the pickers "roomGroupPicker" / "roomBranchPicker" (with "...Backdrop", "...Title") and their
// rows "roomGroup-<Id>" / "roomBranch-<Id>".
import { forwardRef, useImperativeHandle, useState } from 'react';

import { Constant } from '../../storage/Constant';
import { getFileDuLieuString } from '../../storage/deviceStorage';
import { Localizer } from '../../ui/i18n/Localizer';
import {
  branchName,
  groupListMaxHeight,
  parseBranchList,
  pickerListMaxHeight,
  rowKeyOf,
  sameId,
  type BranchRecord,
} from '../../ui/pickers/branchList';
import { FilterRoom } from '../../ui/pickers/FilterRoom';
import { ModalTemplate } from '../../ui/pickers/ModalTemplate';
import { PickerRows } from '../../ui/pickers/PickerRows';
import type { RoomGroup } from './rooms';

export type FilterRoomHandle = {
  /** Shows this branch's name; reports nothing. */
  setBranch: (branch: BranchRecord | null | undefined) => void;
};

export type FilterRoomComponentProps = {
  /** The group picker's entries ("all" first); none when no room has a group. */
  groups: readonly RoomGroup[];
  /** The chosen group, owned by the screen (it returns to "all" after a branch change). */
  group: RoomGroup;
  outputSelectRoomGroup: (group: RoomGroup) => void;
  outputSelectBranch: (branch: BranchRecord) => void;
};

type Open = { kind: 'group' } | { kind: 'branch'; branches: BranchRecord[] } | undefined;

export const FilterRoomComponent = forwardRef<FilterRoomHandle, FilterRoomComponentProps>(
  function FilterRoomComponent({ groups, group, outputSelectRoomGroup, outputSelectBranch }, ref) {
    const [branch, setShownBranch] = useState<BranchRecord | undefined>(undefined);
    const [open, setOpen] = useState<Open>(undefined);

    useImperativeHandle(
      ref,
      () => ({ setBranch: (next) => setShownBranch(next ?? undefined) }),
      [],
    );

    const openGroups = () => {
      if (groups.length > 0) setOpen({ kind: 'group' });
    };

    const openBranches = async () => {
      // Read at every opening: another account may have stored its shop's branches since.
      const branches = parseBranchList(await getFileDuLieuString(Constant.BRANCH));
      if (branches) setOpen({ kind: 'branch', branches });
    };

    const chooseGroup = (index: number) => {
      const chosen = groups[index];
      setOpen(undefined);
      if (chosen) outputSelectRoomGroup(chosen);
    };

    const chooseBranch = (index: number) => {
      const chosen = open?.kind === 'branch' ? open.branches[index] : undefined;
      setOpen(undefined);
      if (!chosen) return;
      setShownBranch(chosen);
      outputSelectBranch(chosen);
    };

    return (
      <>
        <FilterRoom
          groupName={group.Name}
          branchName={branchName(branch)}
          onSelectGroups={openGroups}
          onSelectBranch={() => void openBranches()}
        />
        <ModalTemplate
          testID="roomGroupPicker"
          visible={open?.kind === 'group'}
          title={Localizer.t('chon_nhom')}
          onPress={() => setOpen(undefined)}
          viewChild={
            <PickerRows
              testIDPrefix="roomGroup"
              maxHeight={groupListMaxHeight()}
              rows={groups.map((entry) => ({
                key: entry.Id,
                label: entry.Name,
                selected: entry.Id === group.Id,
              }))}
              onPress={chooseGroup}
            />
          }
        />
        <ModalTemplate
          testID="roomBranchPicker"
          visible={open?.kind === 'branch'}
          title={Localizer.t('chon_chi_nhanh')}
          onPress={() => setOpen(undefined)}
          viewChild={
            <PickerRows
              testIDPrefix="roomBranch"
              maxHeight={pickerListMaxHeight()}
              rows={(open?.kind === 'branch' ? open.branches : []).map((entry, index) => ({
                key: rowKeyOf(entry.Id, index),
                label: branchName(entry),
                selected: sameId(entry.Id, branch?.Id),
              }))}
              onPress={chooseBranch}
            />
          }
        />
      </>
    );
  },
);
