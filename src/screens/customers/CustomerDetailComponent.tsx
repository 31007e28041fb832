// One customer, opened from a customer row with the record: header and four folding sections,
// one open at a time. testIDs: "customerDetail" (root); the header's and sections' own testIDs
// are listed in CustomerHeader and CustomerSections.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isRecord, type Row } from '../../lib/readers';
import type { RootStackParamList } from '../../navigation/ScreenList';
import { HTTPService } from '../../net/HTTPService';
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
} from './customerDetail';
import { CustomerHeader } from './CustomerHeader';
import {
  DetailsSection,
  OrdersSection,
  PaybooksSection,
  PointsSection,
  SectionBar,
} from './CustomerSections';

type Props = StackScreenProps<RootStackParamList, 'CustomerDetailComponent'>;

type SectionRows = Record<SectionName, Row[]>;

/**
 * Shared by every mount of the screen, so it must not be changed in place; updates build a new
 * object from it.
 */
const NO_ROWS: SectionRows = { orders: [], paybooks: [], pointUses: [] };

export function CustomerDetailComponent({ navigation, route }: Props) {
  // Taken from the route once, at the first render. The record then keeps its identity, so the
  // effect below runs once per mount, and an item that is no record becomes an empty one.
  const [customer] = useState<Row>(() => (isRecord(route.params?.item) ? route.params.item : {}));
  const [open, setOpen] = useState(0);
  const [rows, setRows] = useState<SectionRows>(NO_ROWS);
  const [branches, setBranches] = useState<BranchRecord[]>([]);

  useEffect(() => {
    // Turned off on leaving, so an answer that arrives late no longer sets state.
    let live = true;
    // The first answer or failure to arrive takes the overlay down; the rest fill in behind.
    const overlay = new OverlayCount();
    // Read apart from the requests and without the overlay; an unreadable list leaves the branch
    // names empty.
    void getFileDuLieuString(Constant.BRANCH)
      .then((text) => {
        const list = parseBranchList(text);
        if (live && list) setBranches(list);
      })
      .catch(() => undefined);
    const partnerId = partnerIdOf(customer);
    // Without a usable id nothing is asked and the overlay is never begun.
    if (partnerId !== undefined) {
      // Begun once for the whole group, before the loop, although each request calls end when it
      // settles.
      overlay.begin(true);
      for (const { section, path, params: query } of detailRequests(partnerId)) {
        void new HTTPService()
          .setPath(path)
          .GET(query)
          .then((answer) => {
            const found = sectionRows(answer);
            // The update starts from the rows shown at that moment, so answers arriving in any
            // order do not overwrite each other. An answer without usable rows leaves its section
            // as it was.
            if (live && found) setRows((shown) => ({ ...shown, [section]: found }));
          })
          .catch(() => undefined)
          .finally(() => overlay.end());
      }
    }
    return () => {
      live = false;
      // Takes the overlay down when the screen is left before any request has settled.
      overlay.release();
    };
  }, [customer]);

  const header = headerView(customer);

  // Only the open section is built, but its rows live in this component's state, so an answer that
  // arrives while its section is closed is there when it opens.
  const content = (type: number) => {
    switch (type) {
      case 0:
        return <DetailsSection customer={customer} />;
      case 1:
        return <OrdersSection orders={rows.orders} branches={branches} />;
      case 2:
        return <PaybooksSection entries={rows.paybooks} branches={branches} />;
      // Type 3, the points, and any type not listed above.
      default:
        return <PointsSection customer={customer} uses={rows.pointUses} />;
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
