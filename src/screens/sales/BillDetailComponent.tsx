// One invoice: header, product lines and footer. Opened from an invoice row with the record,
// or from a notification with the stub {id}, in which case it fetches the invoice itself.
// A failed load says so in place of the lines, or above the lines when some came; both offer a
// retry.
// testIDs: "billDetail" (root), "billDetailStatus", "billDetailNotice", lines "billLine-<index>", footer rows
// "billFooter-<name>" (subtotal, shipping, discount, vat, payments, total, totalPayment,
// prints, note).
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { isRecord, type Row } from '../../lib/readers';
import type { RootStackParamList } from '../../navigation/ScreenList';
import { ApiPath } from '../../net/ApiPath';
import { HTTPService } from '../../net/HTTPService';
import { loadAccounts, type Account } from '../../records/accounts';
import { detailLoadEnded, detailNotice, type DetailLoad } from '../../records/detailLoad';
import { OverlayCount } from '../../records/overlayCount';
import { Localizer, type AnyTxKey } from '../../ui/i18n/Localizer';
import { ErrorNotice } from '../../ui/kit/ErrorNotice';
import { DetailHeaderRow } from '../../ui/DetailHeaderRow';
import { Colors, Fonts, Metrics } from '../../ui/theme';
import { ScreenToolbar } from '../../ui/toolbars/ScreenToolbar';
import {
  detailLines,
  firstInvoice,
  footerView,
  headerView,
  invoiceByIdParams,
  invoiceIdOf,
  isStub,
  lineView,
  linesParams,
  paymentAccounts,
} from './invoiceDetail';

/** The lines are asked for this long after the screen opens. */
export const LINES_DELAY_MS = 1000;

type Props = StackScreenProps<RootStackParamList, 'BillDetailComponent'>;

/**
 * One label and value pair of the footer. `name` becomes the end of the testID, so renaming one
 * breaks the lookups that use it; `bold` is applied to both texts.
 */
function FooterRow({
  name,
  label,
  value,
  bold,
}: {
  name: string;
  label: string;
  value: string;
  bold?: boolean;
}) {
  return (
    <View testID={`billFooter-${name}`} style={styles.footerRow}>
      <Text style={[styles.footerLabel, bold && styles.bold]}>{label}</Text>
      <Text style={[styles.footerValue, bold && styles.bold]}>{value}</Text>
    </View>
  );
}

const t = (key: AnyTxKey) => Localizer.t(key);

