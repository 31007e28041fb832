// One cash-book voucher, opened from a row of the cash book with the record and the account
// list; it fetches only the category names, and says so above the voucher when they do not come.
// testIDs: "detailRevenueExpenditure" (root), rows "voucherDetail-<type|method|partner|date|
// value|category|reason>", "voucherDetailNotice".
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isRecord } from '../../lib/readers';
import type { RootStackParamList } from '../../navigation/ScreenList';
import { ApiPath } from '../../net/ApiPath';
import { HTTPService } from '../../net/HTTPService';
import { detailLoadEnded, detailNotice, type DetailLoad } from '../../records/detailLoad';
import { Localizer } from '../../ui/i18n/Localizer';
import { ErrorNotice } from '../../ui/kit/ErrorNotice';
import { Colors, Fonts, Metrics } from '../../ui/theme';
import { ScreenToolbar } from '../../ui/toolbars/ScreenToolbar';
import { voucherDetailLines } from './voucherDetail';
import { categoryList, readAccountList, type VoucherCategory } from './vouchers';

type Props = StackScreenProps<RootStackParamList, 'DetailRevenueExpenditure'>;

export function DetailRevenueExpenditure({ navigation, route }: Props) {
  // A param that is not a record becomes an empty one, so the rows are still built. A new `{}` on
  // each render does no harm here, because the effect does not depend on it.
  const item = isRecord(route.params?.item) ? route.params.item : {};
  const accounts = readAccountList(route.params?.account);
  const [categories, setCategories] = useState<VoucherCategory[]>([]);
  const [load, setLoad] = useState<DetailLoad>('loading');
  // Each retry is a new attempt of the load.
  const [attempt, setAttempt] = useState(0);

  // Runs on mount and again whenever `attempt` changes. `live` belongs to a single run, so an
  // answer to an earlier attempt, or one arriving after the screen closed, is ignored.
  useEffect(() => {
    let live = true;
    void new HTTPService()
      .setPath(ApiPath.ACCOUNTING_TRANSACTION_GROUPS)
      .GET()
      .then((answer) => {
        // Undefined stands for an answer that is no category list. It leaves the names already
        // held untouched and ends the load as failed; an empty list counts as loaded.
        const list = categoryList(answer);
        if (!live) return;
        if (list) setCategories(list);
        setLoad(detailLoadEnded(list !== undefined));
      });
    return () => {
      live = false;
    };
  }, [attempt]);

  // Sets the load back first so that the notice goes away, then raises `attempt`, which is what
  // makes the effect send the request again. The updater form reads the current number, so the
  // callback needs no dependencies.
  const retry = useCallback(() => {
    setLoad('loading');
    setAttempt((n) => n + 1);
  }, []);

  // The title takes text only; a missing or numeric code gives an empty title.
  const code = typeof item.Code === 'string' ? item.Code : '';
  return (
    <View testID="detailRevenueExpenditure" style={styles.container}>
      <ScreenToolbar title={code} navigation={navigation} />
      {/* The voucher came with its row: only the category names are missing. */}
      {detailNotice(load, true) === 'band' ? (
        <ErrorNotice
          testID="voucherDetailNotice"
          variant="band"
          message={Localizer.t('khong_tai_duoc_du_lieu')}
          onRetry={retry}
        />
      ) : null}
      <ScrollView contentContainerStyle={styles.content}>
        {voucherDetailLines(item, accounts, categories).map((line) => (
          <View key={line.name} testID={`voucherDetail-${line.name}`} style={styles.row}>
            <Text style={styles.label}>{`${line.label}:`}</Text>
            <Text style={styles.value}>{line.value}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The value takes the width the label leaves and is aligned right, so a long reason wraps inside
 * its own column and does not push the label away.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.surface },
  content: { paddingHorizontal: Metrics.padding.medium, paddingVertical: Metrics.padding.small },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: Metrics.padding.small,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
  },
  label: {
    fontSize: Fonts.size.mainSize,
    color: Colors.colorTitle,
    marginRight: Metrics.margin.small,
  },
  value: {
    flex: 1,
    textAlign: 'right',
    fontSize: Fonts.size.mainSize,
    color: Colors.colorText,
  },
});
