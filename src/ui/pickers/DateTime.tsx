// testIDs: `${testID}` (the control, default "dateTime"), `${testID}Label`, `${testID}Row-${key}`
// (list rows; all time is `${testID}Row-all`), the window `${testID}Modal` with
// `${testID}ModalBackdrop`; the custom form's own testIDs are listed in TimeRangeForm.
import { forwardRef, useImperativeHandle, useState } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { Localizer } from '../i18n/Localizer';
import { Button } from '../kit/Button';
import { Colors, Fonts, Images, Metrics } from '../theme';
import { pickerListMaxHeight } from './branchList';
import { ModalTemplate } from './ModalTemplate';
import { PickerRows } from './PickerRows';
import {
  CUSTOM_KEY,
  choiceLabel,
  customRangeDisplayName,
  isCustomRangeChoice,
  timeSelect,
  timeSelectForReport,
  timeSelectOptionAll,
  type DateTimeChoice,
  type TimeChoice,
} from './timeChoices';
import { LaterTimeRangeForm, preloadTimeRangeForm } from './LaterTimeRangeForm';
import { initialCustomRange, rangeChoice, type TimeRange } from './timeRangeRules';

export type DateTimeProps = {
  /** Offer all time (`timeSelectOptionAll`). */
  allTime?: boolean;
  /** The end-of-day report's table (when `allTime` is not set). */
  dateTimeForReport?: boolean;
  /**
   * Called after a tap on a row other than the custom one, or after a custom range is applied. It
   * is not called at mount, so the owner has to know the starting choice, the table's first row,
   * by itself.
   */
  outputSelectDatetime?: (choice: DateTimeChoice) => void;
  testID?: string;
};

export type DateTimeHandle = {
  /** Shows a choice kept by the screen; reports nothing. */
  setDateTime: (choice: DateTimeChoice) => void;
};

/**
 * `allTime` wins when both flags are set; with neither, the plain table is used.
 */
export function timeTableFor({
  allTime,
  dateTimeForReport,
}: Pick<DateTimeProps, 'allTime' | 'dateTimeForReport'>): readonly TimeChoice[] {
  if (allTime) return timeSelectOptionAll;
  return dateTimeForReport ? timeSelectForReport : timeSelect;
}

/**
 * A row with an empty key still needs a readable testID, so it goes by "all".
 */
const rowKey = (row: TimeChoice) => row.key || 'all';

export const DateTime = forwardRef<DateTimeHandle, DateTimeProps>(function DateTime(
  { allTime, dateTimeForReport, outputSelectDatetime, testID = 'dateTime' },
  ref,
) {
  const table = timeTableFor({ allTime, dateTimeForReport });
  // The initialiser runs once: if the props later pick another table, the list changes but the
  // shown choice stays. An empty table falls back to the first plain row.
  const [shown, setShown] = useState<DateTimeChoice>(() => table[0] ?? timeSelect[0]!);
  const [open, setOpen] = useState(false);
  const [content, setContent] = useState<'list' | 'custom'>('list');
  // Taken once: a form opened after midnight still offers the day the picker was made.
  const [initialRange] = useState<TimeRange>(() => initialCustomRange());

  // `setShown` stays the same between renders, so the handle can be made once, without
  // dependencies.
  useImperativeHandle(ref, () => ({ setDateTime: (choice) => setShown(choice) }), []);

  // Starts fetching the form's code while the user is still reading the list, and does not wait
  // for it. The content is set back to the list because closing the window on the custom form
  // leaves "custom" behind.
  const openList = () => {
    void preloadTimeRangeForm();
    setContent('list');
    setOpen(true);
  };

  // The custom row only swaps the window's content: the window stays open, and nothing is shown or
  // reported until the form hands over a range. Any other row closes the window, changes the label
  // and is reported.
  const chooseRow = (row: TimeChoice) => {
    if (row.key === CUSTOM_KEY) {
      setContent('custom');
      return;
    }
    setOpen(false);
    setShown(row);
    outputSelectDatetime?.(row);
  };

  // The window closes even when the range gives no choice; then the label stays as it was and the
  // owner hears nothing.
  const applyRange = (range: TimeRange) => {
    setOpen(false);
    const choice = rangeChoice(range);
    if (!choice) return;
    // The display name goes only on the copy kept for the label; the owner gets the choice as
    // `rangeChoice` made it.
    setShown({ ...choice, name: customRangeDisplayName(choice) });
    outputSelectDatetime?.(choice);
  };

  // While a custom range is shown no row is marked, even if its key equals a row's. The index that
  // comes back from a tap counts in the same `table` the rows were made from, so the two must keep
  // the same order.
  const list = (
    <PickerRows
      testIDPrefix={`${testID}Row`}
      maxHeight={pickerListMaxHeight()}
      rows={table.map((row) => ({
        key: rowKey(row),
        label: Localizer.t(row.name),
        selected: !isCustomRangeChoice(shown) && shown.key === row.key,
      }))}
      onPress={(index) => {
        const row = table[index];
        if (row) chooseRow(row);
      }}
    />
  );

  return (
    <>
      <Button
        testID={testID}
        accessibilityLabel={`${Localizer.t('chon_ngay')}: ${choiceLabel(shown)}`}
        style={styles.control}
        onPress={openList}
      >
        <Image source={Images.icon_calendar} style={styles.icon} />
        <Text testID={`${testID}Label`} numberOfLines={1} style={styles.label}>
          {choiceLabel(shown)}
        </Text>
        <Image source={Images.icon_arrow_down} style={styles.arrow} />
      </Button>
      <ModalTemplate
        testID={`${testID}Modal`}
        visible={open}
        title={content === 'list' ? Localizer.t('chon_ngay') : ''}
        onPress={() => setOpen(false)}
        viewChild={
          content === 'list' ? (
            list
          ) : (
            <LaterTimeRangeForm
              dataFilter={initialRange}
              getTime={applyRange}
              clickBack={() => setOpen(false)}
            />
          )
        }
      />
    </>
  );
});

/**
 * The label may shrink and the icons have fixed sizes, so a long range name is cut to one line
 * inside the control.
 */
const styles = StyleSheet.create({
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    paddingVertical: Metrics.padding.tiny,
  },
  icon: { width: Metrics.icons.small, height: Metrics.icons.small, resizeMode: 'contain' },
  arrow: { width: Metrics.icons.tiny, height: Metrics.icons.tiny, resizeMode: 'contain' },
  label: {
    flexShrink: 1,
    marginHorizontal: Metrics.margin.tiny,
    fontSize: Fonts.size.mainSize,
    color: Colors.colorText,
  },
});