export function BillDetailComponent({ navigation, route }: Props) {
  // Read once, on the first render, so `item` keeps the same identity for the life of the screen.
  // The effect and `fetchDetail` depend on it: a fresh `{}` fallback on each render would run the
  // effect again and restart the timer.
  const [item] = useState<Row>(() => (isRecord(route.params?.item) ? route.params.item : {}));
  // Starts as the record that was passed in and is replaced when a fetched invoice arrives. `item`
  // itself stays as it was, so a screen opened from a stub asks for the invoice again on every
  // retry.
  const [invoice, setInvoice] = useState<Row>(item);
  const [lines, setLines] = useState<Row[]>([]);
  const [names, setNames] = useState<Account[]>([]);
  const [load, setLoad] = useState<DetailLoad>('loading');
  // The screen's loads hold the overlay until they have all ended.
  const [overlay] = useState(() => new OverlayCount());
  // A ref and not a variable of the effect, because `fetchDetail` also runs from `retry`, outside
  // the effect. Answers check it before setting state, so one that arrives after the screen has
  // closed is dropped.
  const live = useRef(true);

  /** Asks for the invoice (when opened from a stub) and its lines; a retry asks again. */
  const fetchDetail = useCallback(
    (id: number) => {
      // Leaving the failed state takes the notice down as soon as the new attempt starts.
      setLoad('loading');
      // Pairs with each `overlay.begin(false)` below. It runs in `finally`, so a rejected request
      // gives its hold back as well; a missed `end` would leave the overlay up.
      const settled = () => overlay.end();
      // Holds one promise per request, each resolving to whether its answer was usable: two for a
      // stub, one for a full record.
      const asked: Promise<boolean>[] = [];
      if (isStub(item)) {
        overlay.begin(false);
        asked.push(
          new HTTPService()
            .setPath(ApiPath.INVOICE)
            .GET(invoiceByIdParams(id))
            .then((answer) => {
              // An answer without an invoice gives undefined. The record on screen then stays, and
              // the `false` returned below marks the whole load as failed.
              const found = firstInvoice(answer);
              if (live.current && found) setInvoice(found);
              return found !== undefined;
            })
            .finally(settled),
        );
      }
      overlay.begin(false);
      asked.push(
        new HTTPService()
          .setPath(ApiPath.INVOICE_DETAIL)
          .GET(linesParams(id))
          .then((answer) => {
            // Undefined means an answer of the wrong shape, which leaves the earlier lines in
            // place. An empty list is a valid answer: it replaces the lines and counts as success.
            const found = detailLines(answer);
            if (live.current && found) setLines(found);
            return found !== undefined;
          })
          .finally(settled),
      );
      // One unusable answer fails the load: `[true, false]` contains `false`, so
      // `detailLoadEnded(false)` is stored. A rejection ends `Promise.all` early and becomes
      // `[false]`, so the notice can appear while the other request is still out; that one still
      // sets its data and releases its own hold when it ends.
      void Promise.all(asked)
        .catch(() => [false])
        .then((usable) => live.current && setLoad(detailLoadEnded(!usable.includes(false))));
    },
    [item, overlay],
  );

  // Runs when the screen opens: takes the overlay, asks for the accounts at once, and leaves the
  // invoice and lines to the timer.
  useEffect(() => {
    // Set again here because the cleanup clears it and the same ref would be reused if the effect
    // ran a second time.
    live.current = true;
    // Covers the wait before the first request. The accounts request takes no hold of its own, so
    // slow names do not keep the overlay up.
    overlay.begin(true);
    // The footer draws again with the names, also when they arrive after the lines.
    void loadAccounts().then((accounts) => live.current && setNames(paymentAccounts(accounts)));
    const id = invoiceIdOf(item);
    const timer = setTimeout(() => {
      // `fetchDetail` takes its holds before the `end` below gives up the opening one, so the
      // count never touches zero in between. For a stub the holds go 1, 2, 3 and then back to 2,
      // one per request. Swapping the two lines would let the overlay drop for a moment.
      if (id !== undefined) fetchDetail(id);
      overlay.end();
    }, LINES_DELAY_MS);
    // Closing within the first second cancels the timer, so the invoice and lines are never
    // requested. Later than that, requests run on but their answers are ignored, and `release`
    // lets go of the overlay without waiting for them.
    return () => {
      live.current = false;
      clearTimeout(timer);
      overlay.release();
    };
  }, [fetchDetail, item, overlay]);

  // Asks again without the opening delay, and without asking for the account names. The outer
  // `begin` and `end` bracket the call as the timer does, so the overlay is held without a gap.
  const retry = useCallback(() => {
    const id = invoiceIdOf(item);
    // Returns before `begin`, so no hold is taken that nothing would give back.
    if (id === undefined) return;
    overlay.begin(true);
    fetchDetail(id);
    overlay.end();
  }, [fetchDetail, item, overlay]);
  // Lines on screen stay, with the failure above them; without lines it stands in their place.
  const notice = detailNotice(load, lines.length > 0);

  // Built from `invoice`, so a screen opened from a stub shows an empty status until the fetched
  // record takes its place.
  const header = headerView(invoice);
  // Account names are an input as well: a payment to account 7 can be listed only once its name is
  // known, so the footer must be worked out again when `names` changes.
  const footer = useMemo(() => footerView(invoice, names), [invoice, names]);
  // Keeps the array the same between renders until `lines` changes, so a redraw for the overlay or
  // the names does not hand the list new data.
  const lineViews = useMemo(() => lines.map(lineView), [lines]);

  // Passed to the list as its header, so it scrolls with the lines. The date and editor rows are
  // drawn just when they have text.
  const top = (
    <View>
      <View style={styles.header}>
        {header.sold ? <DetailHeaderRow label={t('ngay_ban')} value={header.sold} /> : null}
        {header.modified ? (
          <DetailHeaderRow label={t('ngay_sua')} value={header.modified} red />
        ) : null}
        {header.modifiedBy ? (
          <DetailHeaderRow label={t('nguoi_sua')} value={header.modifiedBy} red />
        ) : null}
        <Text testID="billDetailStatus" style={styles.status}>
          {`${t('trang_thai')} :  ${header.status}`}
        </Text>
      </View>
      <View style={styles.tableHead}>
        <Text style={[styles.headCell, styles.nameCol]}>{t('ten_hang')}</Text>
        <Text style={[styles.headCell, styles.priceCol]}>{t('don_gia')}</Text>
        <Text style={[styles.headCell, styles.qtyCol]}>{t('SL')}</Text>
        <Text style={[styles.headCell, styles.amountCol]}>{t('TT')}</Text>
      </View>
    </View>
  );

  // Scrolls below the lines. Discount and VAT are left out when undefined and not when zero: a VAT
  // of 0 arrives as the text "+ 0 đ" and is still drawn.
  const bottom = (
    <View style={styles.footer}>
      <FooterRow name="subtotal" label={t('tong_tam_tinh')} value={footer.subtotal} />
      <FooterRow name="shipping" label={t('phi_van_chuyen')} value={footer.shipping} />
      {footer.discount !== undefined ? (
        <FooterRow name="discount" label={t('chiet_khau')} value={footer.discount} />
      ) : null}
      {footer.vat !== undefined ? <FooterRow name="vat" label="VAT" value={footer.vat} /> : null}
      {footer.payments ? (
        <View testID="billFooter-payments" style={styles.footerRow}>
          <Text style={styles.footerLabel}>{t('phuong_thuc_thanh_toan')}</Text>
          <View style={styles.payments}>
            {footer.payments.map((name, index) => (
              <Text key={`${index}`} style={styles.payment}>
                {name}
              </Text>
            ))}
          </View>
        </View>
      ) : null}
      <FooterRow name="total" label={t('tong_cong')} value={footer.total} />
      <FooterRow
        name="totalPayment"
        label={t('tong_thanh_toan')}
        value={footer.totalPayment}
        bold
      />
      {footer.prints.length > 0 ? (
        <View testID="billFooter-prints" style={styles.prints}>
          <Text style={styles.italic}>{t('tam_tinh')}</Text>
          {footer.prints.map((print, index) => (
            <Text key={`${index}`} style={styles.print}>
              {print}
            </Text>
          ))}
        </View>
      ) : null}
      {footer.note ? (
        <View testID="billFooter-note" style={styles.prints}>
          <Text style={styles.footerLabel}>{t('ghi_chu')}</Text>
          <Text style={styles.note}>{footer.note}</Text>
        </View>
      ) : null}
    </View>
  );

  // `notice` has one value at a time, so the two notices sharing a testID are never drawn
  // together: "band" sits above the list, "block" fills the empty list. Index keys are enough
  // because a new answer replaces the lines as a whole.
  return (
    <View testID="billDetail" style={styles.container}>
      <ScreenToolbar title={header.title} navigation={navigation} />
      {notice === 'band' ? (
        <ErrorNotice
          testID="billDetailNotice"
          variant="band"
          message={t('khong_tai_duoc_du_lieu')}
          onRetry={retry}
        />
      ) : null}
      <FlatList
        data={lineViews}
        keyExtractor={(_, index) => String(index)}
        ListHeaderComponent={top}
        ListFooterComponent={bottom}
        ListEmptyComponent={
          notice === 'block' ? (
            <ErrorNotice
              testID="billDetailNotice"
              message={t('khong_tai_duoc_du_lieu')}
              onRetry={retry}
            />
          ) : null
        }
        renderItem={({ item: line, index }) => (
          <View testID={`billLine-${index}`} style={styles.line}>
            <View style={styles.nameCol}>
              <Text style={styles.lineName}>{line.name}</Text>
              {line.description ? (
                <Text style={styles.lineDescription}>{line.description}</Text>
              ) : null}
            </View>
            <View style={styles.priceCol}>
              <Text style={styles.cell}>{line.price}</Text>
              {line.struck ? <Text style={styles.struck}>{line.struck}</Text> : null}
            </View>
            <View style={[styles.qtyCol, styles.qtyCell]}>
              <Text style={styles.cell}>{line.quantity}</Text>
              {line.unit ? <Text style={styles.unit}>{line.unit}</Text> : null}
            </View>
            <Text style={[styles.cell, styles.amountCol]}>{line.amount}</Text>
          </View>
        )}
      />
    </View>
  );
}

