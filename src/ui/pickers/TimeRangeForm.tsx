// testIDs: "timeRangeForm", "timeRangeFromDate", "timeRangeToDate", "timeRangeFromTime",
// "timeRangeToTime", "timeRangeCancel", "timeRangeApply"; the wheel window "timeRangeWheel" with
// "timeRangeWheelBackdrop" and "timeRangeWheelApply"; the wheels of WheelPicker inside it.
import dayjs from 'dayjs';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../icons/Ionicons';
import { Localizer } from '../i18n/Localizer';
import { Button } from '../kit/Button';
import { DialogActions } from '../kit/DialogActions';
import { Colors, Fonts, Images, Metrics } from '../theme';
import { ModalTemplate } from './ModalTemplate';
import {
  applyWheel,
  boundDateText,
  boundTimeText,
  closeWheel,
  createFormState,
  openWheel,
  reportDate,
  reportTime,
  type RangeSide,
  type TimeRange,
  type WheelKind,
} from './timeRangeRules';
import { DateWheel, TimeWheel } from './WheelPicker';

export type TimeRangeFormProps = {
  /**
   * Read only when the form mounts; a later change of this prop does not reach a form already on
   * screen.
   */
  dataFilter: TimeRange;
  /** Apply: the range as set. */
  getTime: (range: TimeRange) => void;
  /** Cancel. */
  clickBack: () => void;
};

type ValueButtonProps = { testID: string; text: string; onPress: () => void };

function ValueButton({ testID, text, onPress }: ValueButtonProps) {
  return (
    <Button testID={testID} style={styles.value} onPress={onPress}>
      <Text numberOfLines={1} style={styles.valueText}>
        {text}
      </Text>
    </Button>
  );
}

/**
 * A value passes through two stages before it leaves the form. Turning a wheel changes only the
 * pending value of the open side; the wheel's apply moves that into `range`; the form's apply
 * hands `range` to `getTime`. Closing the wheel leaves `range` alone, and cancel calls `clickBack`
 * without passing anything.
 */
export function TimeRangeForm({ dataFilter, getTime, clickBack }: TimeRangeFormProps) {
  // The initializer is a function so that the state is built on the first render only. Both bounds
  // may be undefined, and the buttons then show the placeholder texts.
  const [form, setForm] = useState(() => createFormState(dataFilter));
  // Each opening gets a fresh wheel that starts at the side's value.
  const [opening, setOpening] = useState(0);
  // Only applied values are in here, so the four buttons keep their old texts while a wheel turns.
  // The date and time buttons of one side read the same bound.
  const { range } = form;

  // Both updates land in one render, so the wheel that mounts under the new key already sees the
  // right side and kind. Opening from-date and then to-date takes the key from 1 to 2; with an
  // unchanged key, React could keep the first wheel's inner state for the second.
  const open = (side: RangeSide, wheel: WheelKind) => {
    setOpening((count) => count + 1);
    setForm((state) => openWheel(state, side, wheel));
  };

  // Taken from the applied range, not from the pending value, so turning the wheel does not feed
  // back into its own starting value. An empty bound starts the wheel at the current time.
  const shownOnWheel = (form.side === 'from' ? range.dateFrom : range.dateTo) ?? dayjs();

  // The handlers use updater functions, so quick successive turns each build on the latest state.
  // A date report replaces the pending value whole, while a time report changes only hour and
  // minute: 14 March 08:00 with 17:30 reported becomes 14 March 17:30. An undefined report sets
  // both pending values back to now.
  const wheel =
    form.wheel === 'date' ? (
      <DateWheel
        key={opening}
        value={shownOnWheel.toDate()}
        onChange={(value) =>
          setForm((state) => reportDate(state, value ? dayjs(value) : undefined, dayjs()))
        }
      />
    ) : (
      <TimeWheel
        key={opening}
        value={shownOnWheel.toDate()}
        onChange={(time) => setForm((state) => reportTime(state, time, dayjs()))}
      />
    );

  // The wheel's apply can store something other than what was turned: with a start of 10 March,
  // applying 8 March on the to-date wheel makes the end the current time. That comparison is made
  // only for the end's date wheel. `closeWheel` is passed to `setForm` uncalled, since it already
  // maps old state to new.
  return (
    <View testID="timeRangeForm" style={styles.form}>
      <Text style={styles.title}>{Localizer.t('thiet_lap_khung_gio')}</Text>
      <View style={styles.line}>
        <Text style={styles.label}>{Localizer.t('tu')}</Text>
        <ValueButton
          testID="timeRangeFromDate"
          text={boundDateText(range.dateFrom)}
          onPress={() => open('from', 'date')}
        />
        <Image source={Images.icon_calendar} style={styles.icon} />
        <Text style={styles.label}>{Localizer.t('den')}</Text>
        <ValueButton
          testID="timeRangeToDate"
          text={boundDateText(range.dateTo)}
          onPress={() => open('to', 'date')}
        />
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>{Localizer.t('tu')}</Text>
        <ValueButton
          testID="timeRangeFromTime"
          text={boundTimeText(range.dateFrom)}
          onPress={() => open('from', 'time')}
        />
        <Ionicons
          name="time-outline"
          size={Metrics.icons.small}
          color={Colors.colorchinh}
          style={styles.clock}
        />
        <Text style={styles.label}>{Localizer.t('den')}</Text>
        <ValueButton
          testID="timeRangeToTime"
          text={boundTimeText(range.dateTo)}
          onPress={() => open('to', 'time')}
        />
      </View>
      <DialogActions
        style={styles.actions}
        cancelTestID="timeRangeCancel"
        okTestID="timeRangeApply"
        okLabel={Localizer.t('ap_dung')}
        onCancel={clickBack}
        onOk={() => getTime(range)}
      />
      <ModalTemplate
        testID="timeRangeWheel"
        visible={form.wheelOpen}
        boxWidth="70%"
        title={Localizer.t(form.wheel === 'date' ? 'chon_ngay' : 'chon_gio')}
        onPress={() => setForm(closeWheel)}
        viewChild={
          <View>
            {wheel}
            <Button
              kind="filled"
              testID="timeRangeWheelApply"
              label={Localizer.t('ap_dung')}
              style={styles.wheelApply}
              onPress={() => setForm((state) => applyWheel(state, dayjs()))}
            />
          </View>
        }
      />
    </View>
  );
}

/**
 * `flex: 1` on `value` makes the two buttons of a line share equally the width left by the labels
 * and the icon.
 */
const styles = StyleSheet.create({
  form: { padding: Metrics.padding.medium },
  title: {
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: Fonts.size.covua,
    color: Colors.colorText,
    marginBottom: Metrics.margin.medium,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: Metrics.margin.small,
  },
  label: { fontSize: Fonts.size.mainSize, color: Colors.colorTitle },
  value: {
    flex: 1,
    marginHorizontal: Metrics.margin.tiny,
    paddingVertical: Metrics.padding.small,
    borderWidth: Metrics.horizontalLineHeight,
    borderColor: Colors.colorBorder,
    borderRadius: Metrics.buttonRadius,
    alignItems: 'center',
  },
  valueText: { fontSize: Fonts.size.mainSize, color: Colors.colorText },
  icon: {
    width: Metrics.icons.small,
    height: Metrics.icons.small,
    marginHorizontal: Metrics.margin.tiny,
    resizeMode: 'contain',
  },
  clock: { marginHorizontal: Metrics.margin.tiny },
  actions: { marginTop: Metrics.margin.small },
  wheelApply: { margin: Metrics.margin.small },
});
