// The revenue chart (d3 and the svg kit) comes in a chunk of its own, fetched once a drawing is
// handed and the summary figures are in: they never wait for its code, nor share the link with
// it. Until it is there, its place is kept at its size, so that nothing moves when it comes.
import {
  forwardRef,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { View } from 'react-native';

import { laterCode } from '../../lib/laterCode';
// The chart's legend and the later screens slide names with the same marquee: held here, in
// the first script, it is no module that two chunks share, which would be a third script that
// every start fetches before the first screen.
import '../../ui/kit/MarqueeText';
import { chartFrame } from './chartFrame';
import type { ChartInput, ChartStackerBarHandle } from './ChartStackerBar';

// A chunk that failed to arrive is asked again with the next drawing.
const chartCode = laterCode('ChartStackerBar', () =>
  import('./ChartStackerBar').then((module) => module.ChartStackerBar),
);

type LaterChartProps = {
  /** While true, a drawing handed waits and the chart's code is not fetched. */
  codeHeld?: boolean;
};

export const LaterChart = forwardRef<ChartStackerBarHandle, LaterChartProps>(function LaterChart(
  { codeHeld = false },
  ref,
) {
  const [ChartStackerBar, setChart] = useState(() => chartCode.loaded());
  const chart = useRef<ChartStackerBarHandle | null>(null);
  // The latest drawing handed before the chart was there; it gets it once it is.
  const waiting = useRef<ChartInput | undefined>(undefined);
  // Counts the drawings handed before the chart was there: each asks for its code.
  const [asked, setAsked] = useState(0);

  useImperativeHandle(
    ref,
    () => ({
      getData: (input) => {
        if (chart.current) {
          chart.current.getData(input);
          return;
        }
        waiting.current = input;
        setAsked((count) => count + 1);
      },
    }),
    [],
  );

  useEffect(() => {
    if (codeHeld || asked === 0 || ChartStackerBar) return;
    void chartCode.fetch().then((component) => {
      if (component) startTransition(() => setChart(() => component));
    });
  }, [asked, ChartStackerBar, codeHeld]);

  const attach = useCallback((handle: ChartStackerBarHandle | null) => {
    chart.current = handle;
    const input = waiting.current;
    if (handle && input) {
      waiting.current = undefined;
      handle.getData(input);
    }
  }, []);

  return ChartStackerBar ? (
    <ChartStackerBar ref={attach} />
  ) : (
    <View testID="chartKeptPlace" style={[chartFrame.block, chartFrame.keptPlace]} />
  );
});
