// testIDs: "reportToolbar", "reportToolbarBack", "reportToolbarTitle", "reportToolbarBranch",
// "reportToolbarBranchLabel", the window "reportBranchModal" with "reportBranchModalBackdrop"
// and "reportBranchModalTitle", rows "reportBranchRow-<Id>".
import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { Constant } from '../../storage/Constant';
import { getFileDuLieuString } from '../../storage/deviceStorage';
import { Localizer } from '../i18n/Localizer';
import { Button } from '../kit/Button';
import { Colors, Fonts, Images, Metrics } from '../theme';
import type { BackNavigation } from '../toolbars/backNavigation';
import { GradientBar } from '../toolbars/GradientBar';
import {
  branchName,
  parseBranchList,
  pickerListMaxHeight,
  rowKeyOf,
  sameId,
  type BranchRecord,
} from './branchList';
import { ModalTemplate } from './ModalTemplate';
import { PickerRows } from './PickerRows';

/**
 * The two back props go to GradientBar unchanged. `outputSelectBranch` fires only when a listed
 * row is tapped, never for `setBranch`, so a parent can push a branch in without hearing it echoed
 * back.
 */
export type ReportToolbarProps = {
  title: string;
  showIconBack?: boolean;
  /** When absent, back closes the screen through `navigation`. */
  onClickBack?: () => void;
  navigation?: BackNavigation;
  outputSelectBranch?: (branch: BranchRecord) => void;
};

export type ReportToolbarHandle = {
  /** Shows this branch's name; reports nothing. */
  setBranch: (branch: BranchRecord | null | undefined) => void;
};

/**
 * Two sources feed the label: a parent calling `setBranch` through the ref, and a row tapped in
 * the window. The stored list fills only the window and preselects nothing, so the label stays ""
 * until one of the two happens.
 */
export const ReportToolbar = forwardRef<ReportToolbarHandle, ReportToolbarProps>(
  function ReportToolbar(
    { title, showIconBack = true, onClickBack, navigation, outputSelectBranch },
    ref,
  ) {
    // Held as a whole record, apart from `branches`, so a branch missing from the stored list
    // still shows its name and simply marks no row. Rows are matched by id as text: a shown Id of
    // 5 marks a row whose Id is "5".
    const [shownBranch, setShownBranch] = useState<BranchRecord | undefined>(undefined);
    // Read once, when the toolbar is made; the window lists what was read (nothing yet, or
    // nothing stored, is an empty list).
    const [branches, setBranches] = useState<BranchRecord[] | undefined>(undefined);
    const [open, setOpen] = useState(false);

    // The empty dependency list keeps one handle for the toolbar's whole life, which works because
    // the state setter never changes. Null is turned into undefined to fit the state; either
    // clears the label and leaves no row selected.
    useImperativeHandle(
      ref,
      () => ({ setBranch: (branch) => setShownBranch(branch ?? undefined) }),
      [],
    );

    // The storage read may finish after the toolbar is gone; the cleanup lowers `live` so that a
    // late answer is dropped instead of setting state.
    useEffect(() => {
      let live = true;
      void getFileDuLieuString(Constant.BRANCH).then((text) => {
        if (live) setBranches(parseBranchList(text));
      });
      return () => {
        live = false;
      };
    }, []);

    // `index` is a position in `branches`: the rows are mapped from it in order with nothing
    // filtered out, so row 2 is `branches[2]`. Filtering or sorting the rows alone would pick the
    // wrong record.
    const choose = (index: number) => {
      const branch = branches?.[index];
      // Closing comes before the check, so the window goes away even when the index finds no
      // record.
      setOpen(false);
      if (!branch) return;
      // The label is updated here, so the parent need not answer the callback with `setBranch`.
      setShownBranch(branch);
      outputSelectBranch?.(branch);
    };

    return (
      <GradientBar
        title={title}
        showIconBack={showIconBack}
        onClickBack={onClickBack}
        navigation={navigation}
        testID="reportToolbar"
        backTestID="reportToolbarBack"
        titleTestID="reportToolbarTitle"
        titleFlex={4}
      >
        <Button testID="reportToolbarBranch" style={styles.branch} onPress={() => setOpen(true)}>
          <Image source={Images.icon_placeholder_white} style={styles.icon} />
          <Text testID="reportToolbarBranchLabel" numberOfLines={1} style={styles.branchName}>
            {branchName(shownBranch)}
          </Text>
        </Button>
        <ModalTemplate
          testID="reportBranchModal"
          visible={open}
          title={Localizer.t('chon_chi_nhanh')}
          onPress={() => setOpen(false)}
          viewChild={
            <PickerRows
              testIDPrefix="reportBranchRow"
              maxHeight={pickerListMaxHeight()}
              rows={(branches ?? []).map((branch, index) => ({
                key: rowKeyOf(branch.Id, index),
                label: branchName(branch),
                selected: sameId(branch.Id, shownBranch?.Id),
              }))}
              onPress={choose}
            />
          }
        />
      </GradientBar>
    );
  },
);

/**
 * `flexShrink` on the name lets a long one be cut to its single line rather than push past the
 * space beside the icon.
 */
const styles = StyleSheet.create({
  branch: {
    flex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: Metrics.padding.small,
  },
  icon: { width: Metrics.icons.tiny, height: Metrics.icons.tiny, resizeMode: 'contain' },
  branchName: {
    flexShrink: 1,
    marginLeft: Metrics.margin.tiny,
    fontSize: Fonts.size.mainSize,
    color: Colors.surface,
  },
});
