// The cash book's filter bar: "Filter" opens the panel, the right side changes the branch.
// testIDs: "revenueFilterBar", "revenueFilterToggle", "filterRight" with "filterRightLabel",
// the branch window "filterModal" with rows "filterRow-<Id>"; the panel's are in
// FilterRevenuePanel.
import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { ApiPath } from '../../net/ApiPath';
import { HTTPService } from '../../net/HTTPService';
import { Constant } from '../../storage/Constant';
import { getFileDuLieuString } from '../../storage/deviceStorage';
import { Localizer } from '../../ui/i18n/Localizer';
import { Button } from '../../ui/kit/Button';
import {
  branchName,
  parseBranchList,
  pickerListMaxHeight,
  rowKeyOf,
  sameId,
  type BranchRecord,
} from '../../ui/pickers/branchList';
import { ModalTemplate } from '../../ui/pickers/ModalTemplate';
import { PickerRows } from '../../ui/pickers/PickerRows';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import { FilterRevenuePanel } from './FilterRevenuePanel';
import {
  applyPanel,
  categoryList,
  panelOfApplied,
  type DataFilter,
  type PanelChoice,
  type VoucherAccount,
  type VoucherCategory,
} from './vouchers';

export type FilterRevenueExpenditureProps = {
  /**
   * Called from ok alone; choices made in the open panel stay inside this component until then.
   */
  outputFilterRevenue: (filter: DataFilter) => void;
  /**
   * Called only for a branch picked in this bar's own window. A branch set through the ref handle
   * does not come back here, so a parent can pass its branch in without starting a loop.
   */
  outputSelectBranch: (branch: BranchRecord) => void;
};

export type FilterRevenueExpenditureHandle = {
  /** Shows this branch's name; reports nothing. */
  setBranch: (branch: BranchRecord | null | undefined) => void;
  /** The account list arrived: the panel's account choice becomes its first entry, "all". */
  setAccount: (accounts: VoucherAccount[]) => void;
};

export const FilterRevenueExpenditure = forwardRef<
  FilterRevenueExpenditureHandle,
  FilterRevenueExpenditureProps
