// The revenue chart (d3 and the svg kit) comes in a chunk of its own, fetched with the first
// drawing it is handed: the day's figures above it never wait for its code.
import {
  forwardRef,
  startTransition,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';

import { log } from '../../lib/log';
import type { ChartInput, ChartStackerBarHandle } from './ChartStackerBar';

type Chart = typeof import('./ChartStackerBar').ChartStackerBar;

let loaded: Chart | undefined;
let pending: Promise<Chart | undefined> | undefined;

// One fetch at a time; a chunk that failed to arrive is asked again with the next drawing.
function loadChart(): Promise<Chart | undefined> {
  pending ??= import('./ChartStackerBar').then(
    (module) => (loaded = module.ChartStackerBar),
    (error: unknown) => {
      pending = undefined;
      log('LaterChart', 'could not load', String(error));
      return undefined;
    },
  );
  return pending;
}

export const LaterChart = forwardRef<ChartStackerBarHandle>(function LaterChart(_, ref) {
  const [ChartStackerBar, setChart] = useState(() => loaded);
  const chart = useRef<ChartStackerBarHandle | null>(null);
  // The latest drawing handed before the chart was there; it gets it once it is.
  const waiting = useRef<ChartInput | undefined>(undefined);

  useImperativeHandle(
    ref,
    () => ({
      getData: (input) => {
        if (chart.current) {
          chart.current.getData(input);
          return;
        }
        waiting.current = input;
        // The chart's first draw gives way to the summary figures that answer beside it.
        void loadChart().then((component) => {
          if (component) startTransition(() => setChart(() => component));
        });
      },
    }),
    [],
  );

  const attach = useCallback((handle: ChartStackerBarHandle | null) => {
    chart.current = handle;
    const input = waiting.current;
    if (handle && input) {
      waiting.current = undefined;
      handle.getData(input);
    }
  }, []);

  return ChartStackerBar ? <ChartStackerBar ref={attach} /> : null;
});
