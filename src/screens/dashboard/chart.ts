import { scaleLinear } from 'd3-scale';
import { stack, stackOffsetDiverging } from 'd3-shape';

import { amountOf, idText } from '../../lib/readers';
import { currencyToString, dateToString } from '../../ui/format';
import { branchName, type BranchRecord } from '../../ui/pickers/branchList';
import { Colors } from '../../ui/theme';
import { type RevenueBucket } from './dashboard';

/** Branch colours by position in the stored branch list: the theme's chart series. */
export const BRANCH_PALETTE: readonly string[] = Colors.chartSeries;

/** Branches past the palette share one quiet colour that no palette branch has. */
export const BEYOND_PALETTE_COLOR: string = Colors.chartSeriesBeyond;

export function branchColor(position: number): string {
  return BRANCH_PALETTE[position] ?? BEYOND_PALETTE_COLOR;
}

export const HOUR_LABEL = 'HH:mm';
export const DAY_LABEL = 'DD/MM';
export type LabelPattern = typeof HOUR_LABEL | typeof DAY_LABEL;

/** One legend tile: `total` is the branch's revenue over the whole period. */
export type LegendEntry = { IsSelect: boolean; Id: string; Name: string; total: number };

/** A bucket's revenue per branch id, 0 for branches turned off. */
export type BucketRecord = Record<string, number>;

export type ChartData = {
  keyBranchs: string[];
  totalSaleBranchs: LegendEntry[];
  dataChartBranch: BucketRecord[];
  /** A 0, then each bucket's selected revenue in millions. */
  totalBranchs: number[];
  times: string[];
};

export const EMPTY_CHART: ChartData = {
  keyBranchs: [],
  totalSaleBranchs: [],
  dataChartBranch: [],
  totalBranchs: [0],
  times: [],
};

const MILLION = 1_000_000;

const valueIn = (bucket: RevenueBucket, id: string) => amountOf(bucket.Data[`b_${id}`]);

function bucketRecords(
  buckets: readonly RevenueBucket[],
  legend: readonly LegendEntry[],
): Pick<ChartData, 'dataChartBranch' | 'totalBranchs'> {
  const dataChartBranch: BucketRecord[] = [];
  const totalBranchs = [0];
  for (const bucket of buckets) {
    const record: BucketRecord = {};
    let total = 0;
    for (const entry of legend) {
      const value = entry.IsSelect ? valueIn(bucket, entry.Id) : 0;
      record[entry.Id] = value;
      total += value;
    }
    dataChartBranch.push(record);
    totalBranchs.push(total / MILLION);
  }
  return { dataChartBranch, totalBranchs };
}

/**
 * Shapes the buckets for the chart. The previous legend keeps each branch's selection; on the
 * first data only the first branch is on, and a branch unknown to a kept legend stays out.
 */
export function handlerData(
  buckets: readonly RevenueBucket[],
  branches: readonly BranchRecord[] | undefined,
  pattern: LabelPattern,
  previous: readonly LegendEntry[],
): ChartData {
  if (!branches || branches.length === 0) return EMPTY_CHART;
  const keyBranchs: string[] = [];
  const totalSaleBranchs: LegendEntry[] = [];
  branches.forEach((branch, position) => {
    const Id = idText(branch.Id);
    const total = buckets.reduce((sum, bucket) => sum + valueIn(bucket, Id), 0);
    keyBranchs.push(Id);
    const entry = { Id, Name: branchName(branch), total };
    if (previous.length === 0) {
      totalSaleBranchs.push({ IsSelect: position === 0, ...entry });
    } else {
      for (const kept of previous) {
        if (kept.Id === Id) totalSaleBranchs.push({ IsSelect: kept.IsSelect, ...entry });
      }
    }
  });
  const times = buckets.map((bucket) =>
    dateToString(typeof bucket.Subject === 'string' ? bucket.Subject.trim() : '', pattern),
  );
  return { keyBranchs, totalSaleBranchs, ...bucketRecords(buckets, totalSaleBranchs), times };
}

/** Turns the legend entry at `index` on or off; keys, labels and branch totals stay. */
export function onClickBranch(
  data: ChartData,
  buckets: readonly RevenueBucket[],
  index: number,
): ChartData {
  if (!data.totalSaleBranchs[index]) return data;
  const totalSaleBranchs = data.totalSaleBranchs.map((entry, at) =>
    at === index ? { ...entry, IsSelect: !entry.IsSelect } : entry,
  );
  return { ...data, totalSaleBranchs, ...bucketRecords(buckets, totalSaleBranchs) };
}

/** The "⅀ =" figure: every branch's total, selected or not. */
export function legendSum(legend: readonly LegendEntry[]): number {
  return legend.reduce((sum, entry) => sum + entry.total, 0);
}

/** One branch's layer in millions: a segment per bucket from `y0` to `y1`. */
export type ChartLayer = { key: string; color: string; segments: { y0: number; y1: number }[] };

/**
 * The stacked layers, one per key in order. Negative amounts stack below the zero line so a
 * refund never hides under a sale.
 */
export function stackLayers(data: ChartData): ChartLayer[] {
  const layers = stack<BucketRecord, string>()
    .keys(data.keyBranchs)
    .value((record, key) => (record[key] ?? 0) / MILLION)
    .offset(stackOffsetDiverging)(data.dataChartBranch);
  return layers.map((series, position) => ({
    key: series.key,
    color: branchColor(position),
    segments: series.map(([y0, y1]) => ({
      y0: Number.isFinite(y0) ? y0 : 0,
      y1: Number.isFinite(y1) ? y1 : 0,
    })),
  }));
}

/** The vertical axis: a tidy domain that holds every bar and the 0 line, and its 5 ticks. */
export function axisOf(layers: readonly ChartLayer[]): {
  domain: [number, number];
  ticks: number[];
} {
  let low = 0;
  let high = 0;
  for (const layer of layers) {
    for (const { y0, y1 } of layer.segments) {
      low = Math.min(low, y0, y1);
      high = Math.max(high, y0, y1);
    }
  }
  // An empty period still draws an axis from 0.
  if (low === high) high = low + 1;
  const scale = scaleLinear().domain([low, high]).nice(5);
  const [from, to] = scale.domain() as [number, number];
  return { domain: [from, to], ticks: scale.ticks(5) };
}

/** A tick's number: grouped thousands, and fractions below a hundredth written out. */
export function tickNumber(value: number): string {
  if (value !== 0 && Math.abs(value) < 0.01) return String(Number(value.toPrecision(6)));
  return currencyToString(value);
}
