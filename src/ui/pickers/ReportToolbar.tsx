// testIDs: "reportToolbar", "reportToolbarBack", "reportToolbarTitle", "reportToolbarBranch",
// "reportToolbarBranchLabel", the window "reportBranchModal" with "reportBranchModalBackdrop"
// and "reportBranchModalTitle", rows "reportBranchRow-<Id>".
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Constant } from '../../storage/Constant';
import { getFileDuLieuString } from '../../storage/deviceStorage';
import { Localizer } from '../i18n/Localizer';
import { Colors, Fonts, Images, Metrics } from '../theme';
import { goBackFrom, type BackNavigation } from '../toolbars/backNavigation';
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

const BAR_HEIGHT = 44;
const ICON_SIZE = 24;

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

export const ReportToolbar = forwardRef<ReportToolbarHandle, ReportToolbarProps>(
  function ReportToolbar(
    { title, showIconBack = true, onClickBack, navigation, outputSelectBranch },
    ref,
  ) {
    const [shownBranch, setShownBranch] = useState<BranchRecord | undefined>(undefined);
    const [branches, setBranches] = useState<BranchRecord[] | undefined>(undefined);
    const [open, setOpen] = useState(false);

    useImperativeHandle(
      ref,
      () => ({ setBranch: (branch) => setShownBranch(branch ?? undefined) }),
      [],
    );

    // The list is read once, when the toolbar is made.
    useEffect(() => {
      let live = true;
      void getFileDuLieuString(Constant.BRANCH).then((text) => {
        if (live) setBranches(parseBranchList(text));
      });
      return () => {
        live = false;
      };
    }, []);

    const choose = (index: number) => {
      const branch = branches?.[index];
      setOpen(false);
      if (!branch) return;
      setShownBranch(branch);
      outputSelectBranch?.(branch);
    };

    return (
      <LinearGradient
        testID="reportToolbar"
        colors={[Colors.colorGradient, Colors.colorchinh]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.bar}
      >
        <StatusBar style="light" />
        <View style={styles.side}>
          {showIconBack ? (
            <TouchableOpacity
              testID="reportToolbarBack"
              accessibilityRole="button"
              hitSlop={8}
              onPress={() => goBackFrom(navigation, onClickBack)}
            >
              <Ionicons name="arrow-back" size={ICON_SIZE} color={Colors.surface} />
            </TouchableOpacity>
          ) : null}
        </View>
        <View style={styles.centre}>
          <Text testID="reportToolbarTitle" numberOfLines={1} style={styles.title}>
            {title}
          </Text>
        </View>
        <TouchableOpacity
          testID="reportToolbarBranch"
          accessibilityRole="button"
          style={styles.branch}
          // Nothing to offer before the list is read or when none is stored.
          onPress={() => {
            if (branches) setOpen(true);
          }}
        >
          <Image source={Images.icon_placeholder_white} style={styles.icon} />
          <Text testID="reportToolbarBranchLabel" numberOfLines={1} style={styles.branchName}>
            {branchName(shownBranch)}
          </Text>
        </TouchableOpacity>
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
      </LinearGradient>
    );
  },
);

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 4, alignItems: 'center', justifyContent: 'center' },
  title: { ...Fonts.style.medium, color: Colors.surface, fontSize: Fonts.size.mainTitle },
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
