// testIDs: "chartVenue"; the circles "venueOrders", "venueRevenue" and "venueUse" or
// "venueReturn", each with "<circle>Caption" and "<circle>Figure".
import { StyleSheet, Text, View } from 'react-native';

import type { AskedScreen } from '../../navigation/tabs';
import { FitText } from '../../ui/FitText';
import { currencyToString } from '../../ui/format';
import { Localizer, type TxKey } from '../../ui/i18n/Localizer';
import { Button } from '../../ui/kit/Button';
import { Colors, Fonts, Metrics } from '../../ui/theme';
import { ChangeBadge } from './ChangeBadge';
import type { Change, ComparedField } from './comparison';
import { countText, type DashboardSummary } from './dashboard';

// The summary circles keep the blue of the shop's till screens in every edition.

export type ChartVenueProps = {
  /**
   * Null or undefined draws nothing at all, not a row of zeros. A record that lacks some fields
   * still draws, as each figure goes through a formatter first.
   */
  data?: DashboardSummary | null;
  /**
   * True puts the tables in use in the third circle, false the returned amount; the third circle
   * is never left out.
   */
  showUse: boolean;
  /**
   * Without it the circles can still be pressed, and nothing happens.
   */
  outputSelectScreen?: (route: AskedScreen) => void;
  /** The change of each figure against the period before, while one is at hand. */
  changes?: Partial<Record<ComparedField, Change>>;
};

type CircleProps = {
  /**
   * Also the stem of the ids inside: "venueOrders" yields "venueOrdersCaption",
   * "venueOrdersFigure" and "venueOrdersChange".
   */
  testID: string;
  /**
   * The diameter. Half of it becomes the corner radius, so 90 gives a radius of 45 and a full
   * circle.
   */
  size: number;
  /**
   * A text key, looked up at each draw, while the figure comes already formatted by the caller.
   */
  caption: TxKey;
  figure: string;
  route: AskedScreen;
  outputSelectScreen?: (route: AskedScreen) => void;
  change?: Change;
};

/**
 * Draws the pressable circle and, below it in the same column, the badge of its change. The badge
 * stands outside the button, so a touch on it does not reach the circle's onPress.
 */
function Circle({ testID, size, caption, figure, route, outputSelectScreen, change }: CircleProps) {
  return (
    <View style={styles.column}>
      <Button
        testID={testID}
        style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
        onPress={() => outputSelectScreen?.(route)}
      >
        <Text testID={`${testID}Caption`} style={styles.caption} numberOfLines={1}>
          {Localizer.t(caption)}
        </Text>
        <FitText testID={`${testID}Figure`} style={styles.figure}>
          {figure}
        </FitText>
      </Button>
      <ChangeBadge change={change} testID={`${testID}Change`} />
    </View>
  );
}

/** Invoices, revenue, and tables in use (food service) or returns, for the period shown. */
export function ChartVenue({ data, showUse, outputSelectScreen, changes }: ChartVenueProps) {
  // The guard has to stand before the first field is read below.
  if (!data) return null;
  const common = { outputSelectScreen };
  return (
    <View testID="chartVenue" style={styles.row}>
      <Circle
        {...common}
        testID="venueOrders"
        size={90}
        caption="hoa_don"
        figure={countText(data.AllOrders)}
        route="BillComponent"
        change={changes?.AllOrders}
      />
      <Circle
        {...common}
        testID="venueRevenue"
        size={120}
        caption="doanh_thu"
        figure={`${currencyToString(data.AllRevenue)} đ`}
        route="BillComponent"
        change={changes?.AllRevenue}
      />
      {showUse ? (
        <Circle
          {...common}
          testID="venueUse"
          size={90}
          caption="su_dung"
          figure={`${countText(data.Table)}/${countText(data.TableCount)}`}
          route="RoomScreen"
        />
      ) : (
        <Circle
          {...common}
          testID="venueReturn"
          size={95}
          caption="tra_hang"
          figure={`${currencyToString(data.AllReturn)} đ`}
          route="returnGoodsComponent"
          change={changes?.AllReturn}
        />
      )}
    </View>
  );
}

/**
 * The row spreads its columns evenly whatever their diameters (90, 120 and 90 or 95) and centres
 * them on one line, so the larger middle circle does not push the others to the top.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: Colors.surface,
    paddingVertical: Metrics.padding.medium,
  },
  column: { alignItems: 'center', gap: Metrics.margin.tiny },
  circle: {
    backgroundColor: Colors.colorVenueCircle,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Metrics.padding.tiny,
  },
  caption: { color: Colors.surface, fontSize: Fonts.size.mainSize },
  figure: {
    color: Colors.surface,
    fontSize: Fonts.size.mainButtonSize,
    fontWeight: 'bold',
    marginTop: Metrics.margin.verytiny,
  },
});
