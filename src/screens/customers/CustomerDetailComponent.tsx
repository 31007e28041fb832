// One customer, opened from a customer row with the record: header and four folding sections,
// one open at a time. testIDs: "customerDetail" (root); the header's and sections' own testIDs
// are listed in CustomerHeader and CustomerSections.
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isRecord, type Row } from '../../lib/readers';
import type { RootStackParamList } from '../../navigation/ScreenList';
import { HTTPService } from '../../net/HTTPService';
import { detailLoadEnded, type DetailLoad } from '../../records/detailLoad';
import { OverlayCount } from '../../records/overlayCount';
import { Constant } from '../../storage/Constant';
import { getFileDuLieuString } from '../../storage/deviceStorage';
import { parseBranchList, type BranchRecord } from '../../ui/pickers/branchList';
import { customerTabScreen } from '../../ui/pickers/timeChoices';
import { Colors } from '../../ui/theme';
import { ScreenToolbar } from '../../ui/toolbars/ScreenToolbar';
import {
  detailRequests,
  headerView,
  partnerIdOf,
  sectionRows,
  type SectionName,
  type SectionRequest,
} from './customerDetail';
import { CustomerHeader } from './CustomerHeader';
import {
  DetailsSection,
  OrdersSection,
  PaybooksSection,
  PointsSection,
  SectionBar,
} from './CustomerSections';

/**
 * Shows the customer record handed over by the route and loads its orders, paybooks and point uses
 * in the background. On mount it reads the stored branch list and sends the section requests
 * together. Each answer passes through `sectionRows` into `rows` and `loads` under its own section
 * key, and the open section is drawn from those two maps. The details section needs no request,
 * since it reads the record itself. A `live` flag stops late answers from setting state, and one
 * overlay count is shared by the first load and the retries.
 */
type Props = StackScreenProps<RootStackParamList, 'CustomerDetailComponent'>;

type SectionRows = Record<SectionName, Row[]>;
type SectionLoads = Record<SectionName, DetailLoad>;

/**
 * Every section has a key from the start, so `content` can pass `rows.orders` and the like without
 * a check.
 */
const NO_ROWS: SectionRows = { orders: [], paybooks: [], pointUses: [] };
const LOADING: SectionLoads = { orders: 'loading', paybooks: 'loading', pointUses: 'loading' };

export function CustomerDetailComponent({ navigation, route }: Props) {
  // The initializer runs once, so the record keeps one identity and the mount effect, which
  // depends on it, does not run again on a re-render. A missing or non-record `item` becomes an
  // empty record.
  const [customer] = useState<Row>(() => (isRecord(route.params?.item) ? route.params.item : {}));
  const [open, setOpen] = useState(0);
  const [rows, setRows] = useState<SectionRows>(NO_ROWS);
  const [loads, setLoads] = useState<SectionLoads>(LOADING);
  const [branches, setBranches] = useState<BranchRecord[]>([]);
  const [overlay] = useState(() => new OverlayCount());
  // A ref rather than state: promise callbacks read its current value after unmount, and changing
  // it causes no render.
  const live = useRef(true);

  /** Asks for one section; its answer or failure ends one count of the overlay. */
  const fetchSection = useCallback(
    ({ section, path, params: query }: SectionRequest) => {
      // The `catch` sits before the second `then`, so a failed request and an answer that
      // `sectionRows` throws on both arrive there as `undefined`. `finally` comes last and runs
      // even when that step returns early.
      void new HTTPService()
        .setPath(path)
        .GET(query)
        .then((answer) => sectionRows(answer))
        .catch(() => undefined)
        .then((found) => {
          if (!live.current) return;
          // The answers come in any order, so each merges only its own key into the latest state.
          // A failure leaves the rows as they were.
          if (found) setRows((shown) => ({ ...shown, [section]: found }));
          // An empty array still counts as a success; only `undefined` marks a failure.
          setLoads((shown) => ({ ...shown, [section]: detailLoadEnded(found !== undefined) }));
        })
        .finally(() => overlay.end());
    },
    [overlay],
  );

  useEffect(() => {
    // Set again here because the cleanup clears it and the ref outlives a re-run of the effect.
    live.current = true;
    void getFileDuLieuString(Constant.BRANCH)
      .then((text) => {
        const list = parseBranchList(text);
        if (live.current && list) setBranches(list);
      })
      .catch(() => undefined);
    const partnerId = partnerIdOf(customer);
    if (partnerId !== undefined) {
      // The first answer or failure to arrive takes the overlay down; the rest fill in behind.
      overlay.begin(true);
      for (const request of detailRequests(partnerId)) fetchSection(request);
    }
    return () => {
      live.current = false;
      overlay.release();
    };
  }, [customer, fetchSection, overlay]);

  const retry = useCallback(
    (section: SectionName) => {
      const partnerId = partnerIdOf(customer);
      const request = partnerId && detailRequests(partnerId).find((r) => r.section === section);
      if (!request) return;
      setLoads((shown) => ({ ...shown, [section]: 'loading' }));
      // Each retry begins its own count, which the `finally` in `fetchSection` ends.
      overlay.begin(true);
      fetchSection(request);
    },
    [customer, fetchSection, overlay],
  );

  const header = headerView(customer);

  // Called just for the open tab, so closed sections are not mounted. Types other than 0, 1 and 2
  // fall through to the points.
  const content = (type: number) => {
    switch (type) {
      case 0:
        return <DetailsSection customer={customer} />;
      case 1:
        return (
          <OrdersSection
            orders={rows.orders}
            branches={branches}
            load={loads.orders}
            onRetry={() => retry('orders')}
          />
        );
      case 2:
        return (
          <PaybooksSection
            entries={rows.paybooks}
            branches={branches}
            load={loads.paybooks}
            onRetry={() => retry('paybooks')}
          />
        );
      default:
        return (
          <PointsSection
            customer={customer}
            uses={rows.pointUses}
            load={loads.pointUses}
            onRetry={() => retry('pointUses')}
          />
        );
    }
  };

  return (
    <View testID="customerDetail" style={styles.container}>
      <ScreenToolbar title={header.title} navigation={navigation} />
      <ScrollView style={styles.scroll}>
        <CustomerHeader view={header} customer={customer} />
        {customerTabScreen.map((tab) => (
          <View key={tab.type}>
            <SectionBar tab={tab} open={open === tab.type} onPress={setOpen} />
            {open === tab.type ? content(tab.type) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.surface },
  scroll: { flex: 1 },
});
