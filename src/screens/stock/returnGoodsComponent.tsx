// The list of returns to suppliers, a route opened from the "More" tab.
import { StockListComponent, type StockListProps } from './StockListComponent';

export function returnGoodsComponent(props: StockListProps) {
  return <StockListComponent {...props} kind="returns" />;
}