/**
 * The four column styles are shared by the table head and the lines, which is what keeps them
 * aligned. Their flex values add up to 8.5, so the name column takes 3 / 8.5, about 35% of the row
 * inside its padding; a change to one shifts them all.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.surface },
  header: { padding: Metrics.padding.small, backgroundColor: Colors.textBackground },
  status: {
    fontSize: Fonts.size.mainSize,
    color: Colors.colorText,
    paddingVertical: Metrics.padding.verytiny,
  },
  tableHead: {
    flexDirection: 'row',
    paddingHorizontal: Metrics.padding.small,
    paddingVertical: Metrics.padding.tiny,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
  },
  headCell: { ...Fonts.style.medium, fontSize: Fonts.size.mainSize, color: Colors.colorTitle },
  nameCol: { flex: 3 },
  priceCol: { flex: 2, alignItems: 'flex-end' },
  qtyCol: { flex: 1.5, alignItems: 'center', textAlign: 'center' },
  amountCol: { flex: 2, textAlign: 'right' },
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: Metrics.padding.small,
    paddingVertical: Metrics.padding.tiny,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
  },
  lineName: { fontSize: Fonts.size.mainSize, color: Colors.colorText },
  lineDescription: {
    fontSize: Fonts.size.conho,
    fontStyle: 'italic',
    color: Colors.colorLabel,
  },
  cell: { fontSize: Fonts.size.mainSize, color: Colors.colorText },
  qtyCell: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  struck: {
    fontSize: Fonts.size.conho,
    color: Colors.colorLabel,
    textDecorationLine: 'line-through',
  },
  unit: {
    marginLeft: Metrics.margin.verytiny,
    paddingHorizontal: Metrics.padding.verytiny,
    fontSize: Fonts.size.conho,
    color: Colors.surface,
    backgroundColor: Colors.error,
    borderRadius: Metrics.buttonRadius,
    overflow: 'hidden',
  },
  footer: { padding: Metrics.padding.small },
  footerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: Metrics.padding.verytiny,
  },
  footerLabel: { fontSize: Fonts.size.mainSize, color: Colors.colorTitle },
  footerValue: { fontSize: Fonts.size.mainSize, color: Colors.colorText },
  bold: { ...Fonts.style.medium, fontWeight: 'bold', color: Colors.colorText },
  payments: { alignItems: 'flex-end' },
  payment: { fontSize: Fonts.size.mainSize, fontStyle: 'italic', color: Colors.colorLabel },
  prints: { paddingVertical: Metrics.padding.tiny },
  italic: { fontSize: Fonts.size.mainSize, fontStyle: 'italic', color: Colors.colorTitle },
  print: { fontSize: Fonts.size.mainSize, color: Colors.colorText },
  note: { fontSize: Fonts.size.mainSize, color: Colors.colorText },
});
