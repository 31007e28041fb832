// testIDs: `${testID}` (a column), `${testID}-${value}` (each row; a tap selects it); the date
// wheel's columns are `${testID}Day|Month|Year` (month values 1-12), the time wheel's
// `${testID}Hour|Minute` (defaults "dateWheel", "timeWheel").
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Colors, Fonts, Metrics } from '../theme';
import {
  dayItems,
  hourItems,
  minuteItems,
  monthItems,
  withCalendarDay,
  yearItems,
  type WheelItem,
  type WheelTime,
} from './wheelValues';

/**
 * Row height in layout units, and the step that turns offsets into indexes. The row style,
 * getItemLayout, snapToInterval and scrollTo all use this constant, so a row drawn at another
 * height would come to rest on the wrong value.
 */
export const WHEEL_ITEM_HEIGHT = 40;
export const WHEEL_VISIBLE_ROWS = 5;
/**
 * Blank space above the first row and below the last, 40 * 2 = 80 here, so that both can reach the
 * centre line. Because of it, row i is centred at scroll offset i * 40, with no spacer in the sum.
 */
const SPACER = WHEEL_ITEM_HEIGHT * Math.floor(WHEEL_VISIBLE_ROWS / 2);
// How long the list must stay still before a position counts as chosen, where a platform
// (the browser) sends no scroll-end events.
const SETTLE_DELAY_MS = 150;

export type WheelColumnProps = {
  items: readonly WheelItem[];
  selectedIndex: number;
  /** Called with the index the wheel came to rest on, once per change. */
  onChange: (index: number) => void;
  testID: string;
  flex?: number;
};

/** The row a scroll offset rests on. */
export function indexAtOffset(offsetY: number, count: number): number {
  // An empty list or an unusable offset falls back to row 0. Otherwise the nearest row wins and
  // overscroll is clamped: offset 95 gives round(2.375) = 2, and -30 gives -1, raised to 0.
  if (count <= 0 || !Number.isFinite(offsetY)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offsetY / WHEEL_ITEM_HEIGHT)));
}

/**
 * Positions here are measured from the top of the content, so they include the header spacer: row
 * 3 lies at 80 + 120 = 200, although the scroll offset that centres it is 120.
 */
const getItemLayout = (_data: ArrayLike<WheelItem> | null | undefined, index: number) => ({
  length: WHEEL_ITEM_HEIGHT,
  offset: SPACER + WHEEL_ITEM_HEIGHT * index,
  index,
});

const Spacer = () => <View style={styles.spacer} />;

/** One snapping column of a wheel: five rows in view, the centre one is the value. */
export function WheelColumn({
  items,
  selectedIndex,
  onChange,
  testID,
  flex = 1,
}: WheelColumnProps) {
  const listRef = useRef<FlatList<WheelItem>>(null);
  // The last index reported or set from outside. It is a ref so that timers and scroll handlers
  // read the current value without waiting for a render, and it is what prevents duplicate
  // reports.
  const restingIndex = useRef(selectedIndex);
  const dragging = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The row drawn as selected. It follows the scroll while the wheel is still moving, so it may
  // differ from the resting index until the wheel settles.
  const [centre, setCentre] = useState(selectedIndex);
  const count = items.length;

  const scrollTo = useCallback((index: number, animated: boolean) => {
    listRef.current?.scrollToOffset({ offset: index * WHEEL_ITEM_HEIGHT, animated });
  }, []);

  const clearTimer = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };

  // Returns clearTimer as the cleanup, so a pending settle cannot call onChange after the column
  // has unmounted.
  useEffect(() => clearTimer, []);

  // A value set from outside (a shorter month, a new start value) moves the wheel there.
  useEffect(() => {
    // When the parent passes back the index just reported by choose, the wheel is already there;
    // returning avoids an unanimated jump that would cut off a running scroll.
    if (selectedIndex === restingIndex.current) return;
    // Recorded before scrolling, so that when the resulting scroll settles on this row, choose
    // finds no change and does not report the parent's own value back to it.
    restingIndex.current = selectedIndex;
    setCentre(selectedIndex);
    scrollTo(selectedIndex, false);
  }, [selectedIndex, scrollTo]);

  const choose = (index: number) => {
    // Runs before the equality check because a drag that ends on its starting row reports nothing
    // but must still leave the right row highlighted.
    setCentre(index);
    if (index === restingIndex.current) return;
    restingIndex.current = index;
    onChange(index);
  };

  // Reached from both the momentum end and the timer, possibly for the same stop; the resting
  // index makes the second call report nothing. The tolerance of 0.5 ignores fractional offsets,
  // so an aligned wheel does not start another scroll.
  const settle = (offsetY: number) => {
    clearTimer();
    const index = indexAtOffset(offsetY, count);
    // The browser has no native snapping: bring the row to the centre line ourselves.
    if (Math.abs(offsetY - index * WHEEL_ITEM_HEIGHT) > 0.5) scrollTo(index, true);
    choose(index);
  };

  // Each call replaces the previous timer, so a stream of scroll events settles once, 150 ms after
  // the last of them, at that last offset.
  const settleLater = (offsetY: number) => {
    clearTimer();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      // A finger may hold the list still for longer than the delay. Nothing is chosen then;
      // onScrollEndDrag clears the flag and starts a new wait.
      if (!dragging.current) settle(offsetY);
    }, SETTLE_DELAY_MS);
  };

  const offsetOf = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    event.nativeEvent.contentOffset.y;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offsetY = offsetOf(event);
    const index = indexAtOffset(offsetY, count);
    // Scroll events arrive many times per row, so state is set just when the centred row changes.
    if (index !== centre) setCentre(index);
    settleLater(offsetY);
  };

  const renderItem = ({ item, index }: ListRenderItemInfo<WheelItem>) => {
    const selected = index === centre;
    return (
      <Pressable
        testID={`${testID}-${item.value}`}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        style={styles.row}
        onPress={() => {
          // A tap reports at once instead of waiting for the animation. The old timer goes first,
          // since it could still settle on the offset from before the tap; the events of the new
          // scroll then end on the index already recorded.
          clearTimer();
          scrollTo(index, true);
          choose(index);
        }}
      >
        <Text style={[styles.label, selected && styles.selectedLabel]}>{item.label}</Text>
      </Pressable>
    );
  };

  return (
    <View style={[styles.column, { flex }]}>
      <View pointerEvents="none" style={styles.highlight} />
      <FlatList
        ref={listRef}
        testID={testID}
        data={items}
        extraData={centre}
        keyExtractor={(item) => String(item.value)}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={count}
        ListHeaderComponent={Spacer}
        ListFooterComponent={Spacer}
        contentOffset={{ x: 0, y: selectedIndex * WHEEL_ITEM_HEIGHT }}
        onLayout={() => scrollTo(restingIndex.current, false)}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ITEM_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          dragging.current = true;
          clearTimer();
        }}
        onScrollEndDrag={(event) => {
          dragging.current = false;
          settleLater(offsetOf(event));
        }}
        onMomentumScrollEnd={(event) => settle(offsetOf(event))}
      />
    </View>
  );
}

