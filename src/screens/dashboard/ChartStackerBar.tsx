// testIDs: "chartStackerBar"; "chartYAxis" with ticks "chartTick-<n>", "chartBars" with bars
// "chartBar-<bucket>-<branch id>", "chartXAxis" with labels "chartLabel-<bucket>"; legend
// tiles "legend-<branch id>" with "legendName-<branch id>" (sliding in its box
// "legendNameBox-<branch id>") and "legendTotal-<branch id>"; the sum line "legendSum".
import { forwardRef, startTransition, useImperativeHandle, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { G, Line, Rect, Text as SvgText } from 'react-native-svg';

import { axisLabelIndexes, leaningLabelReach, leaningLabelSpan } from '../../ui/axisLabels';
import { FitText } from '../../ui/FitText';
import { currencyToString } from '../../ui/format';
import { Localizer } from '../../ui/i18n/Localizer';
import { Button } from '../../ui/kit/Button';
import { MarqueeText } from '../../ui/kit/MarqueeText';
import { parseBranchList } from '../../ui/pickers/branchList';
import { Colors, Fonts, Metrics } from '../../ui/theme';
import {
  axisOf,
  branchColor,
  DAY_LABEL,
  EMPTY_CHART,
  handlerData,
  HOUR_LABEL,
  legendSum,
  onClickBranch,
  stackLayers,
  tickNumber,
  type ChartData,
  type LegendEntry,
} from './chart';
import { CHART_HEIGHT, chartFrame, X_AXIS_HEIGHT } from './chartFrame';
import type { RevenueBucket } from './dashboard';

/** What the overview hands the chart after each revenue answer. */
export type ChartInput = {
  listBranch: string | undefined;
  res: RevenueBucket[];
  showHour: boolean;
};

export type ChartStackerBarHandle = { getData: (input: ChartInput) => void };

const Y_AXIS_WIDTH = 64;
// Room above the top tick and below the bottom one for their labels.
const PLOT_INSET = 8;
const BAR_SHARE = 0.6;
const TICK_FONT = 9;
const LABEL_FONT = 8;
const LABEL_ANGLE = 35;
// "HH:mm" and "DD/MM" are five characters of about 0.6 of the type size, and a line is 1.25.
const LABEL_WIDTH = 5 * 0.6 * LABEL_FONT;
const LABEL_SPAN = leaningLabelSpan(LABEL_WIDTH, 1.25 * LABEL_FONT, LABEL_ANGLE);
// A label stands on its baseline one type size down and turns half a type size down, at its
// bar's middle: the first one leans out before its bar, the last one well past it. The axis
// spans the plot and that room on both sides, so every label shows whole.
const LABEL_BASELINE = LABEL_FONT;
const LABEL_PIVOT = LABEL_FONT / 2;
const LABEL_REACH = leaningLabelReach(
  {
    left: 0,
    right: LABEL_WIDTH,
    top: LABEL_BASELINE - LABEL_PIVOT - LABEL_FONT,
    bottom: LABEL_BASELINE - LABEL_PIVOT + 0.25 * LABEL_FONT,
  },
  LABEL_ANGLE,
);
const LABEL_LEAD = Math.ceil(LABEL_REACH.left);
const LABEL_OVERHANG = Math.ceil(LABEL_REACH.right);
// Svg text takes no font from the page on web; the chart's words match the app's.
const SVG_FONT = 'sans-serif';
const TILES_PER_ROW = 3;

type ChartState = { buckets: RevenueBucket[]; data: ChartData };

function LegendTile({
  entry,
  color,
  width,
  onPress,
}: {
  entry: LegendEntry;
  color: string;
  width: number;
  onPress: () => void;
}) {
  return (
    <Button
      testID={`legend-${entry.Id}`}
      accessibilityState={{ selected: entry.IsSelect }}
      style={[styles.tile, { width, opacity: entry.IsSelect ? 1 : 0.2 }]}
      onPress={onPress}
    >
      <View style={[styles.band, { backgroundColor: color }]}>
        <MarqueeText
          testID={`legendNameBox-${entry.Id}`}
          textTestID={`legendName-${entry.Id}`}
          style={[styles.legendName, { color: entry.IsSelect ? Colors.surface : Colors.text }]}
        >
          {entry.Name}
        </MarqueeText>
      </View>
      <FitText testID={`legendTotal-${entry.Id}`} style={styles.tileTotal}>
        {currencyToString(entry.total)}
      </FitText>
    </Button>
  );
}

/** Revenue over time stacked by branch, with a legend that turns branches on and off. */
export const ChartStackerBar = forwardRef<ChartStackerBarHandle>(function ChartStackerBar(_, ref) {
  const [{ data }, setState] = useState<ChartState>({ buckets: [], data: EMPTY_CHART });
  // The drawing width inside the block's side padding, measured once laid out.
  const [width, setWidth] = useState(Metrics.screenWidth - 2 * Metrics.marginHorizontal);

  useImperativeHandle(
    ref,
    () => ({
      // The legend lives as long as the chart: each load keeps the owner's choice of branches.
      // Drawing the bars may wait for the summary figures, which answer beside them.
      getData: ({ listBranch, res, showHour }) =>
        startTransition(() =>
          setState((previous) => ({
            buckets: res,
            data: handlerData(
              res,
              parseBranchList(listBranch),
              showHour ? HOUR_LABEL : DAY_LABEL,
              previous.data.totalSaleBranchs,
            ),
          })),
        ),
    }),
    [],
  );

  const toggle = (index: number) =>
    setState((previous) => ({
      ...previous,
      data: onClickBranch(previous.data, previous.buckets, index),
    }));

  const plotWidth = Math.max(width - Y_AXIS_WIDTH - LABEL_OVERHANG, 1);
  const band = data.dataChartBranch.length > 0 ? plotWidth / data.dataChartBranch.length : 0;
  const layers = stackLayers(data);
  const { domain, ticks } = axisOf(layers);
  const [low, high] = domain;
  const yOf = (value: number) =>
    CHART_HEIGHT - PLOT_INSET - ((value - low) / (high - low)) * (CHART_HEIGHT - 2 * PLOT_INSET);
  const tileWidth = width / TILES_PER_ROW;
  const million = Localizer.t('trieu');

  return (
    <View
      testID="chartStackerBar"
      style={chartFrame.block}
      onLayout={(event: LayoutChangeEvent) =>
        setWidth(event.nativeEvent.layout.width - 2 * Metrics.marginHorizontal)
      }
    >
      {data.dataChartBranch.length > 0 ? (
        <View style={styles.row}>
          <Svg testID="chartYAxis" width={Y_AXIS_WIDTH} height={CHART_HEIGHT}>
            {ticks.map((tick, index) => (
              <SvgText
                key={tick}
                testID={`chartTick-${index}`}
                x={Y_AXIS_WIDTH - 4}
                y={yOf(tick) + TICK_FONT / 3}
                fontSize={TICK_FONT}
                fontFamily={SVG_FONT}
                fill={Colors.colorTitle}
                textAnchor="end"
              >
                {`${tickNumber(tick)} ${million}`}
              </SvgText>
            ))}
          </Svg>
          <Svg testID="chartBars" width={plotWidth} height={CHART_HEIGHT}>
            {ticks.map((tick) => (
              <Line
                key={tick}
                x1={0}
                x2={plotWidth}
                y1={yOf(tick)}
                y2={yOf(tick)}
                stroke={Colors.colorThanhNgang}
                strokeWidth={tick === 0 ? 1 : 0.5}
              />
            ))}
            {layers.map((layer) => (
              <G key={layer.key}>
                {layer.segments.map(({ y0, y1 }, bucket) =>
                  y0 === y1 ? null : (
                    <Rect
                      key={bucket}
                      testID={`chartBar-${bucket}-${layer.key}`}
                      x={bucket * band + (band * (1 - BAR_SHARE)) / 2}
                      width={band * BAR_SHARE}
                      y={yOf(Math.max(y0, y1))}
                      height={Math.abs(yOf(y0) - yOf(y1))}
                      fill={layer.color}
                    />
                  ),
                )}
              </G>
            ))}
          </Svg>
        </View>
      ) : null}
      {data.times.length > 0 ? (
        <Svg
          testID="chartXAxis"
          width={LABEL_LEAD + plotWidth + LABEL_OVERHANG}
          height={X_AXIS_HEIGHT}
          style={styles.xAxis}
        >
          {axisLabelIndexes(data.times.length, band, LABEL_SPAN).map((index) => {
            const label = data.times[index];
            const x = LABEL_LEAD + index * band + band / 2;
            return (
              <SvgText
                key={index}
                testID={`chartLabel-${index}`}
                x={x}
                y={LABEL_BASELINE}
                fontSize={LABEL_FONT}
                fontFamily={SVG_FONT}
                fill={Colors.colorTitle}
                transform={`rotate(${LABEL_ANGLE}, ${x}, ${LABEL_PIVOT})`}
              >
                {label}
              </SvgText>
            );
          })}
        </Svg>
      ) : null}
      {data.totalSaleBranchs.length > 1 ? (
        <>
          <View style={styles.tiles}>
            {data.totalSaleBranchs.map((entry, index) => (
              <LegendTile
                key={`${index}:${entry.Id}`}
                entry={entry}
                color={branchColor(data.keyBranchs.indexOf(entry.Id))}
                width={tileWidth}
                onPress={() => toggle(index)}
              />
            ))}
          </View>
          <Text testID="legendSum" style={styles.sum}>
            {`⅀ = ${currencyToString(legendSum(data.totalSaleBranchs))}`}
          </Text>
        </>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  xAxis: { marginLeft: Y_AXIS_WIDTH - LABEL_LEAD },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', marginTop: Metrics.margin.small },
  tile: { padding: Metrics.padding.verytiny },
  band: {
    height: 24,
    justifyContent: 'center',
    paddingHorizontal: Metrics.margin.tiny,
    borderRadius: Metrics.buttonRadius,
  },
  legendName: { fontSize: Fonts.size.mainSize },
  tileTotal: {
    textAlign: 'center',
    fontSize: Fonts.size.mainLabelBox,
    color: Colors.colorText,
    marginTop: Metrics.margin.verytiny,
  },
  sum: {
    textAlign: 'right',
    fontSize: Fonts.size.mainSize,
    fontWeight: 'bold',
    color: Colors.colorText,
    marginTop: Metrics.margin.small,
  },
});
