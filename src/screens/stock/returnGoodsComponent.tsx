// The list of returns to suppliers, a route opened from the "More" tab.
import { StockListComponent, type StockScreenProps } from './StockListComponent';

export function returnGoodsComponent(props: StockScreenProps) {
  return <StockListComponent {...props} kind="returns" />;
}