>(function FilterRevenueExpenditure({ outputFilterRevenue, outputSelectBranch }, ref) {
  const [shownBranch, setShownBranch] = useState<BranchRecord | undefined>(undefined);
  // Holds the rows of the branch window and also serves as its open flag: the window is visible
  // exactly while this is not undefined. Closing it therefore means dropping the list.
  const [branches, setBranches] = useState<BranchRecord[] | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const [accounts, setAccounts] = useState<VoucherAccount[]>([]);
  // The ticks live here, as selected on each category, and not in the panel choice. That is why
  // resetting the panel leaves them alone and applyPanel takes the categories as a second
  // argument.
  const [categories, setCategories] = useState<VoucherCategory[]>([]);
  // The choices being edited, as opposed to applied, which holds the last confirmed filter. The
  // initialiser is passed as a function so that it runs on the first render only.
  const [panel, setPanel] = useState<PanelChoice>(() => panelOfApplied(undefined, []));
  // Stays undefined until the first Ok; toggle and cancel both read it to bring back confirmed
  // values.
  const [applied, setApplied] = useState<DataFilter | undefined>(undefined);

  // The empty dependency list keeps one handle for the component's lifetime, so its functions must
  // not read state from the enclosing render. They use only state setters, and the panel is
  // changed through an updater that receives the current value; spreading panel directly would
  // bring back the first render's choices.
  useImperativeHandle(
    ref,
    () => ({
      setBranch: (branch) => setShownBranch(branch ?? undefined),
      setAccount: (list) => {
        setAccounts(list);
        // Time and method are kept. With an empty list, list[0] is undefined and the panel has no
        // account. The applied filter is not touched, so if it has an account, toggle puts that
        // one back at the next opening.
        setPanel((current) => ({ ...current, account: list[0] }));
      },
    }),
    [],
  );

  useEffect(() => {
    let live = true;
    void new HTTPService()
      .setPath(ApiPath.ACCOUNTING_TRANSACTION_GROUPS)
      .GET()
      .then((answer) => {
        const list = categoryList(answer);
        // An answer that yields no list leaves the categories as they were, an empty array at the
        // start. A usable one replaces the whole array.
        if (live && list) setCategories(list);
      });
    return () => {
      live = false;
    };
  }, []);

  // On opening, the confirmed account and time replace the ones in the panel, provided a filter
  // with an account was applied; the method is left as it stands. For example, after Ok with
  // account A, a setAccount call starting with B puts B in the panel, and the next opening shows A
  // again. Collapsing the panel here neither confirms nor resets anything.
  const toggle = () => {
    if (!open && applied?.account) {
      setPanel({ ...panel, account: applied.account, time: applied.time });
    }
    setOpen(!open);
  };

  const openBranches = async () => {
    // Read at every opening: an account switch may have stored another shop's branches.
    const list = parseBranchList(await getFileDuLieuString(Constant.BRANCH));
    // With nothing stored that parses, or an empty list, branches stays undefined and no window
    // appears.
    if (list && list.length > 0) setBranches(list);
  };

  // The rows are built from branches in the same order, so the row index addresses the record.
  // Clearing the state first is harmless to the lookup, since branch has already been read. An
  // index without a record only closes the window.
  const chooseBranch = (index: number) => {
    const branch = branches?.[index];
    setBranches(undefined);
    if (!branch) return;
    setShownBranch(branch);
    outputSelectBranch(branch);
  };

  // The filter is built once and the same object is both remembered and reported, so what toggle
  // and cancel restore later is what the parent received. It is reported on each Ok, even when
  // nothing changed.
  const ok = () => {
    const next = applyPanel(panel, categories);
    setApplied(next);
    setOpen(false);
    outputFilterRevenue(next);
  };

  // The ticks stay as they are and take effect with the next Ok.
  const cancel = () => {
    setOpen(false);
    // Before the first Ok, applied is undefined, so this repeats the call that built the initial
    // panel, now with the accounts received so far.
    setPanel(panelOfApplied(applied, accounts));
  };

  // The panel is mounted only while open, so closing it also discards its local state, such as
  // which window was showing. Toggling a category builds a new array in which only the entry at
  // that index is copied and flipped: ticks of true, false, false with index 1 become true, true,
  // false. The other handlers use updaters as well, so quick successive choices do not overwrite
  // each other.
  return (
    <View testID="revenueFilterBar">
      <View style={styles.bar}>
        <Button
          testID="revenueFilterToggle"
          accessibilityState={{ expanded: open }}
          style={styles.left}
          onPress={toggle}
        >
          <Image source={Images.icon_filter} style={styles.icon} />
          <Text style={styles.label}>{Localizer.t('bo_loc')}</Text>
          <Image source={open ? Images.icon_up : Images.icon_arrow_down} style={styles.arrow} />
        </Button>
        <Button testID="filterRight" style={styles.right} onPress={() => void openBranches()}>
          <Image source={Images.icon_placeholder} style={styles.icon} />
          <Text testID="filterRightLabel" numberOfLines={1} style={styles.branch}>
            {branchName(shownBranch)}
          </Text>
        </Button>
      </View>
      {open ? (
        <FilterRevenuePanel
          panel={panel}
          accounts={accounts}
          categories={categories}
          onTime={(time) => setPanel((current) => ({ ...current, time }))}
          onAccount={(account) => setPanel((current) => ({ ...current, account }))}
          onMethod={(method) => setPanel((current) => ({ ...current, method }))}
          onToggleCategory={(index) =>
            setCategories((list) =>
              list.map((category, at) =>
                at === index ? { ...category, selected: !category.selected } : category,
              ),
            )
          }
          onClearCategories={() =>
            setCategories((list) => list.map((category) => ({ ...category, selected: false })))
          }
          onCancel={cancel}
          onOk={ok}
        />
      ) : null}
      <ModalTemplate
        testID="filterModal"
        visible={branches !== undefined}
        title={Localizer.t('chon_chi_nhanh')}
        onPress={() => setBranches(undefined)}
        viewChild={
          <PickerRows
            testIDPrefix="filterRow"
            maxHeight={pickerListMaxHeight()}
            rows={(branches ?? []).map((branch, index) => ({
              key: rowKeyOf(branch.Id, index),
              label: branchName(branch),
              selected: sameId(branch.Id, shownBranch?.Id),
            }))}
            onPress={chooseBranch}
          />
        }
      />
    </View>
  );
});

/**
 * left and right each take flex 1, so the bar splits into equal halves. The branch text may
 * shrink, which cuts a long name within its half.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
    paddingHorizontal: Metrics.padding.small,
    paddingVertical: Metrics.padding.small,
  },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  right: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  icon: { width: Metrics.icons.small, height: Metrics.icons.small, resizeMode: 'contain' },
  arrow: {
    width: Metrics.icons.tiny,
    height: Metrics.icons.tiny,
    resizeMode: 'contain',
    marginLeft: Metrics.margin.tiny,
  },
  label: {
    marginLeft: Metrics.margin.tiny,
    fontSize: Fonts.size.mainSize,
    color: Colors.colorText,
  },
  branch: {
    flexShrink: 1,
    marginLeft: Metrics.margin.tiny,
    fontSize: Fonts.size.mainSize,
    color: Colors.colorText,
  },
});
