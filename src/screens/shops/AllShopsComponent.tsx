// testIDs: "allShops", "shopsTime" (the time picker), "shopsShare", "shopsScroll", "shopsSum"
// with "shopsSumRevenue", "shopsSumOrders", "shopsSumRevenueChange", "shopsSumOrdersChange",
// "shopsSumCount"; per shop code: "shopRow-<code>" (its tap), "shopName-", "shopUser-",
// "shopInUse-", "shopRevenue-", "shopOrders-", "shopRevenueChange-", "shopOrdersChange-",
// "shopTime-", "shopNotice-", "shopLogin-", "shopRetry-", "shopLoading-"; "shopsEmpty".
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useDispatch } from 'react-redux';

import { log } from '../../lib/log';
import { NavigateScreen } from '../../navigation/NavigateScreen';
import { askOverview } from '../../navigation/overviewRequest';
import type { RootStackParamList } from '../../navigation/ScreenList';
import type { AppDispatch } from '../../state/store';
import { currencyToString } from '../../ui/format';
import { Localizer } from '../../ui/i18n/Localizer';
import { useLocale } from '../../ui/i18n/useLocale';
import Ionicons from '../../ui/icons/Ionicons';
import { Button } from '../../ui/kit/Button';
import { EmptyState } from '../../ui/kit/EmptyState';
import { DateTime } from '../../ui/pickers/DateTime';
import { loadShareKit } from '../../ui/share/loadShareKit';
import { ShareNotice, type Notice } from '../../ui/share/ShareNotice';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import { FitText } from '../../ui/FitText';
import { ScreenToolbar } from '../../ui/toolbars/ScreenToolbar';
import { useShopDay } from '../../ui/useShopDay';
import { useWideLayout } from '../../ui/wideLayout';
import { isInUse, switchAccount } from '../accounts/accountActions';
import { ChangeBadge } from '../dashboard/ChangeBadge';
import { countText } from '../dashboard/dashboard';
import { figuresTimeText } from '../dashboard/freshness';
import type { AccountEntry } from '../login/login';
import {
  rowChange,
  rowNotice,
  shopName,
  shopsCountText,
  shopsShareText,
  sumOfRows,
  type ShopRow,
} from './shops';
import { useAllShops } from './useAllShops';

type Props = StackScreenProps<RootStackParamList, 'AllShopsComponent'>;

const LABEL = 'AllShops';
/**
 * Side of the square logo in layout units; the style halves it to a radius of 20, which makes the
 * picture a circle.
 */
const LOGO = 40;
// Cards of a grid keep a phone's width at most.
const CARD_MIN = 300;

/**
 * A missing or empty logo address falls back to the bundled person icon, so the card head keeps
 * the same layout either way.
 */
