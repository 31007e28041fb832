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

import { laterCode } from '../../lib/laterCode';
// The chart's legend and the later screens slide names with the same marquee: held here, in
// the first script, it is no module that two chunks share, which would be a third script that
// every start fetches before the first screen.
import '../../ui/kit/MarqueeText';
import type { ChartInput, ChartStackerBarHandle } from './ChartStackerBar';

// A chunk that failed to arrive is asked again with the next drawing.
const chartCode = laterCode('ChartStackerBar', () =>
  import('./ChartStackerBar').then((module) => module.ChartStackerBar),
);

export const LaterChart = forwardRef<ChartStackerBarHandle>(function LaterChart(_, ref) {
  const [ChartStackerBar, setChart] = useState(() => chartCode.loaded());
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
        void chartCode.fetch().then((component) => {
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
