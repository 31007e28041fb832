// The list of goods imports, a route opened from the "More" tab.
import { StockListComponent, type StockListProps } from './StockListComponent';

export function ImportsComponent(props: StockListProps) {
  return <StockListComponent {...props} kind="imports" />;
}