function ShopLogo({ logo }: { logo?: string }) {
  return (
    <Image
      source={logo ? { uri: logo } : Images.icon_person}
      style={styles.logo}
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * The callbacks take no arguments because the screen binds each one to its entry, so a card never
 * needs to know about navigation, the store or the other shops.
 */
type ShopCardProps = {
  entry: AccountEntry;
  /**
   * Undefined as long as the rows hold nothing under this entry's Link; the card then draws dashes
   * and no status line.
   */
  row: ShopRow | undefined;
  inUse: boolean;
  /**
   * Adds the grid sizing to the card; without it the card simply fills the column.
   */
  wide: boolean;
  onOpen: () => void;
  /**
   * Offered only on a row whose status is expired.
   */
  onLogin: () => void;
  /**
   * Offered only on a row whose status is offline or failed; any other row with a notice shows the
   * text without a button.
   */
  onRetry: () => void;
};

/**
 * Draws one shop from its saved entry and its current row. The head, the figures and the time line
 * form one large button that opens the shop, while the notice line lies outside it, so pressing
 * login or retry does not also open the shop. A fresh row shows the time of its figures. A loading
 * row shows a spinner and, if it still has earlier figures, their time beside it, so old numbers
 * stay readable during a reload.
 */
function ShopCard({ entry, row, inUse, wide, onOpen, onLogin, onRetry }: ShopCardProps) {
  const code = entry.Link;
  const name = shopName(entry);
  // A row without access shows no figures even if it still holds some from before. Every other
  // status keeps what the row has, so an offline or expired shop can go on showing its last known
  // numbers next to its notice.
  const figures = row?.status === 'noAccess' ? undefined : row?.figures;
  // When this comes back empty the whole notice line is left out, including its button.
  const notice = rowNotice(row);
  // The check is on the figures object, not on the amount, so a day without sales reads as zero
  // while a shop with nothing loaded reads as a dash. Testing the amount itself would make the two
  // look alike.
  const revenue = figures ? `${currencyToString(figures.summary.AllRevenue)} đ` : '—';
  const orders = figures ? countText(figures.summary.AllOrders) : '—';
  return (
    <View testID={`shopCard-${code}`} style={[styles.card, wide && styles.wideCard]}>
      <Button testID={`shopRow-${code}`} onPress={onOpen}>
        <View style={styles.cardHead}>
          <ShopLogo logo={entry.Logo} />
          <View style={styles.names}>
            <Text testID={`shopName-${code}`} style={styles.name} numberOfLines={2}>
              {name}
            </Text>
            <Text testID={`shopUser-${code}`} style={styles.user} numberOfLines={1}>
              {entry.UserName}
            </Text>
          </View>
          {inUse ? (
            <Text testID={`shopInUse-${code}`} style={styles.inUse} numberOfLines={1}>
              {Localizer.t('dang_su_dung')}
            </Text>
          ) : null}
        </View>
        <View style={styles.figures}>
          <View style={[styles.figure, styles.revenue]}>
            <Text style={styles.figureLabel}>{Localizer.t('doanh_thu')}</Text>
            <FitText testID={`shopRevenue-${code}`} style={styles.figureValue}>
              {revenue}
            </FitText>
            <ChangeBadge
              testID={`shopRevenueChange-${code}`}
              change={rowChange(figures, 'AllRevenue')}
            />
          </View>
          <View style={styles.figure}>
            <Text style={styles.figureLabel}>{Localizer.t('hoa_don')}</Text>
            <FitText testID={`shopOrders-${code}`} style={styles.figureValue}>
              {orders}
            </FitText>
            <ChangeBadge
              testID={`shopOrdersChange-${code}`}
              change={rowChange(figures, 'AllOrders')}
            />
          </View>
        </View>
        {row?.status === 'fresh' && figures ? (
          <Text testID={`shopTime-${code}`} style={styles.time}>
            {Localizer.t('cap_nhat_luc', { time: figuresTimeText(figures.at) })}
          </Text>
        ) : null}
        {row?.status === 'loading' ? (
          <View style={styles.loadingLine}>
            <ActivityIndicator testID={`shopLoading-${code}`} color={Colors.colorchinh} />
            {figures ? (
              <Text style={styles.time}>
                {Localizer.t('cap_nhat_luc', { time: figuresTimeText(figures.at) })}
              </Text>
            ) : null}
          </View>
        ) : null}
      </Button>
      {notice ? (
        <View style={styles.noticeLine} accessibilityLiveRegion="polite">
          <Text testID={`shopNotice-${code}`} style={styles.notice}>
            {notice}
          </Text>
          {row?.status === 'expired' ? (
            <Button
              kind="outlined"
              testID={`shopLogin-${code}`}
              style={styles.rowAction}
              label={Localizer.t('dang_nhap_lai')}
              accessibilityLabel={`${Localizer.t('dang_nhap_lai')} ${name}`}
              onPress={onLogin}
            />
          ) : row?.status === 'offline' || row?.status === 'failed' ? (
            <Button
              kind="outlined"
              testID={`shopRetry-${code}`}
              style={styles.rowAction}
              label={Localizer.t('thu_lai')}
              accessibilityLabel={`${Localizer.t('thu_lai')} ${name}`}
              onPress={onRetry}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Takes the rows in entry order with their gaps left in, because the count needs the shops that
 * have not answered as well. With a at 100, b expired and c offline, the revenue is 100 and the
 * count reads 1/3. Filtering out undefined rows beforehand would shrink the total and make a
 * partial sum look complete.
 */
function SumCard({ rows }: { rows: readonly (ShopRow | undefined)[] }) {
  const sum = sumOfRows(rows);
  return (
    <View testID="shopsSum" style={styles.sum} accessibilityRole="summary">
      <View style={styles.sumHead}>
        <Text style={styles.sumTitle}>{Localizer.t('tong')}</Text>
        <Text testID="shopsSumCount" style={styles.sumCount}>
          {shopsCountText(sum)}
        </Text>
      </View>
      <View style={styles.figures}>
        <View style={[styles.figure, styles.revenue]}>
          <Text style={styles.sumLabel}>{Localizer.t('doanh_thu')}</Text>
          <FitText testID="shopsSumRevenue" style={styles.sumValue}>
            {`${currencyToString(sum.revenue)} đ`}
          </FitText>
          <ChangeBadge testID="shopsSumRevenueChange" change={sum.revenueChange} />
        </View>
        <View style={styles.figure}>
          <Text style={styles.sumLabel}>{Localizer.t('hoa_don')}</Text>
          <FitText testID="shopsSumOrders" style={styles.sumValue}>
            {String(sum.orders)}
          </FitText>
          <ChangeBadge testID="shopsSumOrdersChange" change={sum.ordersChange} />
        </View>
      </View>
    </View>
  );
}

/** Every saved shop's figures at once, each from its own server, without a switch. */
export function AllShopsComponent({ navigation }: Props) {
  const dispatch = useDispatch<AppDispatch>();
  useLocale(navigation);
  // "Cập nhật lúc" names the day once the shop's day has turned.
  useShopDay();
  // Only changes the layout: cards wrap in a grid when wide and stack in a column otherwise.
  const wide = useWideLayout();
  // The hook owns the entries, the rows keyed by Link, the chosen period and all loading; the
  // screen only draws them and passes on reload, retry and a new time.
  const shops = useAllShops();
  // The outcome of the last share, kept until the notice is dismissed or another outcome replaces
  // it.
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  // The list is undefined until it has been read. The fallback lets the sum and the grid render
  // meanwhile, but the empty state below tests shops.entries itself, so "no data" does not flash
  // up before the list is known.
  const entries = shops.entries ?? [];
  // Looked up by Link to follow the order of the entries. A shop without a row stays in the array
  // as undefined, so the array is always as long as the list of accounts.
  const rows = entries.map((entry) => shops.rows[entry.Link]);

  // Opens a shop's overview on Home. The account in use needs no switch and goes there directly;
  // any other is first made the current one, which is the only place on this screen where the
  // account changes. Reading figures and retrying leave it alone.
  const openShop = (entry: AccountEntry) => {
    if (isInUse(entry)) {
      askOverview(false);
      navigation.navigate('Home');
      return;
    }
    // The catch stands before the finally, so a failed switch is logged and the user still arrives
    // at Home instead of staying on a row that seems dead to the tap. It also keeps the rejection
    // from going unhandled, as nobody awaits this chain.
    switchAccount(entry, dispatch, () => undefined)
      .catch((error: unknown) => log(LABEL, 'switch incomplete', String(error)))
      .finally(() => {
        // Called before navigating, as in the branch above, so the request is already made when
        // Home comes into view. It passes true here whether or not the switch succeeded.
        askOverview(true);
        navigation.navigate('Home');
      });
  };

  // Only opens the login form with the shop and user filled in, and sends nothing itself. It is
  // not the function of the same name in loginAgain.ts, which performs the exchange and needs the
  // password typed into that form.
  const loginAgain = (entry: AccountEntry) =>
    NavigateScreen(navigation, 'LoginScreen', {
      MENU: true,
      shop: entry.Link,
      userName: entry.UserName,
    });

  // Builds the text at the moment of the press, from the rows as last rendered and the period as
  // it stands now. Every saved shop is passed along, including those without a row, so the wording
  // for missing figures is decided in shopsShareText.
  const share = async () => {
    const text = shopsShareText(
      entries.map((entry) => ({ name: shopName(entry), row: shops.rows[entry.Link] })),
      shops.periodNow(),
    );
    // The share kit is loaded only when somebody shares. A failed load rejects here and is handled
    // by the button's catch, whereas a share that fails later may come back as the outcome
    // 'failed'.
    const outcome = await (await loadShareKit()).shareText(text, Localizer.t('tat_ca_cua_hang'));
    // Only a copy and a failure are announced; with any other outcome the notice stays as it was.
    if (outcome === 'copied') setNotice({ text: Localizer.t('da_sao_chep') });
    else if (outcome === 'failed') setNotice({ text: Localizer.t('chia_se_that_bai') });
  };

  // The pull-to-refresh control is held at refreshing false on purpose of layout: a pull starts a
  // reload, and progress then shows in each row's own spinner, since shops finish at different
  // times. The sum stays above the list even when there are no entries. Cards are keyed by Link,
  // the same key as the rows, so a card keeps its identity when the list changes around it.
  return (
    <View testID="allShops" style={styles.container}>
      <ScreenToolbar
        title={Localizer.t('tat_ca_cua_hang')}
        showIconBack
        navigation={navigation}
        right={
          <View style={styles.toolbarSide}>
            <Button
              kind="icon"
              testID="shopsShare"
              accessibilityLabel={Localizer.t('chia_se')}
              hitSlop={Metrics.padding.small}
              onPress={() =>
                void share().catch((error: unknown) => {
                  // The press handler discards the promise, so this catch is the last stop for
                  // anything share throws. It shows the same text as the outcome 'failed', so the
                  // user sees no difference between a kit that did not load and a share that did
                  // not work.
                  log(LABEL, 'not shared', String(error));
                  setNotice({ text: Localizer.t('chia_se_that_bai') });
                })
              }
            >
              <Ionicons
                name="share-social-outline"
                size={Metrics.icons.small}
                color={Colors.surface}
              />
            </Button>
          </View>
        }
      />
      <View style={styles.filterBar}>
        <DateTime testID="shopsTime" outputSelectDatetime={(choice) => shops.chooseTime(choice)} />
      </View>
      <ScrollView
        testID="shopsScroll"
        style={styles.body}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={shops.reload}
            colors={[Colors.colorchinh]}
            tintColor={Colors.colorchinh}
          />
        }
      >
        <SumCard rows={rows} />
        {shops.entries && entries.length === 0 ? (
          <EmptyState testID="shopsEmpty" title={Localizer.t('khong_co_du_lieu')} />
        ) : null}
        <View style={wide && styles.grid}>
          {entries.map((entry) => (
            <ShopCard
              key={entry.Link}
              entry={entry}
              row={shops.rows[entry.Link]}
              inUse={isInUse(entry)}
              wide={wide}
              onOpen={() => openShop(entry)}
              onLogin={() => loginAgain(entry)}
              onRetry={() => shops.retry(entry.Link)}
            />
          ))}
        </View>
      </ScrollView>
      <ShareNotice
        testID="shopsShareNotice"
        notice={notice}
        onDismiss={() => setNotice(undefined)}
      />
    </View>
  );
}

/**
 * Two flex rules carry the layout. Wide cards start at 300 and grow up to the readable width: in
 * 650 with a gap of 10, two fit (610) and grow to 320 each, while a third would need 920 and
 * wraps. Inside a card both figures start at 130, and spare room is split 1.3 to 1 in favour of
 * revenue, the longer text: with 46 to spare it gets 156 and orders 150. When two bases and the
 * gap no longer fit, orders drops to its own line.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.textBackground },
  // The overview's filter bar and its toolbar's sides, so both screens line up.
  toolbarSide: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  filterBar: {
    paddingHorizontal: Metrics.padding.small,
    paddingVertical: Metrics.padding.tiny,
    backgroundColor: Colors.surface,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
  },
  body: { flex: 1 },
  content: { padding: Metrics.padding.small, gap: Metrics.margin.small },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Metrics.margin.small },
  // A band of the brand colour marks the sum; the changes keep their own colours on white.
  sum: {
    backgroundColor: Colors.surface,
    borderLeftWidth: Metrics.padding.tiny,
    borderLeftColor: Colors.colorchinh,
    borderRadius: Metrics.buttonRadius * 2,
    padding: Metrics.padding.medium,
    gap: Metrics.margin.small,
  },
  sumHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sumTitle: { color: Colors.colorText, fontSize: Fonts.size.mainTitle, fontWeight: 'bold' },
  sumCount: { color: Colors.colorTitle, fontSize: Fonts.size.mainButtonSize },
  sumLabel: { color: Colors.colorTitle, fontSize: Fonts.size.mainLabelBox },
  sumValue: { color: Colors.colorchinh, fontSize: Fonts.size.colon, fontWeight: 'bold' },
  card: {
    backgroundColor: Colors.surface,
    borderRadius: Metrics.buttonRadius * 2,
    padding: Metrics.padding.medium,
    gap: Metrics.margin.small,
  },
  wideCard: { flexGrow: 1, flexBasis: CARD_MIN, maxWidth: Metrics.readableWidth },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: Metrics.margin.small },
  logo: {
    width: LOGO,
    height: LOGO,
    borderRadius: LOGO / 2,
    backgroundColor: Colors.textBackground,
  },
  names: { flex: 1 },
  name: { color: Colors.colorText, fontSize: Fonts.size.covua, fontWeight: 'bold' },
  user: { color: Colors.colorTitle, fontSize: Fonts.size.mainSize },
  inUse: {
    color: Colors.colorBlueText,
    fontSize: Fonts.size.mainLabelBox,
    borderWidth: Metrics.horizontalLineHeight,
    borderColor: Colors.colorBlueText,
    borderRadius: Metrics.buttonRadius,
    paddingHorizontal: Metrics.padding.tiny,
  },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: Metrics.margin.small },
  // Side by side from 320 px on; a change badge at twice the text size still fits its half.
  figure: { flexGrow: 1, flexBasis: 130, minWidth: 0 },
  revenue: { flexGrow: 1.3 },
  figureLabel: { color: Colors.colorTitle, fontSize: Fonts.size.mainLabelBox },
  figureValue: { color: Colors.colorText, fontSize: Fonts.size.colon, fontWeight: 'bold' },
  time: { color: Colors.colorTextTime, fontSize: Fonts.size.mainLabelBox },
  loadingLine: { flexDirection: 'row', alignItems: 'center', gap: Metrics.margin.small },
  noticeLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Metrics.margin.small,
  },
  // The outlined kind leaves the sides to its caller: its word keeps clear of the frame.
  rowAction: { paddingHorizontal: Metrics.padding.medium },
  notice: { flexShrink: 1, color: Colors.error, fontSize: Fonts.size.mainButtonSize },
});
