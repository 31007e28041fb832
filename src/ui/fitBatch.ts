import { MINIMUM_FONT_SCALE } from './FitText.types';

/** What fitting a figure reads and writes of its element. */
export type FitElement = {
  readonly scrollWidth: number;
  readonly clientWidth: number;
  readonly style: { fontSize: string };
};

// A figure is drawn at its own size, measured, and its size scaled by the share of its width
// that its box holds (the width of a line grows with its type, so one measure suffices). The
// figures of one task are fitted together: every size set, then every width read, then the
// new sizes set, so that the page is laid out once, not once per figure.
const queued = new Map<FitElement, number>();

/** Fits the element's figure to its box once the current task's figures are all queued. */
export function fitSoon(element: FitElement, fontSize: number): void {
  element.style.fontSize = `${fontSize}px`;
  const first = queued.size === 0;
  queued.set(element, fontSize);
  if (first) queueMicrotask(fitQueued);
}

function fitQueued() {
  const batch = [...queued];
  queued.clear();
  const widths = batch.map(([element]) => [element.scrollWidth, element.clientWidth] as const);
  batch.forEach(([element, fontSize], i) => {
    const [scrollWidth, clientWidth] = widths[i]!;
    // A figure that fits, or one no longer on the page, keeps its size.
    if (scrollWidth <= clientWidth || scrollWidth === 0) return;
    const scale = Math.max(clientWidth / scrollWidth, MINIMUM_FONT_SCALE);
    // Rounded down, so that the rounding of the glyphs cannot push the last one out.
    element.style.fontSize = `${Math.floor(fontSize * scale * 4) / 4}px`;
  });
}