export type DateWheelProps = {
  value: Date;
  /** Every turn reports the whole date, with the time of day of `value`. */
  onChange: (value: Date | undefined) => void;
  testID?: string;
};

/** Day, month and year columns, in the order vi-VN writes a date. */
export function DateWheel({ value, onChange, testID = 'dateWheel' }: DateWheelProps) {
  // Taken from `value` at mount and from then on changed by the columns alone; a later `value`
  // prop does not move the wheel.
  const [shown, setShown] = useState(() => new Date(value.getTime()));
  const year = shown.getFullYear();
  const monthIndex = shown.getMonth();
  const days = useMemo(() => dayItems(year, monthIndex), [year, monthIndex]);
  // The list is rebuilt when the shown year changes, so the year's row is looked up by value below
  // rather than remembered as an index.
  const years = useMemo(() => yearItems(year), [year]);

  // Each column replaces its own part and passes the other two as shown. Turning 31 January to
  // February calls withCalendarDay with day 31 and month index 1, and the day column then follows
  // the date that comes back through its selectedIndex.
  const move = (nextYear: number, nextMonthIndex: number, day: number) => {
    const next = withCalendarDay(shown, nextYear, nextMonthIndex, day);
    setShown(next);
    onChange(next);
  };

  return (
    <View style={styles.columns}>
      <WheelColumn
        testID={`${testID}Day`}
        items={days}
        selectedIndex={shown.getDate() - 1}
        onChange={(index) => move(year, monthIndex, index + 1)}
      />
      <WheelColumn
        testID={`${testID}Month`}
        flex={1.6}
        items={monthItems()}
        selectedIndex={monthIndex}
        onChange={(index) => move(year, index, shown.getDate())}
      />
      <WheelColumn
        testID={`${testID}Year`}
        flex={1.2}
        items={years}
        selectedIndex={Math.max(
          0,
          years.findIndex((item) => item.value === year),
        )}
        onChange={(index) => move(years[index]?.value ?? year, monthIndex, shown.getDate())}
      />
    </View>
  );
}

export type TimeWheelProps = {
  value: Date;
  onChange: (time: WheelTime | undefined) => void;
  testID?: string;
};

/** Hour (0-23) and minute columns. */
export function TimeWheel({ value, onChange, testID = 'timeWheel' }: TimeWheelProps) {
  // Row indexes serve directly as hour and minute in both columns, which relies on the item lists
  // starting at 0 and rising by one.
  const [time, setTime] = useState<WheelTime>(() => ({
    hour: value.getHours(),
    minute: value.getMinutes(),
  }));

  const move = (next: WheelTime) => {
    setTime(next);
    onChange(next);
  };

  return (
    <View style={styles.columns}>
      <WheelColumn
        testID={`${testID}Hour`}
        items={hourItems()}
        selectedIndex={time.hour}
        onChange={(hour) => move({ hour, minute: time.minute })}
      />
      <WheelColumn
        testID={`${testID}Minute`}
        items={minuteItems()}
        selectedIndex={time.minute}
        onChange={(minute) => move({ hour: time.hour, minute })}
      />
    </View>
  );
}

/**
 * The column is 5 * 40 = 200 high and the highlight covers 80 to 120, which is the third of the
 * five visible rows.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', paddingHorizontal: Metrics.padding.small },
  column: { height: WHEEL_ITEM_HEIGHT * WHEEL_VISIBLE_ROWS },
  spacer: { height: SPACER },
  highlight: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: SPACER,
    height: WHEEL_ITEM_HEIGHT,
    borderTopWidth: Metrics.horizontalLineHeight,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderColor: Colors.colorchinh,
    backgroundColor: Colors.textBackground,
  },
  row: { height: WHEEL_ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: Fonts.size.covua, color: Colors.colorLabel },
  selectedLabel: { color: Colors.colorchinh, fontWeight: 'bold' },
});
