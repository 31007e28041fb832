// What the benchmarks' scripts leave on the page's window for the benchmark to read.
interface Window {
  /** performance.now() when the figure first showed the service's digits. */
  __figureAt?: number;
  /** The timers and listeners the page holds at this moment. */
  __live?: () => { timers: number; listeners: number };
}
