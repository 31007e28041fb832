// The four folding sections of the customer detail: the bar of each, and what an open one shows.
// testIDs: bars "customerSection-<n>" (n = 0 to 3) with "customerSectionArrow-<n>" while
// closed; contents "customerDetails" (lines "customerDetailLine-<key>"), "customerOrders"
// (rows "customerOrder-<index>"), "customerPaybooks" ("customerPaybook-<index>"),
// "customerPoints" (boxes "customerPointBox-earned|used|left", rows "customerPointUse-<index>");
// "customerSectionEmpty" when an open list has no row, holding "customerSectionEmptyState" once
// its answer came with none, or "customerSectionNotice" (with its retry) when its load failed.
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Row } from '../../lib/readers';
import { detailEmpty, detailNotice, type DetailLoad } from '../../records/detailLoad';
import { Localizer } from '../../ui/i18n/Localizer';
import { Button } from '../../ui/kit/Button';
import { EmptyState } from '../../ui/kit/EmptyState';
import { ErrorNotice } from '../../ui/kit/ErrorNotice';
import type { BranchRecord } from '../../ui/pickers/branchList';
import type { CustomerTab } from '../../ui/pickers/timeChoices';
import { currencyToString } from '../../ui/format';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import { detailLines, invoiceView, paybookView, pointBoxes, pointUseView } from './customerDetail';

/**
 * Draws the bars and contents of the customer's folding sections from props alone, holding no
 * state. A bar reports its tab's type when pressed and leaves it to the parent to decide what is
 * open. The three list sections shape each record with a view function, then hand the finished
 * elements with `load` and `onRetry` to `Rows`, which shows them or falls back to `Empty`. The
 * details section bypasses that path because its lines come straight from the customer record.
 */
export function SectionBar({
  tab,
  open,
  onPress,
}: {
  tab: CustomerTab;
  open: boolean;
  /**
   * Receives the tab's type, not a new open state: pressing the open bar reports the same type
   * again.
   */
  onPress: (type: number) => void;
}) {
  return (
    <Button
      testID={`customerSection-${tab.type}`}
      accessibilityState={{ expanded: open }}
      style={styles.bar}
      onPress={() => onPress(tab.type)}
    >
      <Text style={styles.barText}>{Localizer.t(tab.name).toUpperCase()}</Text>
      {open ? null : (
        <Image
          testID={`customerSectionArrow-${tab.type}`}
          source={Images.arrow_down}
          style={styles.arrow}
        />
      )}
    </Button>
  );
}

/** How a section's load stands, and how to ask for it again. */
export type SectionLoadProps = { load: DetailLoad; onRetry: () => void };

/**
 * `Rows` mounts this only when it has no children, so both helpers get fixed arguments for an
 * empty list, `false` and `0`. The outer view is drawn whatever the load state, and its minimum
 * height keeps room below the bar even when neither the notice nor the empty state shows.
 */
function Empty({ load, onRetry }: SectionLoadProps) {
  return (
    <View testID="customerSectionEmpty" style={styles.empty}>
      {detailNotice(load, false) === 'block' ? (
        <ErrorNotice
          testID="customerSectionNotice"
          message={Localizer.t('khong_tai_duoc_du_lieu')}
          onRetry={onRetry}
        />
      ) : null}
      {detailEmpty(load, 0) ? (
        <EmptyState testID="customerSectionEmptyState" title={Localizer.t('khong_co_du_lieu')} />
      ) : null}
    </View>
  );
}

/**
 * `children` must be an array, because its length decides between rows and `Empty`. The callers
 * pass the result of a single `map`, which is an empty array for an empty list. As soon as there
 * is one row, `load` and `onRetry` are no longer used.
 */
function Rows({
  testID,
  children,
  load,
  onRetry,
}: SectionLoadProps & { testID: string; children: ReactNode[] }) {
  // A section's one load comes with its rows or fails before any: rows never meet a failure.
  return (
    <View testID={testID}>
      {children.length > 0 ? children : <Empty load={load} onRetry={onRetry} />}
    </View>
  );
}

