// The revenue chart (d3 and the svg kit) comes in a chunk of its own, fetched with the first
// drawing it is handed: the day's figures above it never wait for its code.
import {
  forwardRef,
  lazy,
  Suspense,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';

import type { ChartInput, ChartStackerBarHandle } from './ChartStackerBar';

const ChartStackerBar = lazy(() =>
  import('./ChartStackerBar').then((module) => ({ default: module.ChartStackerBar })),
);

export const LaterChart = forwardRef<ChartStackerBarHandle>(function LaterChart(_, ref) {
  const [wanted, setWanted] = useState(false);
  const chart = useRef<ChartStackerBarHandle | null>(null);
  // The latest drawing handed before the chart was there; it gets it once it is.
  const waiting = useRef<ChartInput | undefined>(undefined);

  useImperativeHandle(
    ref,
    () => ({
      getData: (input) => {
        if (chart.current) chart.current.getData(input);
        else {
          waiting.current = input;
          setWanted(true);
        }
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

  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <ChartStackerBar ref={attach} />
    </Suspense>
  );
});
