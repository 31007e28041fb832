// The list of goods imports, a route opened from the "More" tab.
import { StockListComponent, type StockScreenProps } from './StockListComponent';

export function ImportsComponent(props: StockScreenProps) {
  return <StockListComponent {...props} kind="imports" />;
}