/**
 * Takes no load props, as the record is already at hand when the screen opens. Each `line.key`
 * serves as both React key and testID suffix, so keys must be unique within `detailLines`.
 */
export function DetailsSection({ customer }: { customer: Row }) {
  return (
    <View testID="customerDetails" style={styles.section}>
      {detailLines(customer).map((line) => (
        <View key={line.key} testID={`customerDetailLine-${line.key}`} style={styles.detailLine}>
          <Text style={styles.detailLabel}>{line.label}</Text>
          <Text style={styles.detailValue}>{line.value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `loadProps` gathers what is left after `orders` and `branches`, that is `load` and `onRetry`,
 * and passes them to `Rows` untouched.
 */
export function OrdersSection({
  orders,
  branches,
  ...loadProps
}: SectionLoadProps & {
  orders: readonly Row[];
  /**
   * Loaded apart from the orders and possibly still empty when they arrive; the rows are shaped
   * again once the parent sets the list.
   */
  branches: readonly BranchRecord[];
}) {
  return (
    <Rows testID="customerOrders" {...loadProps}>
      {orders.map((order, index) => {
        // Shaped on every render, so nothing derived from an order is stored. The index can be the
        // key because the rows hold no state and the parent replaces the list as a whole.
        const view = invoiceView(order, branches);
        return (
          <View key={index} testID={`customerOrder-${index}`} style={styles.row}>
            <View style={styles.rowLeft}>
              <Text style={styles.code}>{view.code}</Text>
              {view.branch ? <Text style={styles.branch}>{view.branch}</Text> : null}
            </View>
            <View style={styles.rowRight}>
              <Text style={styles.amount}>{view.total}</Text>
              <Text style={styles.date}>{view.created}</Text>
            </View>
          </View>
        );
      })}
    </Rows>
  );
}

/**
 * Follows the same path as the orders, with a third optional line on the left for the type and two
 * amounts on the right: the value in green above the balance in red.
 */
export function PaybooksSection({
  entries,
  branches,
  ...loadProps
}: SectionLoadProps & {
  entries: readonly Row[];
  branches: readonly BranchRecord[];
}) {
  return (
    <Rows testID="customerPaybooks" {...loadProps}>
      {entries.map((entry, index) => {
        // `branch` and `type` are tested before drawing, so an empty one leaves no blank line in
        // the row.
        const view = paybookView(entry, branches);
        return (
          <View key={index} testID={`customerPaybook-${index}`} style={styles.row}>
            <View style={styles.rowLeft}>
              <Text style={styles.code}>{view.code}</Text>
              {view.branch ? <Text style={styles.branch}>{view.branch}</Text> : null}
              {view.type ? <Text style={styles.note}>{view.type}</Text> : null}
            </View>
            <View style={styles.rowRight}>
              <Text style={[styles.amount, styles.green]}>{view.value}</Text>
              <Text style={[styles.amount, styles.red]}>{view.balance}</Text>
              <Text style={styles.date}>{view.date}</Text>
            </View>
          </View>
        );
      })}
    </Rows>
  );
}

/**
 * `name` goes only into the testID, while `label` is the text shown. The number is formatted here,
 * so callers pass it raw.
 */
function PointBox({
  name,
  label,
  value,
  colour,
}: {
  name: string;
  label: string;
  value: number;
  colour: string;
}) {
  return (
    <View testID={`customerPointBox-${name}`} style={[styles.box, { backgroundColor: colour }]}>
      <Text style={styles.boxValue}>{currencyToString(value)}</Text>
      <Text style={styles.boxLabel}>{label}</Text>
    </View>
  );
}

/**
 * The boxes stand outside `Rows`, so they stay visible while the point uses load or after that
 * load fails; only the list beneath them switches to `Empty`.
 */
export function PointsSection({
  customer,
  uses,
  ...loadProps
}: SectionLoadProps & { customer: Row; uses: readonly Row[] }) {
  // Computed from the record and the uses together on each render. Until the uses arrive the list
  // is empty, so the figures are worked out again when the parent sets it.
  const boxes = pointBoxes(customer, uses);
  return (
    <View testID="customerPoints">
      <View style={styles.boxes}>
        <PointBox
          name="earned"
          label={Localizer.t('diem_thuong')}
          value={boxes.earned}
          colour={Colors.colorchinh}
        />
        <PointBox
          name="used"
          label={Localizer.t('doi_diem_thuong')}
          value={boxes.used}
          colour={Colors.colorBlueText}
        />
        <PointBox
          name="left"
          label={Localizer.t('con_lai')}
          value={boxes.left}
          colour={Colors.colorTransactionGreen}
        />
      </View>
      <Rows testID="customerPointUses" {...loadProps}>
        {uses.map((use, index) => {
          // Needs no branch list, unlike the order and paybook views. The date takes the place of
          // the code as the row's heading.
          const view = pointUseView(use);
          return (
            <View key={index} testID={`customerPointUse-${index}`} style={styles.row}>
              <View style={styles.rowLeft}>
                <Text style={styles.code}>{view.date}</Text>
                {view.note ? <Text style={styles.note}>{view.note}</Text> : null}
              </View>
              <View style={styles.rowRight}>
                <Text style={[styles.amount, styles.blue]}>{view.total}</Text>
                <Text style={[styles.amount, styles.blue]}>{view.point}</Text>
              </View>
            </View>
          );
        })}
      </Rows>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Metrics.padding.small,
    paddingVertical: Metrics.padding.small,
    marginTop: Metrics.horizontalLineHeight,
    backgroundColor: Colors.colorchinh,
  },
  barText: { ...Fonts.style.medium, fontSize: Fonts.size.mainSize, color: Colors.surface },
  arrow: {
    width: Metrics.icons.tiny,
    height: Metrics.icons.tiny,
    resizeMode: 'contain',
    tintColor: Colors.surface,
  },
  section: { paddingHorizontal: Metrics.padding.small, paddingVertical: Metrics.padding.tiny },
  detailLine: {
    flexDirection: 'row',
    paddingVertical: Metrics.padding.tiny,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
  },
  detailLabel: { flex: 2, fontSize: Fonts.size.mainSize, color: Colors.colorTitle },
  detailValue: { flex: 3, fontSize: Fonts.size.mainSize, color: Colors.colorText },
  row: {
    flexDirection: 'row',
    paddingHorizontal: Metrics.padding.small,
    paddingVertical: Metrics.padding.small,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
  },
  rowLeft: { flex: 1 },
  rowRight: { alignItems: 'flex-end', marginLeft: Metrics.margin.small },
  code: { ...Fonts.style.medium, fontSize: Fonts.size.mainSize, color: Colors.colorText },
  branch: { fontSize: Fonts.size.mainLabelBox, color: Colors.colorchinh, marginTop: 2 },
  note: {
    fontSize: Fonts.size.mainLabelBox,
    fontStyle: 'italic',
    color: Colors.colorLabel,
    marginTop: 2,
  },
  amount: { fontSize: Fonts.size.mainSize, color: Colors.colorText },
  green: { color: Colors.colorTransactionGreen },
  red: { color: Colors.error, marginTop: 2 },
  blue: { color: Colors.colorBlueText },
  date: { fontSize: Fonts.size.mainLabelBox, color: Colors.colorBlueText, marginTop: 2 },
  boxes: {
    flexDirection: 'row',
    paddingHorizontal: Metrics.padding.tiny,
    paddingVertical: Metrics.padding.small,
  },
  box: {
    flex: 1,
    marginHorizontal: Metrics.margin.tiny,
    paddingVertical: Metrics.padding.small,
    paddingHorizontal: Metrics.padding.tiny,
    borderRadius: Metrics.buttonRadius,
    alignItems: 'center',
  },
  boxValue: { ...Fonts.style.medium, fontSize: Fonts.size.covua, color: Colors.surface },
  boxLabel: {
    fontSize: Fonts.size.mainLabelBox,
    color: Colors.surface,
    marginTop: 2,
    textAlign: 'center',
  },
  empty: { minHeight: Metrics.doubleSection },
});
