/**
 * The positions of the labels an axis draws: every n-th from the first, n the smallest step
 * that keeps neighbouring labels apart. Labels stand `band` apart along the axis and each
 * needs `labelSpan` of it.
 */
export function axisLabelIndexes(count: number, band: number, labelSpan: number): number[] {
  if (!(count > 0) || !(band > 0)) return [];
  const step = Math.max(1, Math.ceil(labelSpan / band - 1e-9));
  const indexes: number[] = [];
  for (let index = 0; index < count; index += step) indexes.push(index);
  return indexes;
}

/**
 * The room along the axis that a label `width` by `height` needs when it leans by `angle`
 * degrees: leaning neighbours clear each other once they stand a label's height apart across
 * their slant, or a label's width apart along it, whichever comes first.
 */
export function leaningLabelSpan(width: number, height: number, angle: number): number {
  const radians = (Math.abs(angle) * Math.PI) / 180;
  const across = Math.sin(radians) > 1e-9 ? height / Math.sin(radians) : Infinity;
  const along = Math.cos(radians) > 1e-9 ? width / Math.cos(radians) : Infinity;
  return Math.min(across, along);
}

/** A label's box, measured from the point it turns about: across to the right, down the page. */
export type LabelBox = { left: number; right: number; top: number; bottom: number };

/**
 * How far a label reaches left and right of the point it turns about, and how far down, once it
 * leans `angle` degrees clockwise (as an svg rotation turns it). An axis keeps this much room
 * past its first and last labels so that they show whole.
 */
export function leaningLabelReach(
  box: LabelBox,
  angle: number,
): { left: number; right: number; bottom: number } {
  const radians = (angle * Math.PI) / 180;
  const [cos, sin] = [Math.cos(radians), Math.sin(radians)];
  const corners = [box.left, box.right].flatMap((x) =>
    [box.top, box.bottom].map((y): [number, number] => [x, y]),
  );
  const across = corners.map(([x, y]) => x * cos - y * sin);
  const down = corners.map(([x, y]) => x * sin + y * cos);
  return {
    left: Math.max(0, -Math.min(...across)),
    right: Math.max(0, Math.max(...across)),
    bottom: Math.max(0, Math.max(...down)),
  };
}
